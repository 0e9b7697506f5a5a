// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Color } from '../../tessel/color';
import { CouponLargeCardWidget } from './CouponLargeCardWidget';

// A Wednesday.
const TODAY = new Date(2026, 4, 13, 12, 0, 0);

/**
 * `coupon` is spread last, so a test can replace any default. The default `validez` of "lu"
 * doesn't cover the fixed Wednesday, so a test that wants the band must pass its own days.
 */
function renderCard(coupon: Record<string, unknown>, tipoBeneficio = 'Fijo', beneficio = '50') {
  return render(
    <CouponLargeCardWidget
      coupon={{ distancia: '1.25', owner_img: 'https://img.test/logo.png', validez: ['lu'], ...coupon }}
      image="https://img.test/c.png"
      beneficio={beneficio}
      tipoBeneficio={tipoBeneficio}
      bgColor={new Color(0xfff5f5f5)}
    />,
  );
}

beforeEach(() => {
  // Only `Date` is faked: "today" is fixed while real timers keep running for the testing library.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
});
afterEach(() => vi.useRealTimers());

describe('CouponLargeCardWidget', () => {
  // The first two rows sit on either side of the limit: 56 characters pass untouched, 57 become 56
  // plus an ellipsis.
  it.each([
    ['a name of 56 characters whole', 'a'.repeat(56), 'a'.repeat(56)],
    ['a name of 57 cut to 56', 'b'.repeat(57), `${'b'.repeat(56)}…`],
    ['an empty name as its placeholder', '', '[nombre]'],
    ['an absent name as its placeholder', undefined, '[nombre]'],
  ])('shows %s', (_, nombre, shown) => {
    renderCard({ nombre });
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  // Only the type changes; the amount stays at the default 50, written as money for "Fijo" and as
  // a percentage for an empty type.
  it.each([
    ['Fijo', 'Ahorras hasta $50'],
    ['', 'Ahorras hasta 50%'],
  ])('writes the saving of type "%s"', (tipo, text) => {
    renderCard({ nombre: 'Cupón' }, tipo);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('shows the distance and the "today" band of a coupon valid today', () => {
    // "mi" matches the fixed Wednesday; one matching day in the list is enough.
    renderCard({ nombre: 'Cupón', validez: ['mi', 'ju'] });
    expect(screen.getByText('1.25 km')).toBeInTheDocument();
    expect(screen.getByText('¡Hoy!')).toBeInTheDocument();
  });
});
