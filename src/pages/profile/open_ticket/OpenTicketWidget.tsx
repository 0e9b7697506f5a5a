/**
 * One ticket full size: the event, the guest and the large entry QR code the
 * business scans, and "Transferir ticket", which opens the user picker. The
 * QR code and the transfer show only while the position is the user's.
 */
import { QRCodeSVG } from 'qrcode.react';
import { useFFAppState } from '@/app_state';
import { currentUserUid } from '@/auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { doc, type DocumentReference } from '@/backend/platform/types';
import type { CompaniesRecord } from '@/backend/schema/companies_record';
import { EventosRecord } from '@/backend/schema/eventos_record';
import type { PagosRecord } from '@/backend/schema/pagos_record';
import { failureOf, LoadFailedWidget } from '@/components/load_failed/LoadFailedWidget';
import { SearchFriendWidget } from '@/components/search_friend/SearchFriendWidget';
import { config } from '@/config';
import { useLive } from '@/tessel/data/use_live';
import { FoldingCubeSpinner } from '@/tessel/folding_cube_spinner';
import { showModalBottomSheet, usePageSheetsSignal } from '@/tessel/modal_bottom_sheet';
import { useNav } from '@/tessel/nav/use_nav';
import { useOnPageLoad } from '@/tessel/page/use_on_page_load';
import { usePage } from '@/tessel/page/use_page';
import { showSnackbar } from '@/tessel/snackbar';
import { ProfileBar } from '../shared/ProfileBar';
import { OwnersPillWidget } from '@/components/owners_pill/OwnersPillWidget';
import { ownsPosition, useTicketCheckAddress } from '../shared/ticket_positions';
import { OpenTicketModel } from './OpenTicketModel';
import styles from './OpenTicketWidget.module.css';
import { MaterialIcon } from '@/tessel/icons';

/**
 * Only idPosition is required. It is the zero-based position within the order, the same index the
 * ticket list counts with. Without pagoDocument there is no transfer button.
 */
export interface OpenTicketProps {
  eventReference?: DocumentReference;
  pagoDocument?: PagosRecord;
  idPosition: number;
  invitadoName?: string;
  company?: CompaniesRecord;
}

/**
 * Confirmation shown over the purchases page after a completed transfer.
 */
export const TRANSFERRED_TEXT = 'Se ha transferido el Ticket exitosamente.';

/**
 * Ownership of the position steers the page: it gates the token read, the QR code and the transfer
 * button. The event data is followed live and does not depend on ownership, so a former holder
 * still sees the event and the guest name.
 */
export function OpenTicketWidget({
  eventReference,
  pagoDocument,
  idPosition,
  invitadoName = '',
  company,
}: OpenTicketProps) {
  const { safeSetState, isMounted } = usePage(OpenTicketModel, 'openTicket');
  const appState = useFFAppState();
  const nav = useNav();
  const sheetSignal = usePageSheetsSignal();

  useOnPageLoad(isMounted, () => {
    appState.secondaryViewOpen = false;
    safeSetState();
  });

  // The path serves as the dependency of the live read, so the event is followed anew only when
  // the path changes. Without an event reference the path is null and no document is requested.
  const eventPath = eventReference?.path ?? null;
  const event = useLive(() => (eventPath ? EventosRecord.getDocument(doc(eventPath)) : null), [eventPath]);

  // Called during render with an event name, and returns the actual click handler. This is why the
  // bar receives back('...') and not a function wrapped around it.
  const back = (eventName: string) => () => {
    logFirebaseEvent(eventName);
    logFirebaseEvent('Container_navigate_back');
    nav.safePop();
  };

  // Runs the transfer from button to confirmation. The order comes in as a parameter because the
  // button exists only when it is defined, which spares a second check here.
  const openPicker = async (pago: PagosRecord) => {
    logFirebaseEvent('OPEN_TICKET_Button_transferir_ON_TAP');
    logFirebaseEvent('Button_update_app_state');
    // The search flag is reset and the page redrawn before the sheet opens, so that the picker
    // does not start with a typing state left from an earlier search.
    appState.searchTyping = false;
    safeSetState();
    logFirebaseEvent('Button_bottom_sheet');
    // Waits until the sheet closes. The only path here that closes it with true is onTransferred;
    // tapping outside does not dismiss it. The signal is requested at opening time and handed to
    // the sheet.
    const transferred = await showModalBottomSheet<boolean>(
      (close) => <SearchFriendWidget pagoDocument={pago} idPosition={idPosition} onTransferred={() => close(true)} />,
      { background: 'transparent', dismissOnBarrierTap: false, label: 'Transferir ticket', signal: sheetSignal() },
    );
    // Redraws whatever the outcome, before the result is looked at.
    safeSetState();
    // A sheet closed without a transfer leaves the user on this ticket, with no message.
    if (!transferred) return;
    logFirebaseEvent('Button_navigate_to');
    // Leaves the ticket page, since after a transfer the position is no longer the user's to show.
    // The push is not awaited, so the snackbar is requested right after it.
    void nav.pushNamed('misCompras');
    logFirebaseEvent('Button_show_snack_bar');
    showSnackbar(TRANSFERRED_TEXT, 1500, { style: { color: '#ffffff', backgroundColor: '#04a24c' } });
  };

  // Recomputed on each render from the order passed in and the current user's id. Passing null to
  // the address hook below, in place of skipping the call, keeps the hook order constant for
  // React.
  const owned = ownsPosition(pagoDocument, idPosition, currentUserUid());
  // Only the position's holder reads its token.
  const checkAddress = useTicketCheckAddress(owned ? pagoDocument : null, idPosition);
  // Either failure replaces both the ticket and the transfer button. Loading is treated
  // differently: only the event shows a spinner, while an address still on its way just leaves the
  // QR code out until its data is defined.
  const failure = failureOf(event, checkAddress);
  // An empty string here makes the style below fall back to the configured default event image.
  const image = event.data?.imgLarge ?? '';
  return (
    <main className={styles.page} data-testid="open-ticket">
      <ProfileBar
        title="Mis tickets"
        trailing={<OwnersPillWidget company={company} />}
        onBack={back('OPEN_TICKET_Container_back_ON_TAP')}
      />
      {failure !== null ? (
        <LoadFailedWidget {...failure} />
      ) : event.loading ? (
        <div className={styles.loading}>
          <FoldingCubeSpinner />
        </div>
      ) : (
        <div className={styles.content}>
          <div className={styles.ticket}>
            <div
              className={styles.image}
              style={{ backgroundImage: `url("${image === '' ? config.defaultEventImageUrl : image}")` }}
            />
            <div className={styles.eventBand}>{event.data?.nombre ?? ''}</div>
            <div className={styles.body}>
              <span className={styles.guest}>{invitadoName === '' ? 'InvitadoName' : invitadoName}</span>
              {owned && checkAddress.data !== undefined && (
                <span className={styles.qr} data-testid="open-ticket-qr" data-value={checkAddress.data}>
                  <QRCodeSVG value={checkAddress.data} size={200} bgColor="transparent" fgColor="#000000" />
                </span>
              )}
            </div>
          </div>
          {owned && pagoDocument && (
            <button type="button" className={styles.transfer} onClick={() => void openPicker(pagoDocument)}>
              Transferir ticket
              <MaterialIcon name="send_to_mobile" size={18} color="#ee6f41" />
            </button>
          )}
        </div>
      )}
    </main>
  );
}
