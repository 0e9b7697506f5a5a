/**
 * Registration step 1: name, surname, an optional birthday, the phone number
 * with its dial code and the acceptance of the terms. The values wait in the
 * app state for step 2, which creates the account; nothing is sent from here.
 */
import { useFFAppState } from '../../../app_state';
import { logFirebaseEvent } from '../../../backend/firebase_analytics/analytics';
import { launchURL } from '../../../tessel/url_launcher';
import { MaterialIcon } from '../../../tessel/icons';
import { showModalBottomSheet } from '../../../tessel/modal_bottom_sheet';
import { useNav } from '../../../tessel/nav/use_nav';
import { PageTransitionKind, TRANSITION_INFO_KEY, TransitionInfo } from '../../../tessel/nav/transition_info';
import { dateTimeFormat } from '../../../tessel/tessel_util';
import { reportUncaughtError } from '../../../tessel/uncaught';
import { WheelDatePicker } from '../../../tessel/wheel_date_picker';
import {
  EntryHeader,
  EntryPage,
  EntrySheet,
  HelpButton,
  LabeledTextField,
  TextWithLink,
  WideButton,
} from '../entry_form/EntryWidgets';
import {
  anyEmpty,
  mexicanFlagUrl,
  productPageUrl,
  showEmptyFieldsDialog,
  supportChatUrl,
} from '../entry_form/entry_page';
import { useEntryPage } from '../use_entry_page';
import { RegisterScreenModel } from './RegisterScreenModel';
import styles from './RegisterScreenWidget.module.css';

/** The picker rises from the bottom, as on every phone field. */
export const countryPickerTransition = new TransitionInfo({
  enabled: true,
  kind: PageTransitionKind.slideFromBottom,
  duration: 300,
});

const EARLIEST_BIRTHDAY = new Date(1900, 0, 1);

/** Opens a link; a link that cannot be opened is reported as uncaught, the user sees nothing. */
function open(url: string): void {
  launchURL(url).catch(reportUncaughtError);
}

export function RegisterScreenWidget() {
  const { model, safeSetState } = useEntryPage(RegisterScreenModel, 'RegisterScreen');
  const appState = useFFAppState();
  const nav = useNav();
  model.termsAccepted ??= false;

  const openBirthdaySheet = () => {
    logFirebaseEvent('REGISTER_SCREEN_Container_lt3y8pw0_ON_TAP');
    logFirebaseEvent('Container_date_time_picker');
    const today = new Date();
    void showModalBottomSheet(
      () => (
        <WheelDatePicker
          initialDate={today}
          minimumDate={EARLIEST_BIRTHDAY}
          maximumDate={today}
          onDateChanged={(date) => safeSetState(() => (model.birthday = date))}
        />
      ),
      { height: '33.333vh', label: 'Fecha de nacimiento' },
    );
  };

  const onContinue = async () => {
    logFirebaseEvent('REGISTER_SCREEN_PAGE_pinkButton_ON_TAP');
    if (anyEmpty(model.firstName, model.surname, model.phone) || !model.termsAccepted) {
      logFirebaseEvent('pinkButton_alert_dialog');
      await showEmptyFieldsDialog();
      return;
    }
    logFirebaseEvent('pinkButton_update_app_state');
    appState.nombre = model.firstName;
    appState.apellido = model.surname;
    appState.birthday = model.birthday;
    appState.phoneNumber = `${appState.lada}${model.phone}`;
    safeSetState();
    logFirebaseEvent('pinkButton_navigate_to');
    void nav.pushNamed('accountComplementSignUp');
  };

  const birthdayText = dateTimeFormat('dd-MM-yyyy', model.birthday);

  return (
    <EntryPage testId="register-screen">
      <EntryHeader
        title="Regístrate"
        onBack={() => {
          logFirebaseEvent('REGISTER_SCREEN_Icon_sx1f2d3u_ON_TAP');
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
        <div className={styles.field}>
          <span className={styles.label}>Fecha de nacimiento</span>
          <div role="button" tabIndex={0} className={styles.dateBox} onClick={openBirthdaySheet}>
            <span>{birthdayText === '' ? 'Seleccionar fecha' : birthdayText}</span>
            <MaterialIcon name="calendar_today" size={20} color="#ee6f41" />
          </div>
        </div>
        <div className={styles.field}>
          <span className={styles.label}>Teléfono</span>
          <div className={styles.phoneRow}>
            <div
              role="button"
              tabIndex={0}
              aria-label="Elegir país"
              className={styles.flagBox}
              onClick={() => {
                logFirebaseEvent('REGISTER_SCREEN_Container_xk7c1w80_ON_TAP');
                logFirebaseEvent('Container_navigate_to');
                void nav.pushNamed('selectCountryCode', { extra: { [TRANSITION_INFO_KEY]: countryPickerTransition } });
              }}
            >
              <img
                className={styles.flag}
                src={appState.flagUrl === '' ? mexicanFlagUrl() : appState.flagUrl}
                alt=""
                data-testid="phone-flag"
              />
            </div>
            <div className={styles.phoneBox}>
              <span className={styles.dialCode} data-testid="dial-code">
                {appState.lada === '' ? '+52' : appState.lada}
              </span>
              <input
                className={styles.phoneInput}
                type="text"
                placeholder="Ingresa tu número de teléfono"
                aria-label="Teléfono"
                value={model.phone}
                onChange={(event) => safeSetState(() => (model.phone = event.target.value))}
              />
            </div>
          </div>
        </div>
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
              logFirebaseEvent('REGISTER_SCREEN_Text_rerxx1fa_ON_TAP');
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
              logFirebaseEvent('REGISTER_SCREEN_Text_h7i3ri03_ON_TAP');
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
            logFirebaseEvent('REGISTER_SCREEN_Text_5f2sflk7_ON_TAP');
            logFirebaseEvent('Text_navigate_to');
            void nav.pushNamed('LoginScreen');
          }}
        />
        <WideButton
          text="Continuar como invitado"
          variant="secondary"
          icon="person"
          onPressed={() => {
            logFirebaseEvent('REGISTER_SCREEN_PAGE_pinkButton_ON_TAP');
            logFirebaseEvent('pinkButton_navigate_to');
            nav.goNamed('CouponsHomeScreen');
          }}
        />
      </EntrySheet>
      <HelpButton
        onTap={() => {
          logFirebaseEvent('REGISTER_SCREEN_Container_fhlpi7hh_ON_TAP');
          logFirebaseEvent('Container_launch_u_r_l');
          open(supportChatUrl());
        }}
      />
    </EntryPage>
  );
}
