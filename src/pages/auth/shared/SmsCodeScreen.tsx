/**
 * The page that takes the SMS code: where the code went, the six-box code
 * field, the count-down before a new code may be asked for, and the button
 * that signs in with the code. The registration and the sign-in use it with
 * their own events and their own step after the sign-in.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useFFAppState } from '@/app_state';
import { authManager } from '@/auth/firebase_auth/auth_util';
import { PinCodeField } from '@/components/pin_code_field/PinCodeField';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import type { AppRouter } from '@/tessel/nav/app_router';
import { useNav } from '@/tessel/nav/use_nav';
import { showSnackbar } from '@/tessel/snackbar';
import { FFButtonWidget } from '@/tessel/tessel_widgets';
import { secondsDisplayTime, TesselTimer } from '@/tessel/timer';
import { EntryForm } from '@/components/entry_form/EntryWidgets';
import { beginPhoneVerification } from './phone_verification';
import { usePhoneAuthListener } from './use_phone_auth_listener';
import { useOnPageLoad } from '@/tessel/page/use_on_page_load';
import type { SmsCodeModel } from './SmsCodeModel';
import styles from './SmsCodeScreen.module.css';
import { PRIMARY_BUTTON_OPTIONS } from '@/components/primary_button/primary_button';

export interface SmsCodeEvents {
  /** The on-load trigger. */
  readonly onInit: string;
  readonly changeNumber: string;
  readonly resend: string;
  readonly confirm: string;
}

export interface SmsCodeScreenProps {
  model: SmsCodeModel;
  safeSetState(change?: () => void): void;
  isMounted(): boolean;
  /** The page's own route, opened again when a new code has been sent. */
  routeName: string;
  /** The route parameter handed on when a new code is sent. */
  phoneNumber?: string;
  events: SmsCodeEvents;
  /** What follows a sign-in with the code. */
  afterSignIn(nav: AppRouter, isMounted: () => boolean): Promise<void>;
}

export const ENTER_CODE_TEXT = 'Enter SMS verification code.';

export function SmsCodeScreen({
  model,
  safeSetState,
  isMounted,
  routeName,
  phoneNumber,
  events,
  afterSignIn,
}: SmsCodeScreenProps) {
  const appState = useFFAppState();
  const nav = useNav();

  // A new code sent from here opens the page again, through this page's listener.
  usePhoneAuthListener(isMounted);

  // This component's own check: its effects run before those of the page around it.
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const isShown = useCallback(() => shown.current, []);
  useOnPageLoad(isShown, () => {
    logFirebaseEvent(events.onInit);
    logFirebaseEvent(`${routeName}_timer`);
    model.timerController.onStartTimer();
  });

  const confirm = async () => {
    logFirebaseEvent(events.confirm);
    logFirebaseEvent('Button_auth');
    nav.prepareAuthEvent();
    if (model.pinText === '') {
      showSnackbar(ENTER_CODE_TEXT);
      return;
    }
    const user = await authManager.verifySmsCode(model.pinText);
    if (user === null) return;
    await afterSignIn(nav, isMounted);
  };

  const resend = async () => {
    logFirebaseEvent(events.resend);
    logFirebaseEvent('Text_auth');
    await beginPhoneVerification(appState.phoneNumber, () =>
      nav.goNamedAuth(routeName, isMounted(), true, phoneNumber === undefined ? {} : { phoneNumber }),
    );
  };

  return (
    <main className={styles.page}>
      <EntryForm className={styles.content}>
        <p className={styles.sentTo}>Se ha enviado un SMS a {appState.phoneNumber}</p>
        <button
          type="button"
          className={`plain-button ${styles.link}`}
          onClick={() => {
            logFirebaseEvent(events.changeNumber);
            logFirebaseEvent('Text_navigate_back');
            nav.pop();
          }}
        >
          Cambiar número
        </button>
        <PinCodeField
          length={6}
          value={model.pinText}
          onChange={(text) => safeSetState(() => (model.pinText = text))}
          label="Código de verificación"
        />
        <div className={styles.countdownRow}>
          <span>Volver a enviar el código en</span>
          <TesselTimer
            initialTime={model.timerInitialTimeMs}
            controller={model.timerController}
            getDisplayTime={secondsDisplayTime}
            updateStateInterval={1000}
            onChanged={(ms, _text, shouldUpdate) => {
              model.timerMilliseconds = ms;
              if (shouldUpdate || ms === 0) safeSetState();
            }}
            style={{ display: 'inline-block', fontWeight: 600 }}
          />
          <span>s. </span>
          {model.timerMilliseconds === 0 && (
            <button type="button" className={`plain-button ${styles.link}`} onClick={() => void resend()}>
              Reenviar código
            </button>
          )}
        </div>
        <div className={styles.confirm}>
          <FFButtonWidget text="Confirmar y continuar" submit onPressed={confirm} options={PRIMARY_BUTTON_OPTIONS} />
        </div>
      </EntryForm>
    </main>
  );
}
