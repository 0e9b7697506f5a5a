import { TesselModel } from '../../tessel/tessel_model';

/** The see-more pages hold nothing of their own: the section hands them everything they show. */
export class VerMasCouponsModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
export class VerMasCompanyModel extends VerMasCouponsModel {}
export class VerMasDirectModel extends VerMasCouponsModel {}
export class VerMasPrettyModel extends VerMasCouponsModel {}
