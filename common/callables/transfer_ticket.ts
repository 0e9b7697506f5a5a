export interface TransferTicketRequest {
  /** "companies/<business>/pagos/<order>". */
  readonly pagoPath: string;
  /** The position, counted from 0. */
  readonly position: number;
  /** The receiving user's uid. */
  readonly receiverUid: string;
}

export type TransferTicketAnswer = Record<string, never>;
