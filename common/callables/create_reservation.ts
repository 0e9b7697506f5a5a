export interface CreateReservationRequest {
  /** "companies/<business>/cupones/<promotion>". */
  readonly promoPath: string;
  /** The booked moment, in milliseconds since the epoch. */
  readonly fecha: number;
}

export interface CreateReservationAnswer {
  /** The path of the new `reservations` document. */
  readonly reservationPath: string;
}
