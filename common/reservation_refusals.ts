/**
 * Why "createReservation" refuses a booking, as the reason code the server
 * sends, and the words the app shows for it. Pure, for the app and the
 * servers alike.
 */
export const RESERVATION_REFUSALS = ['notAvailable', 'membersOnly', 'pastDate', 'afterValidity'] as const;
export type ReservationRefusal = (typeof RESERVATION_REFUSALS)[number];

/** How far back a booked moment may lie: the time picked a little before the booking was confirmed. */
export const RESERVATION_PAST_GRACE_MS = 3_600_000;

const TEXTS: Readonly<Record<ReservationRefusal, string>> = {
  notAvailable: 'Esta promoción ya no está disponible.',
  membersOnly: 'Esta promoción es exclusiva para miembros VIP.',
  pastDate: 'La fecha de tu reservación ya pasó. Elige una fecha próxima.',
  afterValidity: 'La fecha de tu reservación es posterior a la vigencia de la promoción.',
};

export function reservationRefusalText(reason: ReservationRefusal): string {
  return TEXTS[reason];
}

/** The reason of a refusal's details, when it is one of these. */
export function reservationRefusalOf(details: unknown): ReservationRefusal | null {
  const reason = typeof details === 'object' && details !== null ? (details as { reason?: unknown }).reason : undefined;
  return (RESERVATION_REFUSALS as readonly unknown[]).includes(reason) ? (reason as ReservationRefusal) : null;
}
