export interface RedeemMembershipCodeRequest {
  /** As typed; blanks around it do not count, case and inner blanks do. */
  readonly codigo: string;
}

export type RedeemMembershipCodeAnswer =
  /** No live membership code of that text: unknown, spent, switched off or of another kind. */
  | { readonly outcome: 'invalid' }
  /** A live code, and the caller is signed out: it must register before the code can be spent. */
  | { readonly outcome: 'signIn' }
  /** The code is spent and the caller is a member until `primeDate` (milliseconds since the epoch). */
  | { readonly outcome: 'member'; readonly primeDate: number };
