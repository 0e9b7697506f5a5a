export interface SubmitReviewRequest {
  /** "companies/<business>/cupones/<promotion>". */
  readonly promoPath: string;
  readonly companyRate: number;
  readonly zelvorRate: number;
  readonly backQuestion: boolean;
  readonly comment: string;
  readonly public: boolean;
  readonly sucursal: string;
}

export interface SubmitReviewAnswer {
  readonly reviewPath: string;
}
