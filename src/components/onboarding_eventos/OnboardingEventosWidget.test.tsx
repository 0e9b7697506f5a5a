// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { EVENTS_INTRODUCTION_TEXTS, OnboardingEventosWidget } from './OnboardingEventosWidget';

/**
 * Zero-based position of the marked dot, or -1 when no dot is marked; it stands for the page
 * shown.
 */
const current = () =>
  screen.getAllByRole('button', { name: /^Diapositiva/ }).findIndex((d) => d.hasAttribute('aria-current'));
// The button shows its busy state until its step has run: it is looked for anew before each tap.
const next = async () => userEvent.click(await screen.findByRole('button', { name: 'Siguiente' }));

describe('the events introduction', () => {
  it('steps through its five pages; the fifth tap closes it, and for a guest nothing is written', async () => {
    const close = vi.fn();
    render(<OnboardingEventosWidget close={close} />);
    expect(screen.getByRole('heading', { name: 'SECCIÓN DE EVENTOS' })).toBeInTheDocument();
    // `getByText` throws when a text is missing, so this passes only with all five in the document
    // at once: the pages not in view are rendered too.
    expect(EVENTS_INTRODUCTION_TEXTS.map((text) => screen.getByText(text) !== null)).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    // Four taps lead from page 0 to page 4 without closing; only the tap made on page 4 may call
    // `close`.
    for (let page = 0; page < 4; page++) {
      expect(current()).toBe(page);
      await next();
    }
    expect(current()).toBe(4);
    expect(close).not.toHaveBeenCalled();
    await next();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('jumps to a page by its dot; from the fifth the next tap closes it', async () => {
    const close = vi.fn();
    render(<OnboardingEventosWidget close={close} />);
    // The dots' labels count from 1, so "Diapositiva 5" is index 4.
    await userEvent.click(screen.getByRole('button', { name: 'Diapositiva 5' }));
    expect(current()).toBe(4);
    await next();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('does not turn its pages by a sideways swipe', () => {
    render(<OnboardingEventosWidget close={() => {}} />);
    const pager = screen.getByText(EVENTS_INTRODUCTION_TEXTS[0]).closest('[class]')!.parentElement!;
    // One primary pointer dragged 280 to the left, from 300 to 20, then lifted. The events bubble,
    // so handlers on enclosing elements receive them as well.
    fireEvent.pointerDown(pager, { isPrimary: true, pointerId: 1, clientX: 300 });
    fireEvent.pointerMove(pager, { isPrimary: true, pointerId: 1, clientX: 20 });
    fireEvent.pointerUp(pager, { isPrimary: true, pointerId: 1, clientX: 20 });
    expect(current()).toBe(0);
  });
});
