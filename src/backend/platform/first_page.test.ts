/*
 * Checks the two ways a wait for the first page ends: the drawing signal, for waits begun before
 * and after it, and the time limit when that signal does not come.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.useRealTimers();
  vi.resetModules();
});

/**
 * The signal and its waiters are module-level state, so the registry is cleared before the import;
 * otherwise a page drawn in one test would count as drawn in the next.
 */
async function freshSignal() {
  vi.resetModules();
  return import('./first_page');
}

describe('after the first page', () => {
  it('holds what waits for it until the first page is drawn, and lets later waits through at once', async () => {
    const { afterFirstPage, firstPageDrawn } = await freshSignal();
    const order: string[] = [];
    const waiting = afterFirstPage().then(() => order.push('service starts'));
    // Gives a wait that resolved too early its turn to log itself ahead of the page.
    await Promise.resolve();
    order.push('page drawn');
    firstPageDrawn();
    await waiting;
    await afterFirstPage().then(() => order.push('later service starts'));
    expect(order).toEqual(['page drawn', 'service starts', 'later service starts']);
  });

  it('waits no longer than its limit when no page is ever drawn', async () => {
    vi.useFakeTimers();
    const { afterFirstPage } = await freshSignal();
    let started = false;
    void afterFirstPage(500).then(() => (started = true));
    await vi.advanceTimersByTimeAsync(499);
    expect(started).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toBe(true);
  });
});
