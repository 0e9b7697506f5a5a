/**
 * The groups of fields the registration and account pages share. Each group
 * writes straight into the page's model through the page's `setState`, as the
 * pages' own fields do.
 */
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { MaterialIcon } from '../../tessel/icons';
import { openOutsideLink } from '../outside_link/outside_link';
import { HelpButton, LabeledTextField, TextWithLink, WideButton } from './EntryWidgets';
import { productPageUrl, supportChatUrl } from './entry_page';
import type { EmailForm, NameForm, PasswordForm } from './entry_forms';
import styles from './EntryFormFields.module.css';

/** Runs a change of the page's model and redraws the page. */
type SetState = (change: () => void) => void;

function open(url: string): void {
  void openOutsideLink(url);
}

/** Name and surname side by side; the name takes the focus when the page opens. */
export function NameFields({ form, setState }: { form: NameForm; setState: SetState }) {
  return (
    <div className={styles.nameRow}>
      <LabeledTextField
        label="Nombre"
        hint="Ingresa tu nombre"
        value={form.firstName}
        kind="given-name"
        focusOnShow
        onChange={(text) => setState(() => (form.firstName = text))}
      />
      <LabeledTextField
        label="Apellido"
        hint="Ingresa tu apellido"
        value={form.surname}
        kind="family-name"
        onChange={(text) => setState(() => (form.surname = text))}
      />
    </div>
  );
}

/** The e-mail and its confirmation. */
export function EmailFields({
  form,
  setState,
  focusOnShow = false,
}: {
  form: EmailForm;
  setState: SetState;
  focusOnShow?: boolean;
}) {
  return (
    <>
      <LabeledTextField
        label="Email"
        hint="Ingresa tu email"
        value={form.email}
        kind="email"
        focusOnShow={focusOnShow}
        onChange={(text) => setState(() => (form.email = text))}
      />
      <LabeledTextField
        label="Confirmar email"
        hint="Confirmar tu email"
        value={form.emailConfirmation}
        kind="email"
        onChange={(text) => setState(() => (form.emailConfirmation = text))}
      />
    </>
  );
}

/** The password and its confirmation, each hidden until its eye button shows it. */
export function PasswordFields({ form, setState }: { form: PasswordForm; setState: SetState }) {
  return (
    <>
      <LabeledTextField
        label="Contraseña"
        hint="Ingresa tu contraseña"
        value={form.password}
        kind="new-password"
        onChange={(text) => setState(() => (form.password = text))}
        obscure={{
          hidden: form.passwordHidden,
          onToggle: () => setState(() => (form.passwordHidden = !form.passwordHidden)),
        }}
      />
      <LabeledTextField
        label="Confirmar contraseña"
        hint="Vuelve a ingresar tu contraseña"
        value={form.passwordConfirmation}
        kind="new-password"
        onChange={(text) => setState(() => (form.passwordConfirmation = text))}
        obscure={{
          hidden: form.confirmationHidden,
          onToggle: () => setState(() => (form.confirmationHidden = !form.confirmationHidden)),
        }}
      />
    </>
  );
}

/**
 * The terms checkbox with the links to the terms and the privacy notice; each
 * link logs its page's own tap event before it opens.
 */
export function TermsAcceptance({
  accepted,
  onToggle,
  tapEvents,
}: {
  accepted: boolean;
  onToggle(): void;
  tapEvents: { terms: string; privacy: string };
}) {
  const openPage = (event: string, path: string) => {
    logFirebaseEvent(event);
    logFirebaseEvent('Text_launch_u_r_l');
    open(productPageUrl(path));
  };
  return (
    <>
      <div className={styles.termsRow}>
        <button
          type="button"
          role="checkbox"
          aria-checked={accepted}
          aria-label="Acepto los términos"
          className={`${styles.checkbox} ${accepted ? styles.checked : ''}`}
          onClick={onToggle}
        >
          {accepted && <MaterialIcon name="check" size={16} color="#fffad6" />}
        </button>
        <span className={styles.termsText}>He leído Términos y Condiciones y Aviso de Privacidad de Zelvor</span>
      </div>
      <div className={styles.termsLinks}>
        <button
          type="button"
          className={`plain-button ${styles.termsLink}`}
          onClick={() => openPage(tapEvents.terms, '/termsandconditions')}
        >
          Ver Términos y Concidiones
        </button>
        <button
          type="button"
          className={`plain-button ${styles.termsLink}`}
          onClick={() => openPage(tapEvents.privacy, '/politicasdeprivacidad')}
        >
          Ver Aviso de Privacidad
        </button>
      </div>
    </>
  );
}

/**
 * The end of the registration forms: "Continuar", the way to sign in and the
 * way in as a guest, each logging its page's own tap event.
 */
export function RegisterActions({
  onContinue,
  onSignIn,
  onGuest,
  tapEvents,
}: {
  onContinue(): unknown;
  onSignIn(): void;
  onGuest(): void;
  tapEvents: { signIn: string; guest: string };
}) {
  return (
    <>
      <WideButton text="Continuar" variant="primary" icon="chevron" onPressed={onContinue} submit />
      <TextWithLink
        text="¿Ya tienes cuenta?"
        link=" Iniciar sesión"
        onTap={() => {
          logFirebaseEvent(tapEvents.signIn);
          logFirebaseEvent('Text_navigate_to');
          onSignIn();
        }}
      />
      <WideButton
        text="Continuar como invitado"
        variant="secondary"
        icon="person"
        onPressed={() => {
          logFirebaseEvent(tapEvents.guest);
          logFirebaseEvent('pinkButton_navigate_to');
          onGuest();
        }}
      />
    </>
  );
}

/** The floating help button that opens the support chat, logging its page's own tap event first. */
export function SupportHelpButton({ tapEvent }: { tapEvent: string }) {
  return (
    <HelpButton
      onTap={() => {
        logFirebaseEvent(tapEvent);
        logFirebaseEvent('Container_launch_u_r_l');
        open(supportChatUrl());
      }}
    />
  );
}
