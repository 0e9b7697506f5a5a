/**
 * The coupon-book introduction that covers the coupon home on a user's first
 * visit: four illustrated steps, one at a time, moved only by "Siguiente" or
 * the dots. Past the last step the sheet closes and the signed-in user's
 * profile is marked so that it does not come back; a guest sees it again on
 * every visit.
 */
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { updateCurrentUserDocument } from '@/auth/firebase_auth/auth_util';
import { currentUserReference } from '@/auth/firebase_auth/current_user';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { SAVE_FAILED_MESSAGE } from '@/backend/writes';
import { config } from '@/config';
import { DataError } from '@/tessel/data/loadable';
import { useComponentModel } from '@/tessel/use_component_model';
import { FFButtonWidget } from '@/tessel/tessel_widgets';
import { CUPONERA_STEPS, OnboardingCuponeraModel } from './OnboardingCuponeraModel';
import step1 from './step1.svg';
import step2 from './step2.svg';
import step3 from './step3.svg';
import step4 from './step4.svg';
import styles from './OnboardingCuponeraWidget.module.css';

const SHIPPED_PICTURES = [step1, step2, step3, step4];

const STEP_TEXTS = [
  'Selecciona el cupón de tu preferencia',
  'Revisa la información del cupón y qué días es válido',
  'Visita alguna de las sucursales disponibles y solicita tu promoción',
  'Solicita que escaneen tu código para sumar ZelvorPoints y hacer válida tu promoción',
];

/** The picture of each step: the build's own when it sets one, else the one the app ships with. */
function stepPicture(index: number): string {
  return config.onboardingImages.cuponeraSlides[index] || SHIPPED_PICTURES[index]!;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function OnboardingCuponeraWidget({ onClose }: { onClose(): void }) {
  const { model, safeSetState } = useComponentModel(OnboardingCuponeraModel);

  const moveTo = async (index: number, durationMs: number) => {
    safeSetState(() => {
      model.pageIndex = index;
      model.pageMoveMs = durationMs;
    });
    // The button stays busy until the move has ended, so a tap meanwhile is turned away.
    await wait(durationMs);
  };

  const next = async () => {
    logFirebaseEvent('ONBOARDING_CUPONERA_SIGUIENTE_BTN_ON_TAP');
    logFirebaseEvent('Button_haptic_feedback');
    Haptics.impact({ style: ImpactStyle.Medium }).catch(() => {});
    if (model.pageViewCurrentIndex < CUPONERA_STEPS - 1) {
      logFirebaseEvent('Button_page_view');
      await moveTo(model.pageViewCurrentIndex + 1, 300);
      return;
    }
    logFirebaseEvent('Button_bottom_sheet');
    onClose();
    logFirebaseEvent('Button_backend_call');
    if (currentUserReference() === null) return;
    try {
      await updateCurrentUserDocument({ firstCuponera: true });
    } catch (error) {
      // The sheet is closed already: it comes back on the next visit of the home.
      throw new DataError(SAVE_FAILED_MESSAGE, { cause: error });
    }
  };

  return (
    <div className={styles.layer} data-testid="onboarding-cuponera">
      <h2 className={styles.title}>¡BIENVENIDO A ZELVOR!</h2>
      <p className={styles.subtitle}>
        La cuponera digital que revolucionará
        <br />
        tu vida
      </p>
      <h3 className={styles.heading}>¿Cómo usar la cuponera de Zelvor?</h3>
      <div className={styles.steps}>
        <div className={styles.viewport}>
          <div
            className={styles.track}
            style={{
              transform: `translateX(-${model.pageIndex * 100}%)`,
              transitionDuration: `${model.pageMoveMs}ms`,
            }}
          >
            {STEP_TEXTS.map((text, i) => (
              <section
                key={text}
                className={styles.step}
                aria-hidden={i !== model.pageIndex}
                aria-label={`Paso ${i + 1} de ${CUPONERA_STEPS}`}
                data-testid="cuponera-step"
              >
                <img className={styles.picture} src={stepPicture(i)} alt="" />
                <p className={i === 0 ? styles.firstText : styles.text}>{text}</p>
              </section>
            ))}
          </div>
        </div>
        <div className={styles.dots}>
          {STEP_TEXTS.map((text, i) => (
            <button
              key={text}
              type="button"
              className={i === model.pageIndex ? `${styles.dot} ${styles.activeDot}` : styles.dot}
              aria-label={`Paso ${i + 1}`}
              aria-current={i === model.pageIndex || undefined}
              onClick={() => void moveTo(i, 500)}
            />
          ))}
        </div>
      </div>
      <div className={styles.button}>
        <FFButtonWidget
          text="Siguiente"
          onPressed={next}
          options={{
            width: Math.min(window.innerWidth, 430) * 0.9,
            height: 45,
            color: '#fffad6',
            borderRadius: 8,
            textStyle: { fontFamily: 'Poppins', fontSize: 14, fontWeight: 700, color: '#2d2d2d' },
          }}
        />
      </div>
    </div>
  );
}
