/**
 * Step 1 of the phone road of registration: the values wait in the app state
 * until the SMS code of the next pages creates the account with them.
 */
import { FFAppState } from '../../../app_state';
import { logFirebaseEvent } from '../../../backend/firebase_analytics/analytics';
import { showAlertDialog } from '../../../tessel/alert_dialog';
import { MaterialIcon } from '../../../tessel/icons';
import { useNav } from '../../../tessel/nav/use_nav';
import { reportUncaughtError } from '../../../tessel/uncaught';
import { launchURL } from '../../../tessel/url_launcher';
import { BirthdayField } from '../birthday_field/BirthdayField';
import {
  EntryHeader,
  EntryPage,
  EntrySheet,
  LabeledTextField,
  TextWithLink,
  WideButton,
} from '../entry_form/EntryWidgets';
import { anyEmpty, productPageUrl, showEmptyFieldsDialog } from '../entry_form/entry_page';
import { useEntryPage } from '../use_entry_page';
import { OLDRegisterScreenCopyModel } from './OLDRegisterScreenCopyModel';
import styles from '../register_screen/RegisterScreenWidget.module.css';

function open(url: string): void {
  launchURL(url).catch(reportUncaughtError);
}

export function OLDRegisterScreenCopyWidget() {
  const { model, safeSetState } = useEntryPage(OLDRegisterScreenCopyModel, 'OLDRegisterScreenCopy');
  const nav = useNav();
  model.termsAccepted ??= false;

  const onContinue = async () => {
    logFirebaseEvent('O_L_D_REGISTER_SCREEN_COPY_pinkButton_ON_TAP');
    const { firstName, surname, email, emailConfirmation } = model;
    if (anyEmpty(firstName, surname, email, emailConfirmation) || !model.termsAccepted) {
      logFirebaseEvent('pinkButton_alert_dialog');
      await showEmptyFieldsDialog();
      return;
    }
    if (email.trim() !== emailConfirmation.trim()) {
      logFirebaseEvent('pinkButton_alert_dialog');
      await showAlertDialog({ title: 'Los Emails no coinciden', content: 'Revisa que coincidan' });
      return;
    }
    logFirebaseEvent('pinkButton_update_app_state');
    const appState = FFAppState.instance;
    safeSetState(() => {
      appState.nombre = firstName;
      appState.apellido = surname;
      appState.email = email.trim();
      appState.birthday = model.birthday;
    });
    logFirebaseEvent('pinkButton_navigate_to');
    void nav.pushNamed('RegisterPhoneCopy');
  };

  return (
    <EntryPage testId="old-register-screen-copy">
      <EntryHeader
        title="Regístrate"
        onBack={() => {
          logFirebaseEvent('O_L_D_REGISTER_SCREEN_COPY_Icon_3q0ye2es_ON_TAP');
          logFirebaseEvent('Icon_navigate_back');
          nav.safePop();
        }}
      />
      <EntrySheet>
        <h2 className={styles.heading}>¡Un placer conocerte!</h2>
        <p className={styles.subheading}>Regístrate para continuar.</p>
        <div className={styles.nameRow}>
          <LabeledTextField
            label="Nombre"
            hint="Ingresa tu nombre"
            value={model.firstName}
            autoFocus
            onChange={(text) => safeSetState(() => (model.firstName = text))}
          />
          <LabeledTextField
            label="Apellido"
            hint="Ingresa tu apellido"
            value={model.surname}
            onChange={(text) => safeSetState(() => (model.surname = text))}
          />
        </div>
        <LabeledTextField
          label="Email"
          hint="Ingresa tu email"
          value={model.email}
          onChange={(text) => safeSetState(() => (model.email = text))}
        />
        <LabeledTextField
          label="Confirmar email"
          hint="Confirmar tu email"
          value={model.emailConfirmation}
          onChange={(text) => safeSetState(() => (model.emailConfirmation = text))}
        />
        <BirthdayField
          value={model.birthday}
          pattern="dd-MM-yyyy"
          onOpen={() => {
            logFirebaseEvent('O_L_D_REGISTER_SCREEN_COPY_Container_5m8_ON_TAP');
            logFirebaseEvent('Container_date_time_picker');
          }}
          onChange={(date) => safeSetState(() => (model.birthday = date))}
        />
        <div className={styles.termsRow}>
          <button
            type="button"
            role="checkbox"
            aria-checked={model.termsAccepted}
            aria-label="Acepto los términos"
            className={`${styles.checkbox} ${model.termsAccepted ? styles.checked : ''}`}
            onClick={() => safeSetState(() => (model.termsAccepted = !model.termsAccepted))}
          >
            {model.termsAccepted && <MaterialIcon name="check" size={16} color="#fffad6" />}
          </button>
          <span className={styles.termsText}>He leído Términos y Condiciones y Aviso de Privacidad de Zelvor</span>
        </div>
        <div className={styles.termsLinks}>
          <span
            role="button"
            tabIndex={0}
            className={styles.termsLink}
            onClick={() => {
              logFirebaseEvent('O_L_D_REGISTER_SCREEN_COPY_Text_5eyrtzt7_ON_TAP');
              logFirebaseEvent('Text_launch_u_r_l');
              open(productPageUrl('/termsandconditions'));
            }}
          >
            Ver Términos y Concidiones
          </span>
          <span
            role="button"
            tabIndex={0}
            className={styles.termsLink}
            onClick={() => {
              logFirebaseEvent('O_L_D_REGISTER_SCREEN_COPY_Text_735a4zdo_ON_TAP');
              logFirebaseEvent('Text_launch_u_r_l');
              open(productPageUrl('/politicasdeprivacidad'));
            }}
          >
            Ver Aviso de Privacidad
          </span>
        </div>
        <WideButton text="Continuar" variant="primary" icon="chevron" onPressed={onContinue} />
        <TextWithLink
          text="¿Ya tienes cuenta?"
          link=" Iniciar sesión"
          onTap={() => {
            logFirebaseEvent('O_L_D_REGISTER_SCREEN_COPY_Text_3pppy9uf_ON_TAP');
            logFirebaseEvent('Text_navigate_to');
            void nav.pushNamed('LoginScreen');
          }}
        />
        <WideButton
          text="Continuar como invitado"
          variant="secondary"
          icon="person"
          onPressed={() => {
            logFirebaseEvent('O_L_D_REGISTER_SCREEN_COPY_pinkButton_ON_TAP');
            logFirebaseEvent('pinkButton_navigate_to');
            nav.goNamed('CouponsHomeScreen');
          }}
        />
      </EntrySheet>
    </EntryPage>
  );
}
