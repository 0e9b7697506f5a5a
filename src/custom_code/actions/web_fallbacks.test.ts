// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { changeStatusBarTheme, disableScreenProtector, enableScreenProtector, setPortraitMode } from '.';

/**
 * Looks the tag up again at each call and gives undefined when the page has none.
 */
const themeColor = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

afterEach(() => vi.restoreAllMocks());

describe('platform actions in a browser', () => {
  // Exactly 'light' gives black; the other names here, 'Light' and the empty one included, give
  // white.
  it.each([
    ['light', '#000000'],
    ['dark', '#FFFFFF'],
    ['Light', '#FFFFFF'],
    ['', '#FFFFFF'],
  ])('changeStatusBarTheme(%j) sets the page theme colour to %s', async (name, color) => {
    await changeStatusBarTheme(name);
    expect(themeColor()).toBe(color);
    // The document is shared by the rows, so a count of one shows that repeated calls do not pile
    // up tags.
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
  });

  it('screen protector switches resolve although the browser cannot block screenshots', async () => {
    await expect(enableScreenProtector()).resolves.toBeUndefined();
    await expect(disableScreenProtector()).resolves.toBeUndefined();
  });

  it('setPortraitMode logs a refused orientation lock and resolves', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(setPortraitMode()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Screen orientation not locked'));
  });
});
