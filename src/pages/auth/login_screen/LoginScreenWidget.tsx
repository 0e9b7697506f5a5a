/**
 * Sign-in with e-mail and password. A signed-in user is handed to the
 * start-up gate, which checks the account and chooses the landing page; the
 * page also opens the password-recovery sheet, the guest road and registration.
 */
import { authManager } from '@/auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { RecoverPasswordWidget } from '@/components/recover_password/RecoverPasswordWidget';
import { showAlertDialog } from '@/tessel/alert_dialog';
import { showModalBottomSheet } from '@/tessel/modal_bottom_sheet';
import { useNav } from '@/tessel/nav/use_nav';
import {
  EntryHeader,
  EntryPage,
  EntrySheet,
  LabeledTextField,
  TextWithLink,
  WideButton,
} from '@/components/entry_form/EntryWidgets';
import { anyEmpty } from '@/components/entry_form/entry_page';
import { usePage } from '@/tessel/page/use_page';
import { LoginScreenModel } from './LoginScreenModel';

/**
 * Keeps the typed texts and the password's visibility in the page model and draws the form from
 * it. Signing in runs from the empty check through the navigation helper to the auth manager, and
 * only a returned user leads on to the gate; without one the page and its texts stay as they are.
 * The recovery sheet opens over the page, registration is pushed on top of it, and the guest
 * button goes straight to the coupon home.
 */
export function LoginScreenWidget() {
  const { model, safeSetState, isMounted } = usePage(LoginScreenModel, 'LoginScreen');
  const nav = useNav();

  const signIn = async () => {
    logFirebaseEvent('LOGIN_SCREEN_PAGE_pinkButton_ON_TAP');
    // Tested before anything touches the navigation or the auth manager, so an incomplete form has
    // no effect beyond its dialog.
    if (anyEmpty(model.email, model.password)) {
      logFirebaseEvent('pinkButton_alert_dialog');
      await showAlertDialog({ title: 'Completa todos los campos', content: 'Revisa la información' });
      return;
    }
    logFirebaseEvent('pinkButton_auth');
    // Has to come before the sign-in call, ahead of the change of user that the call brings about.
    nav.prepareAuthEvent();
    const user = await authManager.signInWithEmail(model.email, model.password);
    // Null means no user was signed in. The manager has already shown its message, so the page
    // adds none of its own.
    if (user === null) return;
    // `isMounted()` is asked here, after the wait, because the page may have gone while the
    // request was running.
    nav.goNamedAuth('firstPage', isMounted());
  };

  const openRecovery = async () => {
    logFirebaseEvent('LOGIN_SCREEN_PAGE_Text_cq36khi2_ON_TAP');
    logFirebaseEvent('Text_bottom_sheet');
    // Resolves when the sheet closes. The wrapper around `close` keeps the widget from passing it
    // an argument.
    await showModalBottomSheet((close) => <RecoverPasswordWidget onClose={() => close()} />, {
      background: 'transparent',
      label: 'Recuperar contraseña',
    });
    // Called without a change: it only has the page drawn again after the sheet has closed.
    safeSetState();
  };

  return (
    <EntryPage testId="login-screen">
      <EntryHeader
        title="Iniciar sesión"
        onBack={() => {
          logFirebaseEvent('LOGIN_SCREEN_PAGE_Icon_nppsv7q0_ON_TAP');
          logFirebaseEvent('Icon_navigate_back');
          nav.safePop();
        }}
      />
      <EntrySheet>
        <LabeledTextField
          label="Email"
          hint="Ingresa tu Email"
          value={model.email}
          kind="email"
          focusOnShow
          onChange={(text) => safeSetState(() => (model.email = text))}
        />
        <LabeledTextField
          label="Contraseña"
          hint="Ingresa tu Contraseña"
          value={model.password}
          kind="password"
          onChange={(text) => safeSetState(() => (model.password = text))}
          obscure={{
            hidden: !model.passwordVisibility,
            // Flips the flag and leaves the text alone. `hidden` above is its opposite, so the
            // starting value false gives a hidden password and the first tap shows it.
            onToggle: () => safeSetState(() => (model.passwordVisibility = !model.passwordVisibility)),
          }}
        />
        <WideButton text="Continuar" variant="primary" icon="chevron" onPressed={signIn} submit />
        <TextWithLink text="¿Olvidaste tu contraseña?" link=" Recuperar contraseña" onTap={() => void openRecovery()} />
        <WideButton
          text="Continuar como invitado"
          variant="secondary"
          icon="person"
          onPressed={() => {
            // The same event name as the one the sign-in button logs. The two taps can be told
            // apart only by what follows: a navigation here, a dialog or an auth event there.
            logFirebaseEvent('LOGIN_SCREEN_PAGE_pinkButton_ON_TAP');
            logFirebaseEvent('pinkButton_navigate_to');
            // Goes to the route instead of pushing it, unlike registration below, which keeps this
            // page underneath so that the user can come back to it.
            nav.goNamed('CouponsHomeScreen');
          }}
        />
        <TextWithLink
          text="¿No tienes cuenta?"
          link=" Regístrate"
          onTap={() => {
            logFirebaseEvent('LOGIN_SCREEN_PAGE_Text_jz5f12q7_ON_TAP');
            logFirebaseEvent('Text_navigate_to');
            void nav.pushNamed('RegisterScreen');
          }}
        />
      </EntrySheet>
    </EntryPage>
  );
}
