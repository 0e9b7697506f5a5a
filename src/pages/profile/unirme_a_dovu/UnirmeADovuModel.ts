/*
 * Holds what the application form gathers until it is sent: child models for the text fields,
 * plain values for the business type and the phone. Starting and disposing both walk the list from
 * children(), so a text field model missing there would get neither call.
 */
import { TextFielInitialValueModel } from '@/components/text_fiel_initial_value/TextFielInitialValueModel';
import { FormFieldController } from '@/tessel/form_field_controller';
import { TesselModel } from '@/tessel/tessel_model';
import { TextFieldTitleModel } from '@/components/text_field_title/TextFieldTitleModel';

export class UnirmeADovuModel extends TesselModel {
  /** "Nombre completo". */
  textFielInitialValueModel = new TextFielInitialValueModel();
  /** "Nombre del negocio", "Tu Email de contacto" and "Descripción". */
  textFieldTitleModel1 = new TextFieldTitleModel();
  textFieldTitleModel2 = new TextFieldTitleModel();
  textFieldTitleModel3 = new TextFieldTitleModel();
  /**
   * Null until a type is picked; the page checks and sends this value, not the controller's.
   */
  dropDownValue: string | null = null;
  dropDownValueController = new FormFieldController<string>(null);
  phone = '';

  initState(): void {
    for (const model of this.children()) model.init();
  }

  dispose(): void {
    for (const model of this.children()) model.dispose();
  }

  private children(): TesselModel[] {
    return [
      this.textFielInitialValueModel,
      this.textFieldTitleModel1,
      this.textFieldTitleModel2,
      this.textFieldTitleModel3,
    ];
  }
}
