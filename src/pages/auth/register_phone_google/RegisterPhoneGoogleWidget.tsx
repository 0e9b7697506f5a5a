/**
 * The twin of the registration's phone page with a light app bar: an empty
 * field is simply ignored, and the button has no guard of its own.
 */
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { MaterialIcon } from '@/tessel/icons';
import { useNav } from '@/tessel/nav/use_nav';
import { EntrySheet } from '@/components/entry_form/EntryWidgets';
import { completePhoneRegistration } from '../shared/after_phone_sign_in';
import { PhoneNumberForm } from '../shared/PhoneNumberForm';
import { usePhoneAuthListener } from '../shared/use_phone_auth_listener';
import { usePage } from '@/tessel/page/use_page';
import { RegisterPhoneGoogleModel } from './RegisterPhoneGoogleModel';
import styles from './RegisterPhoneGoogleWidget.module.css';

/**
 * Shows the shared PhoneNumberForm under a hand-built app bar in place of the usual entry header.
 * The page keeps the model and passes it to the form with the navigator, the mounted check and the
 * state setter. It passes null for the refusal, so there is no message to show, while a completed
 * verification still runs the registration's common ending.
 */
export function RegisterPhoneGoogleWidget() {
  const { model, safeSetState, isMounted } = usePage(RegisterPhoneGoogleModel, 'RegisterPhoneGoogle');
  const nav = useNav();
  usePhoneAuthListener(isMounted);

  return (
    <main className={styles.page} data-testid="register-phone-google">
      <header className={styles.appBar}>
        {/* One button; the round box and the chevron in it keep their own tap events. */}
        <button
          type="button"
          aria-label="Regresar"
          className={`plain-button ${styles.backButton}`}
          onClick={(event) => {
            // A click's target is the innermost element hit, so closest climbs from the glyph to
            // the marked span; a hit on the button's own padding finds no such span. A click made
            // with the keyboard has the button itself as target and therefore logs the container's
            // events. The instanceof test is needed because a plain EventTarget has no closest.
            const onIcon = event.target instanceof Element && event.target.closest('[data-part="icon"]') !== null;
            if (onIcon) {
              logFirebaseEvent('REGISTER_PHONE_GOOGLE_Icon_9gi3i8zj_ON_TAP');
              logFirebaseEvent('Icon_navigate_back');
            } else {
              logFirebaseEvent('REGISTER_PHONE_GOOGLE_Container_0j5wc7li_ON_TAP');
              logFirebaseEvent('Container_navigate_back');
            }
            // Shared by both branches: where the tap landed changes the logged names, not the
            // navigation.
            nav.safePop();
          }}
        >
          <span data-part="icon">
            <MaterialIcon name="chevron_left" variant="rounded" size={24} color="#2d2d2d" />
          </span>
        </button>
        <h1 className={styles.title}>Regístrate</h1>
      </header>
      <EntrySheet>
        <PhoneNumberForm
          model={model}
          nav={nav}
          isMounted={isMounted}
          safeSetState={safeSetState}
          events={{
            flagTap: 'REGISTER_PHONE_GOOGLE_Container_tch5s2tu_ON_TAP',
            continueTap: 'REGISTER_PHONE_GOOGLE_pinkButton_ON_TAP',
          }}
          verification={{
            codePage: 'PhoneCodeScreenRegister',
            refuse: null,
            afterVerifiedBySelf: completePhoneRegistration,
          }}
        />
      </EntrySheet>
    </main>
  );
}
