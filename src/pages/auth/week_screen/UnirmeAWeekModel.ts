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

export const emptyDraft = (): WeekApplicationDraft => ({
  fullName: null,
  business: '',
  email: '',
  phone: '',
  description: '',
  businessType: null,
});

export class UnirmeAWeekModel extends TesselModel {
  draft: WeekApplicationDraft = emptyDraft();
  readonly dropDownValueController = new FormFieldController<string>(null);

  initState(): void {}

  dispose(): void {}
}
