export interface RecordPassportVisitRequest {
  readonly couponPath: string;
  readonly trumocartaId: string;
  /** As typed; blanks around it do not count. */
  readonly code: string;
}

export type RecordPassportVisitAnswer = { readonly outcome: 'invalid' | 'already' | 'ok' };
