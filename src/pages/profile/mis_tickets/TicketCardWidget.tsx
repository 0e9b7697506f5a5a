/** One ticket of an order: the event, its date and hour, the guest, and a small QR code of its entry address. */
import { QRCodeSVG } from 'qrcode.react';
import type { PagosRecord } from '@/backend/schema/pagos_record';
import { config } from '@/config';
import { dateTimeFormat } from '@/tessel/date_format';
import { FoldingCubeSpinner } from '@/tessel/folding_cube_spinner';
import { MaterialIcon } from '@/tessel/icons';
import { failureOf, LoadFailedWidget } from '@/components/load_failed/LoadFailedWidget';
import { OwnersPillWidget } from '@/components/owners_pill/OwnersPillWidget';
import { useTicketCheckAddress } from '../shared/ticket_positions';
import styles from './MisTicketsWidget.module.css';
import { usePaymentEvent } from '../shared/payment_event';

/**
 * Combines two sources: the event and business come from usePaymentEvent, and the QR content comes
 * from useTicketCheckAddress for this position. The card itself has no tap handling; the list
 * wraps it in a button.
 */
export function TicketCardWidget({
  pago,
  invitadoName,
  idPosition,
}: {
  pago: PagosRecord;
  invitadoName: string;
  /**
   * Zero-based position in the order's guest and owner lists. It must be the original index, as it
   * selects which entry address is read.
   */
  idPosition: number;
}) {
  const { event, business } = usePaymentEvent(pago);
  // Both hooks are called before the early returns below, because React needs the same hooks in
  // the same order on each render.
  const checkAddress = useTicketCheckAddress(pago, idPosition);
  // A failure of any one of the three reads replaces the whole card, even while the others are
  // still loading.
  const failure = failureOf(event, business, checkAddress);
  if (failure !== null) return <LoadFailedWidget {...failure} />;
  // The business is left out of this wait on purpose of layout: its pill has a spinner of its own
  // inside the card, so a slow business read does not hold back the event and the QR code.
  if (event.loading || checkAddress.loading) return <FoldingCubeSpinner />;
  // An event without a large image yields the empty string, which the card's style replaces with
  // the configured default image.
  const image = event.data?.imgLarge ?? '';
  // The same string feeds the QR code and the data-value attribute, so the attribute tells exactly
  // what the code encodes.
  const address = checkAddress.data ?? '';
  return (
    <div
      className={styles.card}
      style={{ backgroundImage: `url("${image === '' ? config.defaultEventImageUrl : image}")` }}
      data-testid="ticket-card"
    >
      <div className={styles.shade}>
        <div className={styles.info}>
          <div>{business.loading ? <FoldingCubeSpinner /> : <OwnersPillWidget company={business.data} />}</div>
          <div className={styles.text}>
            <span className={styles.eventName}>{pago.eventName}</span>
            <span className={styles.when}>
              <span>{dateTimeFormat('yMMMd', event.data?.fecha ?? null)}</span>
              <span>{event.data?.hora ?? ''}</span>
            </span>
            <span className={styles.guest}>{invitadoName === '' ? 'Owner Name' : invitadoName}</span>
          </div>
        </div>
        <div className={styles.qrPanel}>
          <span className={styles.smallQr} data-testid="ticket-qr" data-value={address}>
            <QRCodeSVG value={address} size={50} bgColor="transparent" fgColor="#000000" />
          </span>
          <span className={styles.see}>
            Ver ticket
            <MaterialIcon name="chevron_right" size={14} color="#2d2d2d" />
          </span>
        </div>
      </div>
    </div>
  );
}
