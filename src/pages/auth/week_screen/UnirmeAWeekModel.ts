import { TextFielInitialValueModel } from '@/components/text_fiel_initial_value/TextFielInitialValueModel';
import {
  FieldFocusNode,
  TextFieldController,
  TextFieldTitleModel,
} from '@/components/text_field_title/TextFieldTitleModel';
import { FormFieldController } from '@/tessel/form_field_controller';
import { TesselModel } from '@/tessel/tessel_model';

export const BUSINESS_TYPES = ['Comida', 'Eventos'] as const;

/** What the join form holds; it outlives one showing of the sheet only while the country picker is open. */
export interface WeekApplicationDraft {
  fullName: string | null;
  business: string;
  email: string;
  phone: string;
  description: string;
  businessType: string | null;
}

/** Makes the field's model start with `text`, without asking for the focus again (the form was shown before). */
function restoreField<M extends TextFieldTitleModel | TextFielInitialValueModel>(model: M, text: string): void {
  model.textController = new TextFieldController(text);
  model.textFieldFocusNode = new FieldFocusNode();
  model.textFieldFocusNode.focusedOnce = true;
}

export class UnirmeAWeekModel extends TesselModel {
  /** "Nombre completo". */
  readonly textFielInitialValueModel = new TextFielInitialValueModel();
  /** "Nombre del negocio", "Tu Email de contacto" and "Descripción". */
  readonly textFieldTitleModel1 = new TextFieldTitleModel();
  readonly textFieldTitleModel2 = new TextFieldTitleModel();
  readonly textFieldTitleModel3 = new TextFieldTitleModel();
  phone = '';
  businessType: string | null = null;
  readonly dropDownValueController = new FormFieldController<string>(null);

  /** What is typed now; the full name is null until its field is first drawn. */
  draft(): WeekApplicationDraft {
    const typed = (model: TextFieldTitleModel) => model.textController?.text ?? '';
    return {
      fullName: this.textFielInitialValueModel.textController?.text ?? null,
      business: typed(this.textFieldTitleModel1),
      email: typed(this.textFieldTitleModel2),
      description: typed(this.textFieldTitleModel3),
      phone: this.phone,
      businessType: this.businessType,
    };
  }

  /** Takes back what was typed before the country picker: the form comes back as it was left. */
  restore(draft: WeekApplicationDraft): void {
    if (draft.fullName !== null) restoreField(this.textFielInitialValueModel, draft.fullName);
    restoreField(this.textFieldTitleModel1, draft.business);
    restoreField(this.textFieldTitleModel2, draft.email);
    restoreField(this.textFieldTitleModel3, draft.description);
    this.phone = draft.phone;
    this.businessType = draft.businessType;
    this.dropDownValueController.value = draft.businessType;
  }

  initState(): void {
    for (const model of this.fields()) model.init();
  }

  dispose(): void {
    for (const model of this.fields()) model.dispose();
  }

  private fields(): TesselModel[] {
    return [
      this.textFielInitialValueModel,
      this.textFieldTitleModel1,
      this.textFieldTitleModel2,
      this.textFieldTitleModel3,
    ];
  }
}
