// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { AutoSizeText } from './auto_size_text';

/** jsdom lays nothing out: a text is 0.6 of its font size wide per character, in a box 100 px wide. */
const BOX_WIDTH = 100;
function layOutText() {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(BOX_WIDTH);
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return (this.textContent ?? '').length * parseFloat(this.style.fontSize) * 0.6;
  });
}

describe('AutoSizeText', () => {
  beforeEach(layOutText);
  afterEach(() => vi.restoreAllMocks());

  it.each([
    // 10 characters: 6 px per character at size 10 fits at every size up to 16.
    ['keeps the size of its style when the text fits', 'Reservar 1', 16, '16px'],
    // 12 characters at size 13: 12 * 13 * 0.6 = 93.6 fits; at 14 it is 100.8.
    ['shrinks a step at a time to the largest size that fits', 'Confirmar ya', 16, '13px'],
    // Even at 12 the text is 40 * 7.2 = 288 px wide: it stops there and is cut.
    ['stops at size 12 and leaves the rest to the ellipsis', 'Un texto demasiado largo para este botón', 16, '12px'],
    ['never grows a style smaller than the minimum', 'Ok', 10, '10px'],
  ])('%s', (_case, text, fontSize, expected) => {
    render(<AutoSizeText text={text} style={{ fontSize, fontWeight: 600 }} />);
    const element = screen.getByText(text);
    expect(element.style.fontSize).toBe(expected);
  });

  it('fits again when the text changes', () => {
    const { rerender } = render(<AutoSizeText text="Ver todo" style={{ fontSize: 16 }} />);
    rerender(<AutoSizeText text="Ver todos los cupones" style={{ fontSize: 16 }} />);
    expect(screen.getByText('Ver todos los cupones').style.fontSize).toBe('12px');
    rerender(<AutoSizeText text="Ver" style={{ fontSize: 16 }} />);
    expect(screen.getByText('Ver').style.fontSize).toBe('16px');
  });
});
