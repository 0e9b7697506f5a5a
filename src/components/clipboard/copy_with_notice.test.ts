// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getCurrentSnackbar, hideCurrentSnackbar } from '@/tessel/snackbar';
import { copyWithNotice } from './copy_with_notice';

function clipboard(writeText: (text: string) => Promise<void>) {
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
}

afterEach(() => {
  hideCurrentSnackbar();
  vi.restoreAllMocks();
});

describe('a copy to the clipboard', () => {
  it('copies the text, runs what follows it, then says so in green', async () => {
    const copied: string[] = [];
    clipboard(async (text) => void copied.push(text));
    const seen: (string | null)[] = [];
    const afterCopy = () => seen.push(getCurrentSnackbar()?.message ?? null);
    expect(await copyWithNotice('ABC-123', { copied: 'Copiado', failed: 'No se pudo', afterCopy })).toBe(true);
    expect(copied).toEqual(['ABC-123']);
    expect(seen).toEqual([null]);
    expect(getCurrentSnackbar()).toMatchObject({ message: 'Copiado', style: { backgroundColor: '#04a24c' } });
  });

  it('says the clipboard refused it, and runs nothing after', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    clipboard(() => Promise.reject(new Error('denied')));
    const afterCopy = vi.fn();
    expect(await copyWithNotice('ABC-123', { copied: 'Copiado', failed: 'No se pudo', afterCopy })).toBe(false);
    expect(afterCopy).not.toHaveBeenCalled();
    expect(getCurrentSnackbar()?.message).toBe('No se pudo');
  });
});
