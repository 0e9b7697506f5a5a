/**
 * The week join form: a business owner applies to take part in the week
 * campaign with their name, business, its type, a contact e-mail and phone
 * and a description. Every value must be filled in; the application is
 * written once, the sheet closes and a message confirms it.
 */
import { useEffect, useState } from 'react';
import { useFFAppState } from '@/app_state';
import { currentUserDocument } from '@/auth/firebase_auth/current_user';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { applicationIsComplete, submitApplication } from '@/backend/cloud_functions/submit_application';
import { PhoneNumberRow } from '@/components/country_code/PhoneNumberRow';
import { TextFielInitialValueWidget } from '@/components/text_fiel_initial_value/TextFielInitialValueWidget';
import { TextFieldTitleWidget } from '@/components/text_field_title/TextFieldTitleWidget';
import { TesselDropDown } from '@/tessel/drop_down';
import { showSnackbar } from '@/tessel/snackbar';
import { FFButtonWidget } from '@/tessel/tessel_widgets';
import { wrapWithModel } from '@/tessel/tessel_model';
import { useComponentModel } from '@/tessel/use_component_model';
import { BUSINESS_TYPES, UnirmeAWeekModel, type WeekApplicationDraft } from './UnirmeAWeekModel';
import styles from './UnirmeAWeekWidget.module.css';

/**
 * Shown when the completeness check fails; the sheet stays open behind this message.
 */
export const FILL_ALL_TEXT = 'Rellena todos los campos';
export const SENT_TEXT = 'Solicitud enviada exitosamente';
export { APPLICATION_FAILED_TEXT } from '@/backend/cloud_functions/submit_application';

/** What the form answers its sheet: sent, or the user asked for the country picker. */
export type JoinFormResult = 'sent' | 'pickCountry';

/** The full name the form starts with: the profile's first name, a blank and the last name. */
export function initialFullName(): string {
  // Both parts fall back to an empty text but the blank between them stays: 'Zoe' and 'Paz' give
  // 'Zoe Paz', a profile without a last name gives 'Zoe ', and a guest starts with a single ' '.
  return `${currentUserDocument?.nombre ?? ''} ${currentUserDocument?.apellido ?? ''}`;
}

/**
 * The typed values live in the model, not in React state, so each change has to go through
 * safeSetState to be drawn. The form never closes itself: it reports through onClose, and the
 * owner of the sheet decides whether to open it again.
 */
export function UnirmeAWeekWidget({
  draft,
  onClose,
}: {
  /** The values typed before the country picker was opened; a new form when none. */
  draft?: WeekApplicationDraft;
  /**
   * Called once the application is written or when the country is tapped, both times with the
   * current values. A failed check does not call it.
   */
  onClose(result: JoinFormResult, draft: WeekApplicationDraft): void;
}) {
  const { model, safeSetState } = useComponentModel(UnirmeAWeekModel);
  // The dial code and the flag are read from the app state and are not part of the draft, so a
  // country chosen in the picker shows up when the form is opened again.
  const appState = useFFAppState();
  const [ready, setReady] = useState(false);
  // Restores the draft before any field is mounted, since the form draws nothing until `ready` is
  // set. The first line makes this happen once per mount; a draft that changed later would be
  // ignored and could not overwrite what the user has typed.
  useEffect(() => {
    if (ready) return;
    if (draft) model.restore(draft);
    setReady(true);
  }, [draft, model, ready]);
  const rebuild = () => safeSetState();

  // Runs in a strict order: check, write, close, confirm. The write is awaited, so if it rejects
  // neither the closing nor the success message is reached and the typed values stay in the open
  // sheet.
  const save = async () => {
    logFirebaseEvent('UNIRME_A_WEEK_Container_3e82koqa_ON_TAP');
    const values = model.draft();
    // The phone is checked without its dial code. Joined first, an empty phone would become '+52'
    // and pass as filled in.
    const complete = applicationIsComplete({
      fullname: values.fullName ?? '',
      business: values.business,
      email: values.email,
      description: values.description,
      businessType: values.businessType,
      phone: values.phone,
    });
    // Returns without calling onClose, so the user can add the missing value and tap again.
    if (!complete) {
      logFirebaseEvent('Container_show_snack_bar');
      showSnackbar(FILL_ALL_TEXT, 1500, { style: { color: '#ffffff', backgroundColor: '#ce0000' } });
      return;
    }
    logFirebaseEvent('Container_backend_call');
    // The dial code is put straight before the number with no separator: '+52' and '8112345678'
    // are sent as '+528112345678'. The section 'week' marks which campaign the application belongs
    // to.
    await submitApplication({
      fullname: values.fullName ?? '',
      phone: `${appState.lada}${values.phone}`,
      type_business: values.businessType ?? '',
      email: values.email,
      description: values.description,
      business: values.business,
      section: 'week',
    });
    logFirebaseEvent('Container_bottom_sheet');
    onClose('sent', model.draft());
    logFirebaseEvent('Container_show_snack_bar');
    showSnackbar(SENT_TEXT, 2000, { style: { color: '#ffffff', backgroundColor: '#04a24c', fontSize: 12 } });
  };

  // Waits for the effect above; drawing the fields earlier would mount them on a model that does
  // not hold the draft yet.
  if (!ready) return null;
  return (
    <form
      className={styles.form}
      aria-label="Quiero que mi negocio participe"
      onSubmit={(event) => event.preventDefault()}
    >
      {wrapWithModel(
        model.textFielInitialValueModel,
        <TextFielInitialValueWidget
          title="Nombre completo"
          hint="Ingresa tu nombre"
          initialValue={initialFullName()}
          readOnly={false}
        />,
        rebuild,
      )}
      {wrapWithModel(
        model.textFieldTitleModel1,
        <TextFieldTitleWidget title="Nombre del negocio" hint="Ingresa el nombre de tu negocio" />,
        rebuild,
      )}
      <div className={styles.field}>
        <TesselDropDown
          controller={model.dropDownValueController}
          hintText="Giro del negocio"
          options={BUSINESS_TYPES}
          onChanged={(businessType) => safeSetState(() => (model.businessType = businessType))}
          height={50}
          fillColor="#ffffff"
          borderRadius={8}
        />
      </div>
      {wrapWithModel(
        model.textFieldTitleModel2,
        <TextFieldTitleWidget title="Tu Email de contacto" hint="Ingresa tu Email" type="email" />,
        rebuild,
      )}
      <span className={styles.title}>Tu teléfono de contacto</span>
      <PhoneNumberRow
        flagUrl={appState.flagUrl}
        dialCode={appState.lada}
        phone={model.phone}
        onPhoneChange={(phone) => safeSetState(() => (model.phone = phone))}
        onPickCountry={() => {
          logFirebaseEvent('UNIRME_A_WEEK_Container_00oio8ld_ON_TAP');
          logFirebaseEvent('Container_navigate_to');
          // Hands over even an incomplete form: no check runs here, because the values are only
          // carried to the next opening of the sheet.
          onClose('pickCountry', model.draft());
        }}
        label="Teléfono"
        flagClassName={styles.flag}
        flagImageClassName={styles.flagImage}
        boxClassName={styles.phoneBox}
      />
      {wrapWithModel(
        model.textFieldTitleModel3,
        <TextFieldTitleWidget title="Descripción" hint="Descripción del negocio" />,
        rebuild,
      )}
      <div className={styles.save}>
        <FFButtonWidget
          text="Guardar"
          onPressed={save}
          options={{
            height: 50,
            width: Math.min(window.innerWidth, 430) - 32,
            color: '#ee6f41',
            borderRadius: 8,
            textStyle: { fontFamily: 'Poppins', fontSize: 16, fontWeight: 600, color: '#ffffff' },
          }}
        />
      </div>
    </form>
  );
}
