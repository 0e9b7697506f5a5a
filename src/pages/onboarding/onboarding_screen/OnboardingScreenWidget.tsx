/**
 * The older three-slide introduction. No page opens it; each slide leads to
 * registration.
 */
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { useNav } from '@/tessel/nav/use_nav';
import { FFButtonWidget } from '@/tessel/tessel_widgets';
import { lightModeTheme, TextStyleHelper, themeFontFamily } from '@/tessel/theme';
import { usePage } from '@/tessel/page/use_page';
import { OnboardingScreenModel } from './OnboardingScreenModel';
import { SlideIndicator, SlidePager } from '@/components/slide_pager/SlidePager';
import firstPicture from './hambre2.svg';
import secondPicture from './SECOND_BOARDING_copia.svg';
import thirdPicture from './trumopoints.svg';
import styles from './OnboardingScreenWidget.module.css';

/** A tap on a dot slides in this long. */
const DOT_SLIDE_MS = 500;

/**
 * The array order is the slide order, and the dot count is taken from this list's length, so
 * adding an entry adds both a slide and a dot. Each title also serves as the React key of its
 * slide, so two entries must not share one.
 */
const SLIDES = [
  {
    picture: firstPicture,
    title: '¿Hambre?',
    text: 'Descubre el paraíso para tu panzón interior.',
    background: styles.first,
  },
  {
    picture: secondPicture,
    title: 'Disfruta y conecta',
    text: 'Disfruta de ofertas y descuentas únicos. Un paraíso para panzones de todas las edades.',
    background: styles.second,
  },
  {
    picture: thirdPicture,
    title: '¡Gana TrumoPoints!',
    text: '¡Gana TrumoPoints comiendo y disfrutando\nde las mejores promociones!',
    background: styles.third,
  },
] as const;

/**
 * Built once when the module loads and shared by the button on each slide, so a render creates no
 * new text style.
 */
const buttonLabel = TextStyleHelper.override(lightModeTheme.titleSmall, {
  fontFamily: themeFontFamily,
  letterSpacing: 0,
  color: lightModeTheme.primary,
});

/**
 * The current slide's index in the page model is the one position both controls follow: the pager
 * and the dots read it, and a swipe or a dot tap writes it back through the same function. Neither
 * can therefore drift from the other.
 */
export function OnboardingScreenWidget() {
  const { model, safeSetState } = usePage(OnboardingScreenModel, 'OnboardingScreen');
  const nav = useNav();

  // The index is assigned inside the state setter so that the change comes with a new render; a
  // bare assignment to the model would leave the pager and the dots where they were.
  const showSlide = (index: number) => safeSetState(() => (model.currentSlide = index));
  // Shared by the buttons of all slides, so the logged events don't tell which slide was showing.
  // The navigation's promise is dropped on purpose: nothing here depends on its outcome.
  const start = () => {
    logFirebaseEvent('ONBOARDING_SCREEN_EMPEZAR_BTN_ON_TAP');
    logFirebaseEvent('Button_navigate_to');
    void nav.pushNamed('RegisterScreen');
  };

  return (
    <main className={styles.page} data-testid="onboarding-screen">
      <SlidePager index={model.currentSlide} onSwipe={showSlide} durationMs={DOT_SLIDE_MS}>
        {SLIDES.map((slide) => (
          <section key={slide.title} className={`${styles.slide} ${slide.background}`}>
            <img className={styles.picture} src={slide.picture} alt="" />
            <h1 className={styles.title}>{slide.title}</h1>
            <p className={styles.text}>{slide.text}</p>
            <FFButtonWidget
              text="Empezar"
              onPressed={start}
              showLoadingIndicator={false}
              options={{ width: 220, height: 50, color: lightModeTheme.secondaryBackground, textStyle: buttonLabel }}
            />
          </section>
        ))}
      </SlidePager>
      <div className={styles.indicator}>
        <SlideIndicator count={SLIDES.length} current={model.currentSlide} onSelect={showSlide} />
      </div>
    </main>
  );
}
