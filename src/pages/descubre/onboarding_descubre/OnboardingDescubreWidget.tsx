/**
 * The explanation sheet of the Discover tab: four pages on the deck, the
 * trivia, the prize and the match limit. The last "Siguiente" closes it and
 * marks the profile, so it is not shown again.
 */
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { config } from '@/config';
import { currentUserReference } from '@/auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { createUsuariosRecordData } from '@/backend/schema/usuarios_record';
import { updateRecord } from '@/backend/writes';
import { DataError } from '@/tessel/data/loadable';
import { MaterialIcon } from '@/tessel/icons';
import { showModalBottomSheet, type ModalBottomSheetOptions } from '@/tessel/modal_bottom_sheet';
import { showSnackbar } from '@/tessel/snackbar';
import { TesselModel } from '@/tessel/tessel_model';
import { useComponentModel } from '@/tessel/use_component_model';
import { MatchAnimation } from '../match_animation';
import styles from './OnboardingDescubreWidget.module.css';

/**
 * Keeps the page number in a model, and both "Siguiente" and the dots change it through
 * safeSetState so that the sheet draws again. Page turns that number into content, and the count
 * here decides how many dots there are and which page is the last. On the last page the sheet
 * closes first and the profile is written afterwards. A new page needs both a higher count and its
 * own case in Page.
 */
export const PAGE_COUNT = 4;

export class OnboardingDescubreModel extends TesselModel {
  /** The page shown, 0 to 3. */
  pageViewCurrentIndex = 0;
  /**
   * The model holds a single number, so there is nothing to set up or release.
   */
  initState(): void {}
  dispose(): void {}
}

/**
 * Expects an index from 0 to PAGE_COUNT - 1. Page changes outside this function; it keeps no
 * state.
 */
function Page({ index }: { index: number }) {
  switch (index) {
    case 0:
      return (
        <div className={styles.swipes}>
          <div className={styles.swipe}>
            <MaterialIcon name="turn_left" size={100} color="#FFFAD6" />
            <p>
              Desliza a la izquierda
              <br />
              para saltar de opción
            </p>
          </div>
          <div className={styles.swipe}>
            <MaterialIcon name="turn_right" size={100} color="#FFFAD6" />
            <p>
              Desliza a la derecha <br />
              para agregar a favoritos
            </p>
          </div>
        </div>
      );
    case 1:
      return (
        <div className={styles.picturePage}>
          <img src={config.discover.onboardingGamePictureUrl} alt="" width={270} height={270} />
          <p>Juega la Trivia del negocio para poder GANAR una recompensa del negocio o de Zelvor</p>
        </div>
      );
    case 2:
      return (
        <div className={styles.picturePage}>
          <img src={config.discover.onboardingPrizePictureUrl} alt="" width={270} height={270} />
          <p>Obtén tu recompensa al responder todas las preguntas correctas</p>
        </div>
      );
    // Index 3, and any number without a case of its own, so a fifth page added only to the count
    // would show the match limit twice.
    default:
      return (
        <div className={styles.picturePage}>
          <MatchAnimation size={200} />
          <p className={styles.limit}>Tienes 3 Matches que se renovarán cada 2 semanas</p>
        </div>
      );
  }
}

export function OnboardingDescubreWidget({ onClose }: { onClose(): void }) {
  const { model, safeSetState } = useComponentModel(OnboardingDescubreModel);
  // Read anew on each render, for the page and the dots; next reads the model itself, so it acts
  // on the current page.
  const index = model.pageViewCurrentIndex;

  const next = async () => {
    logFirebaseEvent('ONBOARDING_DESCUBRE_SIGUIENTE_BTN_ON_TAP');
    // Vibration is optional: a device that refuses it must not stop the page change.
    Haptics.impact({ style: ImpactStyle.Medium }).catch(() => undefined);
    // With four pages, indexes 0, 1 and 2 move on by one, and index 3 falls through to closing.
    if (model.pageViewCurrentIndex < PAGE_COUNT - 1) {
      safeSetState(() => (model.pageViewCurrentIndex += 1));
      return;
    }
    // Called before the write, so a slow or failed connection does not hold the sheet open.
    onClose();
    const user = currentUserReference();
    // A visitor without an account has nothing to mark: the sheet opens again on the next visit.
    if (user === null) return;
    // The sheet is already closed when a write fails, so the error goes to a snackbar. The profile
    // then stays unmarked.
    try {
      await updateRecord(user, createUsuariosRecordData({ firstDescubre: true }));
    } catch (error) {
      showSnackbar(DataError.from(error).message);
    }
  };

  // The key on the page changes with the index, so React mounts each page afresh instead of
  // reusing the last one's elements. The dots can jump to any page, forwards or backwards, and
  // never close the sheet or write anything.
  return (
    <section className={styles.sheet} data-testid="onboarding-descubre">
      <h1 className={styles.title}>DESCUBRE TU NEGOCIO IDEAL</h1>
      <p className={styles.lead}>
        Haz Match con tus negocios favoritos
        <br />y recibe recompensas por completar retos
      </p>
      <h2 className={styles.how}>¿Cómo usar la sección Descubre?</h2>
      <div className={styles.pages}>
        <div className={styles.page} key={index} aria-live="polite">
          <Page index={index} />
        </div>
        <div className={styles.dots} role="tablist" aria-label="Páginas">
          {Array.from({ length: PAGE_COUNT }, (_, i) => (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={i === index}
              aria-label={`Página ${i + 1}`}
              className={i === index ? `${styles.dot} ${styles.activeDot}` : styles.dot}
              onClick={() => safeSetState(() => (model.pageViewCurrentIndex = i))}
            />
          ))}
        </div>
      </div>
      <button type="button" className={styles.next} onClick={() => void next()}>
        Siguiente
      </button>
    </section>
  );
}

/**
 * Opens the introduction as a full-height modal. The sheet's onClose calls close without a value,
 * so the promise carries no result and callers can only wait for the end. The optional signal is
 * handed on to the modal.
 */
export function showOnboardingDescubre(signal?: AbortSignal): Promise<void | undefined> {
  // The first three values equal those of GAME_SHEET but are written out here, so a change there
  // does not reach this sheet.
  const options: ModalBottomSheetOptions = {
    height: '100%',
    background: 'transparent',
    dismissOnBarrierTap: false,
    label: 'Cómo usar Descubre',
    signal,
  };
  return showModalBottomSheet<void>((close) => <OnboardingDescubreWidget onClose={() => close()} />, options);
}
