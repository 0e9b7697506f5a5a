/**
 * The pre-launch page: the launch date, three slides about the app, and the
 * presale-code sheet, which opens the public page of a presale coupon.
 */
import { useState } from 'react';
import { useFFAppState } from '@/app_state';
import { querySettingsRecordOnce } from '@/backend/queries/settings';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { EnterPresaleCodeWidget } from '@/components/enter_presale_code/EnterPresaleCodeWidget';
import { LoadingOverlayWidget } from '@/components/loading_overlay/LoadingOverlayWidget';
import { config } from '@/config';
import { useOnce } from '@/tessel/data/use_once';
import { FoldingCubeSpinner } from '@/tessel/folding_cube_spinner';
import { ModalBottomSheet } from '@/tessel/modal_bottom_sheet';
import { FFButtonWidget } from '@/tessel/tessel_widgets';
import { usePage } from '@/tessel/page/use_page';
import logoImage from '../shared/Logotipo_Zelvor-08.svg';
import { SlidePager } from '@/components/slide_pager/SlidePager';
import explanation1 from './explanation_1.svg';
import explanation2 from './explanation_2.svg';
import matchImage from './match.svg';
import { MeetZelvorModel } from './MeetZelvorModel';
import styles from './MeetZelvorWidget.module.css';
import { PRIMARY_BUTTON_OPTIONS } from '@/components/primary_button/primary_button';

/** A tap on a dot slides this long. */
const DOT_SLIDE_MS = 500;

function slideImages(): string[] {
  const bundled = [explanation1, explanation2, matchImage];
  const configured = config.onboardingImages.preLaunchSlides;
  return bundled.map((image, i) => configured[i] ?? image);
}

export function MeetZelvorWidget() {
  const { model, safeSetState } = usePage(MeetZelvorModel, 'meetZelvor');
  const appState = useFFAppState();
  /** Settles the button's action when the sheet closes; null while the sheet is closed. */
  const [closeSheet, setCloseSheet] = useState<(() => void) | null>(null);

  // The page shows once the settings have been read; until then (also after a failed read) the spinner,
  // and every rebuild after a failed read reads again.
  const settings = useOnce(
    () =>
      querySettingsRecordOnce().catch((error: unknown) => {
        console.log(`Error reading the settings: ${error}`);
        throw error;
      }),
    [],
  );
  const settingsLoaded = settings.data !== undefined;

  const rebuild = () => {
    safeSetState();
    if (settings.error) settings.reload();
  };

  const openPresaleSheet = async () => {
    logFirebaseEvent('MEET_ZELVOR_CDIGO_DE_PREVENTA_BTN_ON_TAP');
    logFirebaseEvent('Button_bottom_sheet');
    await new Promise<void>((resolve) => setCloseSheet(() => resolve));
    setCloseSheet(null);
    rebuild();
  };

  const showSlide = (index: number) => {
    model.currentSlide = index;
    rebuild();
  };

  if (!settingsLoaded) {
    return (
      <main className={styles.loading} data-testid="meet-zelvor-loading">
        <FoldingCubeSpinner size={30} />
      </main>
    );
  }
  const images = slideImages();
  return (
    <main className={styles.page} data-testid="meet-zelvor">
      <img className={styles.logo} src={logoImage} width={300} height={100} alt="Dovu" />
      <p className={styles.soon}>P R Ó X I M A M E N T E</p>
      <p className={styles.date}>24 de Octubre 2024</p>
      <p className={styles.launch}>LANZAMIENTO OFICIAL</p>
      <div className={styles.button}>
        <FFButtonWidget text="Código de Preventa" onPressed={openPresaleSheet} options={PRIMARY_BUTTON_OPTIONS} />
      </div>
      <div className={styles.slides}>
        <SlidePager index={model.currentSlide} onSwipe={showSlide} durationMs={DOT_SLIDE_MS}>
          {images.map((image, i) => (
            <div key={i} className={styles.slide}>
              <img className={styles.slideImage} src={image} width={300} height={400} alt="" />
            </div>
          ))}
        </SlidePager>
        <div className={styles.dots}>
          {images.map((_, i) => (
            <button
              key={i}
              type="button"
              className={i === model.currentSlide ? `${styles.dot} ${styles.current}` : styles.dot}
              aria-label={`Diapositiva ${i + 1}`}
              aria-current={i === model.currentSlide || undefined}
              onClick={() => showSlide(i)}
            />
          ))}
        </div>
      </div>
      {closeSheet && (
        // Drawn in the page, so a coupon page opened from it covers it and it shows again on the way back.
        <ModalBottomSheet background="transparent" label="Código de preventa" onDismiss={closeSheet}>
          <div className={styles.sheetBox}>
            <EnterPresaleCodeWidget />
          </div>
        </ModalBottomSheet>
      )}
      {appState.showLoadingOverlay && <LoadingOverlayWidget />}
    </main>
  );
}
