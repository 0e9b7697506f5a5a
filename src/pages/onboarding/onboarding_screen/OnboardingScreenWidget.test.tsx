// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { gatePageBench, type RenderedApp } from '@/tessel/page/testing/page_harness';

const bench = gatePageBench();

/**
 * Heading and text of each slide, in the order of display. The line break in the last text is part
 * of the comparison, since textContent keeps it.
 */
const SLIDES = [
  ['¿Hambre?', 'Descubre el paraíso para tu panzón interior.'],
  ['Disfruta y conecta', 'Disfruta de ofertas y descuentas únicos. Un paraíso para panzones de todas las edades.'],
  ['¡Gana TrumoPoints!', '¡Gana TrumoPoints comiendo y disfrutando\nde las mejores promociones!'],
] as const;

const track = () => screen.getByTestId('slide-track');
/**
 * Matched by the start of the label, which leaves out the "Empezar" buttons of the slides.
 */
const dots = () => screen.getAllByRole('button', { name: /^Diapositiva/ });
/** The slide shown, as the page view and the indicator tell it. */
function shownSlide(): { view: number; dot: number } {
  // The two numbers come from separate parts of the page, so a view and an indicator that disagree
  // show up in the result. With no dot marked as current, the dot is -1.
  return {
    view: Number(track().dataset.index),
    dot: dots().findIndex((dot) => dot.getAttribute('aria-current') === 'true'),
  };
}

/**
 * Plays a whole drag on the pager, from x = 200 to 200 + dx. A negative dx moves left, towards the
 * next slide: swipe(-150) ends at 50. All three events share one pointer id, so they belong to the
 * same gesture.
 */
function swipe(dx: number): void {
  // The events are fired at the element around the track; events bubble up and not down, so
  // handlers there or above receive them.
  const pager = track().parentElement!;
  fireEvent.pointerDown(pager, { pointerId: 1, isPrimary: true, clientX: 200 });
  fireEvent.pointerMove(pager, { pointerId: 1, isPrimary: true, clientX: 200 + dx });
  fireEvent.pointerUp(pager, { pointerId: 1, isPrimary: true, clientX: 200 + dx });
}

async function openIntroduction(): Promise<RenderedApp> {
  // Cleared before opening, so the events a test finds afterwards belong to this visit.
  bench.backend.clearEvents();
  await bench.open('/onboardingScreen');
  await screen.findByTestId('onboarding-screen');
  return bench.app;
}

describe('the introduction', () => {
  it('shows three slides, starting at the first, with a dot for each', async () => {
    await openIntroduction();
    // Takes in headings hidden from the accessibility tree, so slides out of view are found as
    // well.
    const slides = within(track()).getAllByRole('heading', { hidden: true });
    expect(slides.map((heading) => [heading.textContent, heading.nextElementSibling?.textContent])).toEqual(SLIDES);
    expect(dots()).toHaveLength(3);
    expect(shownSlide()).toEqual({ view: 0, dot: 0 });
    expect(bench.backend.events()).toContainEqual({
      name: 'screen_view',
      params: { screen_name: 'OnboardingScreen', user: 'unset' },
    });
  });

  it('moves the view and the indicator by a tap on a dot and by swipes, but not past the ends', async () => {
    await openIntroduction();
    await userEvent.click(dots()[2]!);
    expect(shownSlide()).toEqual({ view: 2, dot: 2 });
    // The turn is animated for half a second, yet the index above has already changed: the checks
    // need not wait for the movement.
    expect(track().style.transition).toContain('500ms');

    // Already on the last slide, so a full swipe to the left has nowhere to go and both numbers
    // stay at 2.
    act(() => swipe(-150));
    expect(shownSlide()).toEqual({ view: 2, dot: 2 });
    act(() => swipe(150));
    expect(shownSlide()).toEqual({ view: 1, dot: 1 });
    // A short move does not turn the slide.
    act(() => swipe(-20));
    expect(shownSlide()).toEqual({ view: 1, dot: 1 });
    act(() => swipe(-150));
    expect(shownSlide()).toEqual({ view: 2, dot: 2 });
  });

  it.each([0, 1, 2])('opens registration from the "Empezar" of slide %i', async (slide) => {
    const rendered = await openIntroduction();
    await userEvent.click(dots()[slide]!);
    // Cleared after the tap on the dot, so the list checked below starts with the events of the
    // "Empezar" tap.
    bench.backend.clearEvents();
    // The track's children are the slides in order. The search is confined to one of them because
    // every slide has its own "Empezar" button.
    const shown = track().children[slide] as HTMLElement;
    await userEvent.click(within(shown).getByRole('button', { name: 'Empezar' }));
    await vi.waitFor(() => expect(rendered.topRoute()).toBe('RegisterScreen'));
    // Only the first two names are compared, in order, since opening the registration page may log
    // more after them.
    expect(bench.backend.eventNames().slice(0, 2)).toEqual([
      'ONBOARDING_SCREEN_EMPEZAR_BTN_ON_TAP',
      'Button_navigate_to',
    ]);
  });
});
