/**
 * The sheet that confirms the cancellation of a booked courtesy: "Sí,
 * cancelar" marks the reservation as cancelled (nothing else of it changes)
 * and closes with true; "No" or dismissing it closes with no answer.
 */
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { cancelReservation } from '../../backend/queries/reservations';
import type { ReservationsRecord } from '../../backend/schema/reservations_record';
import { useTapAction } from '../../tessel/data/tap_action';
import { showModalBottomSheet } from '../../tessel/modal_bottom_sheet';
import { TesselModel } from '../../tessel/tessel_model';
import { useComponentModel } from '../../tessel/use_component_model';
import styles from './CancelRsvWidget.module.css';

/**
 * Empty because the only changing state, whether a cancellation is running, is kept by
 * `useTapAction`.
 */
export class CancelRsvModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}

/**
 * Reports the user's choice through `onAnswer` and does not close anything itself; `showCancelRsv`
 * connects that callback to the sheet's `close`.
 */
export function CancelRsvWidget({
  reservation,
  onAnswer,
}: {
  reservation: ReservationsRecord;
  onAnswer(cancelled: true | undefined): void;
}) {
  useComponentModel(CancelRsvModel);
  // `onAnswer(true)` comes after the awaited cancellation, so a rejected one never reaches it and
  // the sheet is not closed as if it had succeeded.
  const confirm = useTapAction(
    async () => {
      logFirebaseEvent('CANCEL_RSV_COMP_S_CANCELAR_BTN_ON_TAP');
      logFirebaseEvent('Button_haptic_feedback');
      // Not awaited, and a rejection is swallowed: a device that cannot vibrate must not hold up
      // or stop the cancellation.
      Haptics.impact({ style: ImpactStyle.Heavy }).catch(() => {});
      logFirebaseEvent('Button_backend_call');
      await cancelReservation(reservation);
      logFirebaseEvent('Button_bottom_sheet');
      onAnswer(true);
    },
    { exclusive: true },
  );
  // While the cancellation runs, the confirming button is disabled and marked busy; otherwise `||
  // undefined` leaves the `aria-busy` attribute out.
  return (
    <div className={styles.sheet}>
      <p className={styles.question}>¿Estás seguro que quieres cancelar la cortesía?</p>
      <p className={styles.reminder}>Recuerda cancelar también tu reservación con el negocio</p>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.no}
          onClick={() => {
            logFirebaseEvent('CANCEL_RSV_COMP_NO_BTN_ON_TAP');
            logFirebaseEvent('Button_bottom_sheet');
            // Undefined is the same answer as dismissing the sheet, so callers need only test for
            // true.
            onAnswer(undefined);
          }}
        >
          No
        </button>
        <button
          type="button"
          className={styles.yes}
          aria-busy={confirm.busy || undefined}
          disabled={confirm.busy}
          onClick={confirm.run}
        >
          Sí, cancelar
        </button>
      </div>
    </div>
  );
}

/** Opens the sheet; true only after the reservation was cancelled. */
export function showCancelRsv(reservation: ReservationsRecord, signal?: AbortSignal): Promise<true | undefined> {
  // The value passed to `close` becomes the result of the returned promise. `signal` goes to the
  // sheet as given and may be absent.
  return showModalBottomSheet<true>(
    (close) => <CancelRsvWidget reservation={reservation} onAnswer={(answer) => close(answer)} />,
    { height: '200px', background: '#090f13', label: 'Cancelar cortesía', signal },
  );
}
