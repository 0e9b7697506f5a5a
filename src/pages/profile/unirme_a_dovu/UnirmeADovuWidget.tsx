/**
 * The form by which a business asks to appear in the app: names, the type of
 * business, a contact e-mail and phone (with its dial code) and a
 * description, stored as one application. Guests can send it too.
 */
import { useFFAppState } from '@/app_state';
import { AuthUserStreamWidget, currentUserDocument } from '@/auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { applicationIsComplete, submitApplication } from '@/backend/cloud_functions/submit_application';
import { PhoneNumberRow } from '@/components/country_code/PhoneNumberRow';
import { TextFielInitialValueWidget } from '@/components/text_fiel_initial_value/TextFielInitialValueWidget';
import { TextFieldTitleWidget } from '@/components/text_field_title/TextFieldTitleWidget';
import { useTapAction } from '@/tessel/data/tap_action';
import { TesselDropDown } from '@/tessel/drop_down';
import { PageTransitionKind, TRANSITION_INFO_KEY, TransitionInfo } from '@/tessel/nav/transition_info';
import { useNav } from '@/tessel/nav/use_nav';
import { usePage } from '@/tessel/page/use_page';
import { showSnackbar } from '@/tessel/snackbar';
import { wrapWithModel } from '@/tessel/tessel_model';
import { ProfileBar } from '../shared/ProfileBar';
import { UnirmeADovuModel } from './UnirmeADovuModel';
import styles from './UnirmeADovuWidget.module.css';

/**
 * Passed in the extra of the country page's navigation, under the transition key, to make that
 * page slide up from the bottom.
 */
const FROM_BOTTOM = new TransitionInfo({ enabled: true, kind: PageTransitionKind.slideFromBottom, duration: 300 });

export const INCOMPLETE_TEXT = 'Rellena todos los campos';
export const SENT_TEXT = 'Solicitud enviada exitosamente';

/**
 * The typed values sit in the page model, while the dial code and flag come from the shared app
 * state, which is why the country can be chosen on another page and still show here. Saving reads
 * the child models' controllers directly, so no field has to report its text upwards.
 */
export function UnirmeADovuWidget() {
  const { model, safeSetState } = usePage(UnirmeADovuModel, 'unirmeADovu');
  const appState = useFFAppState();
  const nav = useNav();

  // Runs in a fixed order: read the fields, check them, store the application, then confirm. The
  // hook's run starts it and its busy flag disables the button, which keeps a second tap from
  // sending the same application again meanwhile.
  const save = useTapAction(async () => {
    logFirebaseEvent('UNIRME_A_DOVU_Button_guardar_ON_TAP');
    // The controllers are optional, so a field without one counts as empty text. The numbered
    // models follow the order on the page: 1 is the business name, 2 the e-mail and 3 the
    // description. Swapping two of them here or in the markup would store text under the wrong
    // heading.
    const fullname = model.textFielInitialValueModel.textController?.text ?? '';
    const business = model.textFieldTitleModel1.textController?.text ?? '';
    const email = model.textFieldTitleModel2.textController?.text ?? '';
    const description = model.textFieldTitleModel3.textController?.text ?? '';
    // The type goes in as it is, null when nothing is picked, and the phone without its dial code,
    // so a dial code alone cannot pass for a phone number.
    const complete = applicationIsComplete({
      fullname,
      business,
      email,
      description,
      businessType: model.dropDownValue,
      phone: model.phone,
    });
    // Returning here keeps an incomplete form from being stored; the typed values stay in the
    // model, so the user can fill the gap and save again.
    if (!complete) {
      logFirebaseEvent('Button_show_snack_bar');
      showSnackbar(INCOMPLETE_TEXT, 1500, { style: { color: '#ffffff', backgroundColor: '#e21c3d' } });
      return;
    }
    logFirebaseEvent('Button_backend_call');
    // Dial code and number are joined with nothing between them: "+1" and "123" are sent as
    // "+1123". The fallback for the type turns null into the text the field needs.
    await submitApplication({
      fullname,
      business,
      type_business: model.dropDownValue ?? '',
      email,
      phone: `${appState.lada}${model.phone}`,
      description,
    });
    logFirebaseEvent('Button_show_snack_bar');
    // Reached only when the awaited submission has succeeded; a rejected one leaves the function
    // before this message.
    showSnackbar(SENT_TEXT, 4000, { style: { color: '#ffffff', backgroundColor: '#04a24c' } });
  });

  // Each text field is wrapped with its own child model, the same instance that saving reads, and
  // its callback redraws this page. The full name starts from the user's record as first name,
  // space, last name; for a guest both parts are empty, which leaves a single space. The phone and
  // the type have no child model and are written to the page model by their own callbacks.
  return (
    <main className={styles.page} data-testid="unirme-a-dovu">
      <ProfileBar
        title="Quiero unirme a Zelvor"
        onBack={() => {
          logFirebaseEvent('UNIRME_A_DOVU_Container_back_ON_TAP');
          nav.safePop();
        }}
      />
      <div className={styles.content}>
        <AuthUserStreamWidget
          builder={() =>
            wrapWithModel(
              model.textFielInitialValueModel,
              <TextFielInitialValueWidget
                title="Nombre completo"
                hint="Ingresa tu nombre"
                initialValue={`${currentUserDocument?.nombre ?? ''} ${currentUserDocument?.apellido ?? ''}`}
                readOnly={false}
              />,
              () => safeSetState(),
            )
          }
        />
        {wrapWithModel(
          model.textFieldTitleModel1,
          <TextFieldTitleWidget title="Nombre del negocio" hint="Ingresa tu nombre" />,
          () => safeSetState(),
        )}
        <div>
          <TesselDropDown
            controller={model.dropDownValueController}
            hintText="Giro del negocio"
            options={['Comida', 'Eventos']}
            onChanged={(value) => safeSetState(() => (model.dropDownValue = value))}
            height={50}
            fillColor="#ffffff"
            borderRadius={8}
            borderColor="#e0e3e7"
          />
        </div>
        {wrapWithModel(
          model.textFieldTitleModel2,
          <TextFieldTitleWidget title="Tu Email de contacto" hint="Ingresa tu nombre" />,
          () => safeSetState(),
        )}
        <div className={styles.titled}>
          <span className={styles.fieldTitle}>Tu teléfono de contacto</span>
          <PhoneNumberRow
            flagUrl={appState.flagUrl}
            dialCode={appState.lada === '' ? '+52' : appState.lada}
            phone={model.phone}
            onPhoneChange={(phone) => safeSetState(() => (model.phone = phone))}
            onPickCountry={() => {
              logFirebaseEvent('UNIRME_A_DOVU_Container_flag_ON_TAP');
              // Nothing is awaited or returned from the country page here; the row shows whatever
              // dial code and flag the app state holds at the next render.
              void nav.pushNamed('selectCountryCode', { extra: { [TRANSITION_INFO_KEY]: FROM_BOTTOM } });
            }}
            label="Tu teléfono de contacto"
            flagClassName={styles.flag}
            flagImageClassName={styles.flagImage}
            boxClassName={styles.phoneBox}
          />
        </div>
        {wrapWithModel(
          model.textFieldTitleModel3,
          <TextFieldTitleWidget title="Descripción" hint="Descripción del negocio" />,
          () => safeSetState(),
        )}
        <div>
          <button type="button" className={styles.save} disabled={save.busy} onClick={save.run}>
            Guardar
          </button>
        </div>
      </div>
    </main>
  );
}
