/**
 * The passport visit: the entry sheet where the user types the code the
 * staff gives, checked and recorded by the server, and the stamp sheet that
 * plays the stamp with its sound and then hands over to the passport page.
 * Loaded only when the entry sheet is first opened.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { recordPassportVisit } from '../../backend/cloud_functions/record_passport_visit';
import type { CuponesRecord } from '../../backend/schema/cupones_record';
import { useTapAction } from '../../tessel/data/tap_action';
import { showModalBottomSheet } from '../../tessel/modal_bottom_sheet';
import { useSoundEffect } from '../../tessel/sound_effect';
import stampSound from '../../../assets/audios/stamp_sound.mp3';
import sheetImage from '../../../assets/images/sheet_trummocarta_compressed.png';
import stampImage from '../../../assets/images/trumocarta_bueno.png';
import styles from './PassportSheets.module.css';

/**
 * Stands in when the server refuses a visit with an empty message, so the alert is never blank.
 */
export const DEFAULT_ERROR_TEXT = 'Ha ocurrido un error';

/**
 * Only a recorded visit calls onStamped; a refusal keeps the form in place with the typed code and
 * the reason, ready for another try.
 */
export function EnterPassportCodeWidget({
  trumocartaId,
  coupon,
  onStamped,
}: {
  trumocartaId: string;
  coupon: CuponesRecord;
  onStamped(): void;
}) {
  const fieldId = useId();
  const [code, setCode] = useState('');
  // Null means there is nothing to show, while an empty string is still an error and shows
  // DEFAULT_ERROR_TEXT; the two must not be merged.
  const [error, setError] = useState<string | null>(null);
  const register = useTapAction(
    async () => {
      logFirebaseEvent('ENTER_PASSPORT_CODE_REGISTRAR_VISITA_BTN');
      logFirebaseEvent('Button_firestore_query');
      // The code goes out exactly as typed, and the coupon is identified by its document path.
      const answer = await recordPassportVisit(coupon.reference.path, trumocartaId, code);
      // A refusal arrives as an answer with ok false, not as an exception; returning here skips
      // the haptic and leaves the sheet open.
      if (!answer.ok) {
        logFirebaseEvent('Button_update_component_state');
        setError(answer.message);
        return;
      }
      logFirebaseEvent('Button_bottom_sheet');
      logFirebaseEvent('Button_haptic_feedback');
      // Not awaited, and a rejection is swallowed, so a device that cannot vibrate does not hold
      // back the stamp.
      Haptics.impact({ style: ImpactStyle.Medium }).catch(() => {});
      onStamped();
    },
    { exclusive: true },
  );
  return (
    <form
      className={styles.entry}
      data-testid="passport-entry"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        register.run();
      }}
    >
      <label className={styles.title} htmlFor={fieldId}>
        Ingresa el código del negocio{' '}
      </label>
      <p className={styles.subtitle}>Puedes solicitarlo al mesero o al gerente</p>
      {error !== null && (
        <p className={styles.error} role="alert">
          {error === '' ? DEFAULT_ERROR_TEXT : error}
        </p>
      )}
      <input
        id={fieldId}
        className={styles.field}
        placeholder="Ingresar código"
        value={code}
        autoComplete="off"
        onChange={(e) => setCode(e.target.value)}
      />
      <button type="submit" className={styles.button} disabled={register.busy} aria-busy={register.busy}>
        Registrar visita
      </button>
    </form>
  );
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs its sequence on mount without any input: 500 ms of pause, the sound, 900 ms more, then
 * onDone. That is at least 1.4 seconds, plus whatever time stamp.start() takes to resolve.
 */
export function TrumocartaAnimationWidget({ onDone }: { onDone(): void }) {
  const stamp = useSoundEffect(stampSound, 1);
  // The caller passes a new arrow function on each render. Keeping the latest in a ref lets the
  // sequence call the current one without listing onDone as a dependency, which would restart the
  // stamp on every new callback.
  const latestDone = useRef(onDone);
  useEffect(() => {
    latestDone.current = onDone;
  });
  // Depends on stamp alone: if that object changed identity, the running sequence would be
  // cancelled and a new one started from the first pause.
  useEffect(() => {
    let cancelled = false;
    void (async () => {
      logFirebaseEvent('TRUMOCARTA_ANIMATION_trumocartaAnimation');
      logFirebaseEvent('trumocartaAnimation_wait__delay');
      await wait(500);
      // The timers are not cleared on unmount, so the flag is read after each wait; a sheet gone
      // during the first 500 ms plays no sound and calls no onDone.
      if (cancelled) return;
      logFirebaseEvent('trumocartaAnimation_play_sound');
      await stamp.start();
      logFirebaseEvent('trumocartaAnimation_wait__delay');
      await wait(900);
      if (cancelled) return;
      logFirebaseEvent('trumocartaAnimation_bottom_sheet');
      logFirebaseEvent('trumocartaAnimation_navigate_to');
      latestDone.current();
    })();
    return () => {
      cancelled = true;
    };
  }, [stamp]);
  return (
    <div className={styles.stampSheet} style={{ backgroundImage: `url(${sheetImage})` }} data-testid="passport-stamp">
      <img
        className={styles.stamp}
        src={stampImage}
        alt="Visita registrada en tu Trumocarta"
        width={300}
        height={300}
      />
    </div>
  );
}

/**
 * Opens the entry sheet; after a stamped visit, the stamp sheet, and then
 * `goToPassport` (which replaces the page stack with the passport page).
 */
export async function showPassportSheet({
  trumocartaId,
  coupon,
  goToPassport,
  signal,
}: {
  trumocartaId: string;
  coupon: CuponesRecord;
  goToPassport(): void;
  /** Aborts when the page that opened the sheet has gone. */
  signal?: AbortSignal;
}): Promise<void> {
  // Resolves to true only through onStamped; a sheet closed in another way yields something else
  // and ends the visit at the check below.
  const stamped = await showModalBottomSheet<boolean>(
    (close) => <EnterPassportCodeWidget trumocartaId={trumocartaId} coupon={coupon} onStamped={() => close(true)} />,
    { height: '220px', background: 'transparent', label: 'Registrar visita', signal },
  );
  if (stamped !== true) return;
  logFirebaseEvent('Button_bottom_sheet');
  // A tap outside is ignored here, so it cannot cut the stamp short; the animation closes the
  // sheet through onDone.
  await showModalBottomSheet<void>((close) => <TrumocartaAnimationWidget onDone={() => close()} />, {
    height: '100%',
    background: 'transparent',
    label: 'Sello de tu Trumocarta',
    dismissOnBarrierTap: false,
  });
  // Waits for the stamp sheet to close, so the page stack is not replaced while the stamp is still
  // playing.
  goToPassport();
}
