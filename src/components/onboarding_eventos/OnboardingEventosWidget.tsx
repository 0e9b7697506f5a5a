/**
 * The five-page introduction to the events tab, shown in a full-height sheet
 * until the user has finished it once: "Siguiente" steps through the pages
 * (the dots jump), and on the last page closes the sheet and records on the
 * user's profile that the introduction was seen.
 */
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { createUsuariosRecordData } from '../../backend/schema/usuarios_record';
import { updateRecord } from '../../backend/writes';
import { config } from '../../config';
import { SlideIndicator, SlidePager } from '../slide_pager/SlidePager';
import { showSnackbar } from '../../tessel/snackbar';
import { FFButtonWidget } from '../../tessel/tessel_widgets';
import { useComponentModel } from '../../tessel/use_component_model';
import eventInfo from './event_info.svg';
import eventLocation from './event_location.svg';
import eventQr from './event_qr.svg';
import eventTicket from './event_ticket.svg';
import eventsSections from './events_sections.svg';
import { OnboardingEventosModel } from './OnboardingEventosModel';
import styles from './OnboardingEventosWidget.module.css';
import { PRIMARY_BUTTON_OPTIONS } from '../primary_button/primary_button';

/**
 * Paired by position with the pictures: text `i` is drawn under picture `i`, so reordering or
 * adding one means doing the same in `pictures()`.
 */
export const EVENTS_INTRODUCTION_TEXTS = [
  'Descubre todos los eventos y actividades sucediendo en Monterrey',
  'Revisa la información necesaria del evento y convéncete',
  'Verifica la ubicación del evento y facilita tu traslado con botones directos para pedir Uber, Didi o abrir en Google Maps',
  'Dirígete al link externo para adquirir tus tickets o adquiérelos desde Zelvor si el evento lo permite',
  'Recibe tus accesos QR en la sección de Perfil > MIs Compras',
] as const;

export const INTRODUCTION_NOT_SAVED_TEXT =
  'No pudimos guardar que ya viste la introducción; la verás de nuevo en tu próxima visita.';

/**
 * Zero-based: five texts give 4.
 */
const LAST_PAGE = EVENTS_INTRODUCTION_TEXTS.length - 1;

/**
 * Lets the configuration replace pictures one by one. With two configured entries, pages 0 and 1
 * use those and pages 2 to 4 keep the bundled ones. The bundled list sets the length, so
 * configured entries beyond the fifth are ignored, and only a null or undefined entry falls back;
 * an empty string would be kept.
 */
function pictures(): string[] {
  const bundled = [eventsSections, eventInfo, eventLocation, eventTicket, eventQr];
  const configured = config.onboardingImages.eventsIntroduction;
  return bundled.map((picture, i) => configured[i] ?? picture);
}

export function OnboardingEventosWidget({ close }: { close: () => void }) {
  const { model, safeSetState } = useComponentModel(OnboardingEventosModel);
  const images = pictures();

  // Handles both uses of the button: before the last page it moves on and returns, and on the last
  // page it closes the sheet and then writes to the profile.
  const next = async () => {
    logFirebaseEvent('ONBOARDING_EVENTOS_SIGUIENTE_BTN_ON_TAP');
    logFirebaseEvent('Button_haptic_feedback');
    // Not awaited, and a rejection is swallowed, so a device that cannot vibrate neither delays
    // nor stops the step.
    Haptics.impact({ style: ImpactStyle.Medium }).catch(() => {});
    // On index 3 the test holds and the page becomes 4; on index 4 it fails and the closing steps
    // run. This keeps `currentPage` from passing the last page.
    if (model.pageViewCurrentIndex < LAST_PAGE) {
      logFirebaseEvent('Button_page_view');
      // Page and duration change in one update, so the pager gets the new index together with the
      // time its move takes. The duration is set again here because a dot may have left it at 500.
      safeSetState(() => {
        model.currentPage += 1;
        model.pageMoveMs = 300;
      });
      return;
    }
    logFirebaseEvent('Button_bottom_sheet');
    // Closes before the write, so the user does not wait for the backend. What follows must not
    // rely on the sheet still being open, and the steps below leave the model alone.
    close();
    const user = currentUserReference();
    // A guest has no profile to mark, so the introduction closes with nothing recorded.
    if (user === null) return;
    logFirebaseEvent('Button_backend_call');
    try {
      await updateRecord(user, createUsuariosRecordData({ firstEvents: true }));
    } catch (error) {
      // The sheet is closed already; it comes back on the next visit, which the message says.
      console.log(`The events introduction was not recorded: ${error}`);
      showSnackbar(INTRODUCTION_NOT_SAVED_TEXT, 3000);
    }
  };

  return (
    <div className={styles.sheet} data-testid="onboarding-eventos">
      <h2 className={styles.title}>SECCIÓN DE EVENTOS</h2>
      <p className={styles.subtitle}>La guía de eventos y actividades donde siempre encontrarás un plan</p>
      <p className={styles.question}>¿Cómo usar la sección de Eventos?</p>
      <div className={styles.pages}>
        {/* Swipes do not turn the pages: only the button and the dots do. */}
        <SlidePager index={model.currentPage} onSwipe={() => {}} durationMs={model.pageMoveMs}>
          {images.map((image, i) => (
            <div key={i} className={styles.page} aria-hidden={i !== model.currentPage || undefined}>
              <img className={styles.picture} src={image} alt="" />
              <p className={styles.text}>{EVENTS_INTRODUCTION_TEXTS[i]}</p>
            </div>
          ))}
        </SlidePager>
      </div>
      <div className={styles.dots}>
        <SlideIndicator
          count={images.length}
          current={model.currentPage}
          onSelect={(i) =>
            safeSetState(() => {
              // A dot can jump either way and over several pages, and its move gets 500 where a
              // button step gets 300. There is one dot per picture, so `i` stays within 0 to 4,
              // and a jump to 4 makes the next button tap the closing one.
              model.currentPage = i;
              model.pageMoveMs = 500;
            })
          }
        />
      </div>
      <div className={styles.button}>
        <FFButtonWidget text="Siguiente" onPressed={next} options={{ ...PRIMARY_BUTTON_OPTIONS, width: 280 }} />
      </div>
    </div>
  );
}
