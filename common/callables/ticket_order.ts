/** What a ticket order is: the same whether a card payment is prepared for it or it is recorded. */
export interface TicketOrder {
  /** "companies/<business>/eventos/<event>". */
  readonly eventPath: string;
  /** "companies/<business>/tickets/<ticket>", of the same business. */
  readonly ticketPath: string;
  /** Units of the ticket type. */
  readonly quantity: number;
  /** One attendee name per entry (one name when the ticket has no entries). */
  readonly invitados: readonly string[];
  readonly paymentMethod: string;
}

export interface ConfirmTicketOrderRequest extends TicketOrder {
  /**
   * The card payment's id; for other methods the checkout's own key. A card
   * order is the one its payment was prepared for, whatever else is sent.
   */
  readonly paymentId: string;
}

/** "initStripePayment": the order a card payment is for, never its amount. */
export interface PrepareCardPaymentRequest extends TicketOrder {
  readonly checkoutKey: string;
  /** The buyer's e-mail and name, for the provider's customer record. */
  readonly email?: string | null;
  readonly name?: string | null;
}

export interface ConfirmTicketOrderAnswer {
  /** The order: "companies/<business>/pagos/<id>". */
  readonly orderPath: string;
  readonly referencia: number;
  readonly estatus: string;
  /** False when this key's order already existed (a retry). */
  readonly created: boolean;
}
