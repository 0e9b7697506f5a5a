import { TextFielInitialValueModel } from '@/components/text_fiel_initial_value/TextFielInitialValueModel';
import { TesselModel } from '@/tessel/tessel_model';

export class EditProfileModel extends TesselModel {
  /** The download address of the last photo uploaded here. */
  uploadedFileUrl = '';
  /** "Nombre", "Apellido", "Email" and "Teléfono", in that order. */
  textFielInitialValueModels: TextFielInitialValueModel[] = [];

  initState(): void {
    this.textFielInitialValueModels = Array.from({ length: 4 }, () => new TextFielInitialValueModel());
    for (const model of this.textFielInitialValueModels) model.init();
  }

  dispose(): void {
    for (const model of this.textFielInitialValueModels) model.dispose();
  }
}
