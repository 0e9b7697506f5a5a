export interface ConfirmTicketOrderRequest {
  /** "companies/<business>/eventos/<event>". */
  readonly eventPath: string;
  /** "companies/<business>/tickets/<ticket>", of the same business. */
  readonly ticketPath: string;
  /** Units of the ticket type. */
  readonly quantity: number;
  /** One attendee name per entry (one name when the ticket has no entries). */
  readonly invitados: readonly string[];
  readonly paymentMethod: string;
  /** The card payment's id; for other methods the checkout's own key. */
  readonly paymentId: string;
}

export interface ConfirmTicketOrderAnswer {
  /** The order: "companies/<business>/pagos/<id>". */
  readonly orderPath: string;
  readonly referencia: number;
  readonly estatus: string;
  /** False when this key's order already existed (a retry). */
  readonly created: boolean;
}
