/**
 * The three code sheets of a redemption at the business's counter: the
 * promotional text code, the QR code and the Code 128 bar code. Each opens
 * locked; a double tap on the pill records the use on the server (its
 * counter and its use document together), turns screenshot blocking on and
 * reveals the code under a 3-minute countdown. "Cerrar" offers the review
 * when a use of the coupon was recorded in the last 3 minutes.
 *
 * This module is loaded only when a sheet is first opened, with the QR and
 * bar-code encoders, the sound and the unlocking animation.
 */
import { useEffect, useRef, useState } from 'react';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { QRCodeSVG } from 'qrcode.react';
import JsBarcode from 'jsbarcode';
import { FFAppState } from '../../app_state';
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { queryCuponesUsadosRecordOnce } from '../../backend/backend';
import { recordCouponUse } from '../../backend/cloud_functions/record_coupon_use';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { query, where } from '../../backend/platform/types';
import type { CompaniesRecord } from '../../backend/schema/companies_record';
import type { CuponesRecord } from '../../backend/schema/cupones_record';
import { disableScreenProtector } from '../../custom_code/actions/disable_screen_protector';
import { enableScreenProtector } from '../../custom_code/actions/enable_screen_protector';
import { modifyDate } from '../../tessel/custom_functions';
import { useTapAction } from '../../tessel/data/tap_action';
import { MaterialIcon } from '../../tessel/icons';
import { useLottieLoop } from '../../tessel/lottie_loop';
import { showModalBottomSheet } from '../../tessel/modal_bottom_sheet';
import { showSnackbar } from '../../tessel/snackbar';
import { useSoundEffect } from '../../tessel/sound_effect';
import { CODE_COPIED_TEXT, CODE_COPY_FAILED_TEXT, copyWithNotice } from '../clipboard/copy_with_notice';
import { dateTimeFromSecondsSinceEpoch, secondsSinceEpoch } from '../../tessel/tessel_util';
import { showReviewSheet } from '../review/ReviewWidget';
import successSound from '../../../assets/audios/app-store-success.mp3';
import unlockingAnimation from './unlocking.json';
import styles from './CodeSheet.module.css';

export type CodeSheetKind = 'text' | 'qr' | 'barCode';

export const COUNTDOWN_MS = 180_000;
/** Two taps at most this far apart make the double tap that unlocks. */
export const DOUBLE_TAP_MS = 500;

const HINT_COUNTER = 'cuando estés frente al mostrador o mesero listo para ser escaneado';
const TEXTS: Record<CodeSheetKind, { hint: string; unlock: string; close: string; handle: boolean; scan: boolean }> = {
  text: {
    hint: 'cuando estés frente al mostrador o mesero listo para aplicar la promoción',
    unlock: 'OPEN_TEXT_CODE_Container_l71y9ieg_ON_DOU',
    close: 'OPEN_TEXT_CODE_COMP_CERRAR_BTN_ON_TAP',
    handle: true,
    scan: false,
  },
  qr: {
    hint: HINT_COUNTER,
    unlock: 'OPEN_Q_R_TAP_Container_qkppxgs9_ON_DOUBL',
    close: 'OPEN_Q_R_TAP_COMP_CERRAR_BTN_ON_TAP',
    handle: false,
    scan: true,
  },
  barCode: {
    hint: HINT_COUNTER,
    unlock: 'OPEN_BAR_CODE_Container_ybkt59y0_ON_DOUB',
    close: 'OPEN_BAR_CODE_COMP_CERRAR_BTN_ON_TAP',
    handle: true,
    scan: true,
  },
};

/** "03:00" down to "00:00": whole minutes (past 59 too) and seconds. */
export function countdownText(remainingMs: number): string {
  const seconds = Math.max(0, Math.ceil(remainingMs / 1000));
  const mm = String(Math.floor(seconds / 60)).padStart(2, '0');
  const ss = String(seconds % 60).padStart(2, '0');
  return `${mm}:${ss}`;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Whether the signed-in user recorded a use of the coupon in the last 3 minutes (to the second). */
export async function hasRecentUse(couponId: string): Promise<boolean> {
  const user = currentUserReference();
  if (user === null) return false;
  const now = dateTimeFromSecondsSinceEpoch(secondsSinceEpoch(new Date()));
  const uses = await queryCuponesUsadosRecordOnce({
    parent: user,
    queryBuilder: (q) =>
      query(q, where('id_coupon', '==', couponId), where('fecha_registro', '>=', modifyDate(now, 'rest', 3, 'minute'))),
    singleRecord: true,
  });
  return uses.length > 0;
}

export function Code128({ text, width, height }: { text: string; width: number; height: number }) {
  const svg = useRef<SVGSVGElement>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!svg.current) return;
    try {
      JsBarcode(svg.current, text, { format: 'CODE128', displayValue: true, margin: 0, height: height - 30 });
      setFailed(false);
    } catch {
      // A text the encoder cannot take leaves the code's area empty.
      setFailed(true);
    }
  }, [text, height]);
  return (
    <div style={{ width, height }} className={styles.codeBox} data-testid="bar-code">
      <svg
        ref={svg}
        role="img"
        aria-label={`Código de barras ${text}`}
        width={width}
        height={height}
        style={failed ? { display: 'none' } : undefined}
        preserveAspectRatio="xMidYMid meet"
      />
    </div>
  );
}

/** The looping animation of the pill while the use is being recorded; bundled, so it plays offline. */
function UnlockingAnimation() {
  const box = useLottieLoop({ animationData: unlockingAnimation }, 'unlocking animation');
  return <div ref={box} className={styles.animation} role="progressbar" aria-label="Desbloqueando" />;
}

export interface CodeSheetProps {
  kind: CodeSheetKind;
  /** The promotional code, the bar code's text or the QR code's text. */
  code: string;
  clase: string;
  company: CompaniesRecord;
  coupon: CuponesRecord;
  /** Closes the sheet; `review` when the review sheet should follow. */
  onClose(review: boolean): void;
  /** A visitor who is not signed in has no account to record the use for: registration comes first. */
  onRegister(): void;
}

export function CodeSheet({ kind, code, clase, coupon, onClose, onRegister }: CodeSheetProps) {
  const texts = TEXTS[kind];
  const vip = clase === 'vip';
  const [revealed, setRevealed] = useState(false);
  const [unlocking, setUnlocking] = useState(false);
  const [startedAt, setStartedAt] = useState<number | null>(null);
  const [, tick] = useState(0);
  const unlockingRef = useRef(false);
  const lastTap = useRef(0);
  const success = useSoundEffect(successSound, 0.6);

  useEffect(() => {
    if (startedAt === null) return;
    const timer = setInterval(() => tick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, [startedAt]);

  const unlock = async () => {
    // A second double tap while the use is being recorded records nothing more.
    if (unlockingRef.current) return;
    if (currentUserReference() === null) {
      onRegister();
      return;
    }
    unlockingRef.current = true;
    logFirebaseEvent(texts.unlock);
    logFirebaseEvent('Container_update_component_state');
    setUnlocking(true);
    try {
      logFirebaseEvent('Container_play_sound');
      success.play();
      logFirebaseEvent('Container_haptic_feedback');
      Haptics.vibrate().catch(() => {});
      logFirebaseEvent('Container_backend_call');
      const answer = await recordCouponUse(coupon.reference.path, kind === 'text' ? code : undefined);
      if (!answer.ok) {
        showSnackbar(answer.message, 3000);
        return;
      }
      logFirebaseEvent('Container_custom_action');
      await enableScreenProtector().catch((error: unknown) => console.log(`Screenshot blocking failed: ${error}`));
      logFirebaseEvent('Container_wait__delay');
      await wait(500);
      logFirebaseEvent('Container_update_component_state');
      setRevealed(true);
      logFirebaseEvent('Container_timer');
      await wait(500);
      logFirebaseEvent('Container_timer');
      setStartedAt(Date.now());
    } finally {
      setUnlocking(false);
      unlockingRef.current = false;
    }
  };

  const onPillTap = () => {
    const now = Date.now();
    if (now - lastTap.current <= DOUBLE_TAP_MS) {
      lastTap.current = 0;
      void unlock();
    } else {
      lastTap.current = now;
    }
  };

  const copy = async () => {
    logFirebaseEvent('OPEN_TEXT_CODE_Container_ew7l85gi_ON_TAP');
    logFirebaseEvent('Container_haptic_feedback');
    Haptics.impact({ style: ImpactStyle.Medium }).catch(() => {});
    await copyWithNotice(code, { copied: CODE_COPIED_TEXT, failed: CODE_COPY_FAILED_TEXT });
  };

  const close = useTapAction(
    async () => {
      logFirebaseEvent(texts.close);
      logFirebaseEvent('Button_firestore_query');
      const recent = await hasRecentUse(coupon.id);
      logFirebaseEvent('Button_bottom_sheet');
      onClose(recent && FFAppState.instance.reviewPromptAllowed);
    },
    { exclusive: true },
  );

  const remaining = startedAt === null ? COUNTDOWN_MS : COUNTDOWN_MS - (Date.now() - startedAt);
  return (
    <div className={vip ? `${styles.sheet} ${styles.vip}` : styles.sheet} data-testid="code-sheet" data-kind={kind}>
      {texts.handle && <div className={styles.handle} aria-hidden="true" />}
      <h2 className={styles.title}>Da doble Tap</h2>
      <p className={styles.hint}>{texts.hint}</p>
      {!revealed && (
        <>
          <button
            type="button"
            className={styles.pill}
            onClick={onPillTap}
            aria-busy={unlocking}
            aria-label="Desbloquear código (doble tap)"
          >
            {unlocking ? (
              <UnlockingAnimation />
            ) : (
              <>
                <MaterialIcon name="lock" size={24} color="#ffffff" />
                <span>Desbloquear código</span>
              </>
            )}
          </button>
          <p className={styles.pillHint}>Doble click para desbloquear</p>
        </>
      )}
      {revealed && (
        <div className={styles.revealed} data-testid="revealed-code">
          {kind === 'text' && (
            <button type="button" className={styles.textCode} onClick={() => void copy()}>
              <span className={styles.textCodeValue}>{code === '' ? 'link' : code}</span>
              <span className={styles.copyHint}>Tap para copiar</span>
            </button>
          )}
          {kind === 'qr' && (
            <>
              <QRCodeSVG
                value={code}
                size={230}
                fgColor={vip ? '#fffad6' : '#2d2d2d'}
                bgColor="transparent"
                role="img"
                aria-label="Código QR"
                data-testid="qr-code"
                data-value={code}
              />
              {vip && <Code128 text={code} width={250} height={130} />}
            </>
          )}
          {kind === 'barCode' && <Code128 text={code} width={250} height={130} />}
          {texts.scan && <p className={styles.scan}>Scan me!</p>}
          <p className={styles.validity}>El código será válido en este periodo de tiempo</p>
          <p className={styles.countdown} data-testid="countdown">
            {countdownText(remaining)}
          </p>
        </div>
      )}
      <button type="button" className={styles.close} onClick={close.run} aria-busy={close.busy} disabled={close.busy}>
        Cerrar
      </button>
    </div>
  );
}

const HEIGHTS: Record<CodeSheetKind, number> = { text: 400, qr: 480, barCode: 420 };

/**
 * Opens a code sheet and waits until it is closed; then, after a recent use
 * and while the prompt is allowed, the review sheet, and finally turns
 * screenshot blocking off.
 */
export async function showCodeSheet(
  props: Omit<CodeSheetProps, 'onClose' | 'onRegister'> & { goToRegister(): void },
  signal?: AbortSignal,
): Promise<void> {
  const { goToRegister, ...sheet } = props;
  let register = false;
  const review = await showModalBottomSheet<boolean>(
    (close) => (
      <CodeSheet
        {...sheet}
        onClose={close}
        onRegister={() => {
          register = true;
          close(false);
        }}
      />
    ),
    {
      height: `${HEIGHTS[props.kind]}px`,
      background: 'transparent',
      label: 'Código de la promoción',
      dismissOnBarrierTap: false,
      signal,
    },
  );
  if (register) {
    goToRegister();
    return;
  }
  if (review === true && signal?.aborted !== true) {
    logFirebaseEvent('Button_bottom_sheet');
    const vip = props.clase === 'vip';
    await showReviewSheet({
      bgColor: vip ? '#090f13' : '#ffffff',
      accentColor: vip ? '#fffad6' : '#ee6f41',
      textColor: vip ? '#2d2d2d' : '#f9f9f8',
      company: props.company,
      coupon: props.coupon,
      clase: 'Comida',
      signal,
    });
  }
  logFirebaseEvent('Button_custom_action');
  await disableScreenProtector().catch((error: unknown) => console.log(`Screenshot blocking stayed on: ${error}`));
}
