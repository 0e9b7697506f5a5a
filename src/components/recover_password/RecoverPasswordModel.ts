import { TesselModel } from '../../tessel/tessel_model';

/** The address typed into the recovery sheet; it lives as long as the sheet. */
export class RecoverPasswordModel extends TesselModel {
  email = '';
  initState(): void {}
  dispose(): void {}
}
