/**
 * "Continuar" of the phone pages: guard against a second tap, check the
 * field, start the SMS verification, keep the number for the code page and
 * give the button back, whatever the outcome.
 */
import { FFAppState } from '@/app_state';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { showAlertDialog } from '@/tessel/alert_dialog';
import type { AppRouter } from '@/tessel/nav/app_router';
import { showSnackbar } from '@/tessel/snackbar';
import { beginPhoneVerification, phoneNumberOf } from './phone_verification';

/** What a phone page holds: the typed number and, on the pages that guard the button, the tap counter. */
export interface PhoneEntryModel {
  phone: string;
  tapCounter?: number;
}

export interface PhoneContinueOptions {
  readonly nav: AppRouter;
  readonly isMounted: () => boolean;
  readonly safeSetState: (change?: () => void) => void;
  /** The code page the code-sent report opens. */
  readonly codePage: string;
  /**
   * How a tap with an empty field (or one while a verification is starting)
   * is answered; null: the page has no tap counter and does nothing.
   */
  readonly refuse: (() => Promise<void>) | null;
  /** Where a user goes whose number the platform verified by itself. */
  readonly afterVerifiedBySelf: (nav: AppRouter, isMounted: () => boolean) => Promise<void>;
}

/** The registration pages' answer to an empty field. */
export async function refuseWithSnackbar(): Promise<void> {
  logFirebaseEvent('pinkButton_show_snack_bar');
  showSnackbar('Debes llenar el número de teléfono', 2000, {
    style: { color: '#2d2d2d', fontSize: 10, backgroundColor: '#ff5963' },
  });
}

/** The sign-in page's answer to an empty field. */
export async function refuseWithDialog(): Promise<void> {
  logFirebaseEvent('pinkButton_alert_dialog');
  await showAlertDialog({ title: 'Número inválido', content: 'Ingresa un teléfono válido' });
}

export async function continueWithPhone(model: PhoneEntryModel, options: PhoneContinueOptions): Promise<void> {
  const { nav, isMounted, safeSetState, codePage, refuse } = options;
  const guarded = refuse !== null;
  const setCounter = (value: number) => {
    if (!guarded) return;
    logFirebaseEvent('pinkButton_update_page_state');
    safeSetState(() => (model.tapCounter = value));
  };

  if (guarded) setCounter((model.tapCounter ?? 0) + 1);
  if (model.phone === '' || (guarded && (model.tapCounter ?? 0) >= 2)) {
    if (!refuse) return;
    await refuse();
    // A verification still starting gives the counter back itself.
    if (model.tapCounter === 1) model.tapCounter = 0;
    return;
  }

  const appState = FFAppState.instance;
  const number = phoneNumberOf(appState.lada, model.phone);
  logFirebaseEvent('pinkButton_auth');
  let outcome;
  try {
    outcome = await beginPhoneVerification(number, () => nav.goNamedAuth(codePage, isMounted(), true));
    if (outcome === 'badNumber') return;
    logFirebaseEvent('pinkButton_update_app_state');
    safeSetState(() => (appState.phoneNumber = number));
  } finally {
    if (guarded) {
      if (outcome === 'badNumber') model.tapCounter = 0;
      else setCounter(0);
    }
  }
  if (outcome === 'signedIn') await options.afterVerifiedBySelf(nav, isMounted);
}
