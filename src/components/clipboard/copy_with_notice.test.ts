// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getCurrentSnackbar, hideCurrentSnackbar } from '@/tessel/snackbar';
import { copyWithNotice } from './copy_with_notice';

/**
 * Vitest lifts `vi.mock` above the imports, so the array its factory pushes into has to be created
 * by `vi.hoisted`; an ordinary `const` might not be initialised yet when the factory needs it.
 */
const logged = vi.hoisted(() => [] as string[]);
vi.mock('@/backend/firebase_analytics/analytics', () => ({ logFirebaseEvent: (name: string) => logged.push(name) }));

function clipboard(writeText: (text: string) => Promise<void>) {
  // `configurable: true` lets each test define the property again with its own `writeText`;
  // without it the second definition would throw a TypeError.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
}

afterEach(() => {
  // Emptied in place, because the mocked logger keeps pushing into this same array.
  logged.length = 0;
  hideCurrentSnackbar();
  vi.restoreAllMocks();
});

describe('a copy to the clipboard', () => {
  it('copies the text, runs what follows it, then says so in green', async () => {
    const copied: string[] = [];
    clipboard(async (text) => void copied.push(text));
    const seen: (string | null)[] = [];
    // Reads the snackbar at the moment the callback runs, so the `null` expected below proves that
    // `afterCopy` comes before the notice, not just that it was called.
    const afterCopy = () => seen.push(getCurrentSnackbar()?.message ?? null);
    expect(await copyWithNotice('ABC-123', { copied: 'Copiado', failed: 'No se pudo', afterCopy })).toBe(true);
    expect(copied).toEqual(['ABC-123']);
    expect(seen).toEqual([null]);
    expect(getCurrentSnackbar()).toMatchObject({
      message: 'Copiado',
      durationMs: 1500,
      style: { backgroundColor: '#04a24c' },
    });
    expect(logged).toEqual(['Container_copy_to_clipboard', 'Container_show_snack_bar']);
  });

  it("shows a page's own look and logs its own events, the refusal in the same time", async () => {
    const notices = {
      copied: 'Copiado',
      failed: 'No se pudo',
      look: { durationMs: 2000, copiedBackground: '#ee6f41' },
      events: { copy: 'Icon_copy_to_clipboard', shown: null },
    };
    clipboard(async () => {});
    await copyWithNotice('123', notices);
    expect(getCurrentSnackbar()).toMatchObject({ durationMs: 2000, style: { backgroundColor: '#ee6f41' } });
    // Checked before the second copy, which would log `Icon_copy_to_clipboard` again; with `shown:
    // null` the successful copy adds no second event.
    expect(logged).toEqual(['Icon_copy_to_clipboard']);

    vi.spyOn(console, 'log').mockImplementation(() => {});
    clipboard(() => Promise.reject(new Error('denied')));
    await copyWithNotice('123', notices);
    // The refusal takes its 2000 ms from the same `look`, while `copiedBackground` applies to the
    // success notice alone.
    expect(getCurrentSnackbar()).toMatchObject({ message: 'No se pudo', durationMs: 2000 });
  });

  it('says the clipboard refused it, and runs nothing after', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    clipboard(() => Promise.reject(new Error('denied')));
    const afterCopy = vi.fn();
    // A rejected `writeText` is caught inside `copyWithNotice`, so the caller gets `false` rather
    // than an exception.
    expect(await copyWithNotice('ABC-123', { copied: 'Copiado', failed: 'No se pudo', afterCopy })).toBe(false);
    expect(afterCopy).not.toHaveBeenCalled();
    expect(getCurrentSnackbar()?.message).toBe('No se pudo');
  });
});
