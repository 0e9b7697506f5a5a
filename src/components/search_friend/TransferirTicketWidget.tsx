/**
 * The confirmation of a ticket transfer. "Transfeir" asks the server to give
 * the position to the chosen user (it checks the position is still the
 * user's, gives it a new token, records the receiver's purchase and sends the
 * push), then leads to the purchases. The button takes one tap at a time.
 */
import { transferTicket } from '../../backend/cloud_functions/transfer_ticket';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { PagosRecord } from '../../backend/schema/pagos_record';
import { useTapAction } from '../../tessel/data/tap_action';
import styles from './SearchFriendWidget.module.css';
import { MaterialIcon } from '../../tessel/icons';

export interface TransferirTicketWidgetProps {
  userId: string;
  username: string;
  pagoDocument: PagosRecord;
  idPosition: number;
  /** Closes the sheet; `transferred` once the position is the receiver's. */
  close(transferred?: boolean): void;
}

export function TransferirTicketWidget({
  userId,
  username,
  pagoDocument,
  idPosition,
  close,
}: TransferirTicketWidgetProps) {
  const transfer = useTapAction(
    async () => {
      logFirebaseEvent('TRANSFERIR_TICKET_Button_transferir_ON_TAP');
      logFirebaseEvent('Button_cloud_function');
      await transferTicket(pagoDocument.reference.path, idPosition, userId);
      close(true);
    },
    { exclusive: true },
  );
  return (
    <div className={styles.confirm} data-testid="transferir-ticket">
      <p className={styles.question}>¿Estás seguro que quieres transferir el ticket a @{username}?</p>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.cancel}
          onClick={() => {
            logFirebaseEvent('TRANSFERIR_TICKET_Button_cancelar_ON_TAP');
            close();
          }}
        >
          Cancelar
        </button>
        <button type="button" className={styles.transfer} disabled={transfer.busy} onClick={transfer.run}>
          <MaterialIcon name="send_to_mobile" size={15} color="#f9f9f8" />
          Transfeir
        </button>
      </div>
    </div>
  );
}
