/**
 * One order of the purchases page: the event's picture with the ticket and
 * event names, the business, the method and quantity, whether the business
 * has validated the payment, and what a tap opens.
 */
import type { PagosRecord } from '@/backend/schema/pagos_record';
import { config } from '@/config';
import { FoldingCubeSpinner } from '@/tessel/folding_cube_spinner';
import { MaterialIcon } from '@/tessel/icons';
import { failureOf, LoadFailedWidget } from '@/components/load_failed/LoadFailedWidget';
import { OwnersPillWidget } from '@/components/owners_pill/OwnersPillWidget';
import styles from './MisComprasWidget.module.css';
import { usePaymentEvent } from '../shared/payment_event';

/** The warning of a bank transfer whose proof has not been uploaded. */
export function AlertOrderCardWidget() {
  return (
    <span className={styles.alert}>
      <MaterialIcon name="warning" size={14} color="#ee6f41" />
      Falta subir comprobante
    </span>
  );
}

/**
 * The card has no tap handler of its own. Its bottom line only announces what a tap opens, so
 * whoever renders the card must attach the action and keep it in step with that label.
 */
export function ComprasCardWidget({ pago }: { pago: PagosRecord }) {
  const { event, business } = usePaymentEvent(pago);
  const failure = failureOf(event, business);
  // Failure is checked before loading, so one failed read replaces the card even while the other
  // is still on its way.
  if (failure !== null) return <LoadFailedWidget {...failure} />;
  // Only the event holds the whole card back. A business still loading spins in the pill's place
  // while the order's own details are already readable.
  if (event.loading) return <FoldingCubeSpinner />;
  // Anything but the exact text 'confirmado' counts as pending: 'no confirmado' gives "En proceso
  // de validación" and "Ver orden".
  const confirmed = pago.estatus === 'confirmado';
  // An event without data and an event with an empty picture both end up as '', and so share the
  // default image.
  const image = event.data?.imgLarge ?? '';
  return (
    <div className={styles.card} data-testid="compras-card">
      <div
        className={styles.upper}
        style={{ backgroundImage: `url("${image === '' ? config.defaultEventImageUrl : image}")` }}
      >
        <div className={styles.shade}>
          <div className={styles.topRow}>
            <div className={styles.names}>
              <span className={styles.ticketName}>{pago.ticketName}</span>
              <span className={styles.eventName}>{pago.eventName}</span>
            </div>
            <div className={styles.owner}>
              {business.loading ? <FoldingCubeSpinner /> : <OwnersPillWidget company={business.data} />}
              <MaterialIcon name="confirmation_number" size={30} color="#f9f9f8" />
            </div>
          </div>
          <div className={styles.bottomRow}>
            <div className={styles.details}>
              {pago.paymentMethod === 'Transferencia' && pago.comprobante === '' && <AlertOrderCardWidget />}
              <span>Método de pago: {pago.paymentMethod}</span>
              <span>Cantidad: {pago.cantidadTicketType}</span>
            </div>
            <span className={confirmed ? styles.validated : styles.pending}>
              {confirmed ? 'Validado' : 'En proceso de validación'}
            </span>
          </div>
        </div>
      </div>
      <div className={styles.lower}>
        {confirmed ? 'Ver tickets' : 'Ver orden'}
        <MaterialIcon name="arrow_forward" size={16} color="#2d2d2d" />
      </div>
    </div>
  );
}
