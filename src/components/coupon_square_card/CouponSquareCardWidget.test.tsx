// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Color } from '../../tessel/color';
import { CouponSquareCardWidget } from './CouponSquareCardWidget';

// A Wednesday.
const TODAY = new Date(2026, 4, 13, 12, 0, 0);

/**
 * `extra` is spread last, and a key given as `undefined` still overrides its default. That is how
 * the tests below make an item without `validez` or `sucursales`.
 */
const item = (extra: Record<string, unknown> = {}) => ({
  id: 'c1',
  nombre: '2x1 en tacos al pastor',
  exclusive: false,
  validez: ['lu', 'ma'],
  owner_name: 'Tacos Don Chema',
  owner_img: 'https://img.test/logo.png',
  sucursales: [{ ubicacion: { nombre: 'Centro' }, distance: '2.35' }],
  ...extra,
});

/**
 * The trailing `= {}` lets a test leave the options out entirely; each missing option then falls
 * back to its own default.
 */
function renderCard(coupon: unknown, { beneficio = '50', tipoBeneficio = 'Fijo', hideOwner = false } = {}) {
  return render(
    <CouponSquareCardWidget
      image="https://img.test/c1.png"
      coupon={coupon}
      beneficio={beneficio}
      tipoBeneficio={tipoBeneficio}
      textColor={new Color(0xff2d2d2d)}
      gradientColor1={new Color(0xffee6f41)}
      gradientColor2={new Color(0xffff5b00)}
      badgeTextColor={new Color(0xfff9f9f8)}
      hideOwner={hideOwner}
    />,
  );
}

beforeEach(() => {
  // Faking `Date` alone fixes the weekday that decides the band and leaves the other timers real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
});
// Restores the real clock so the fixed date doesn't leak past a test.
afterEach(() => vi.useRealTimers());

describe('CouponSquareCardWidget', () => {
  // The last row pins the case-sensitive match: "fijo" is not "Fijo", so 20 is written as a
  // percentage.
  it.each([
    ['Fijo', '50', 'Ahorras hasta $50'],
    ['Porcentaje', '20', 'Ahorras hasta 20%'],
    ['fijo', '20', 'Ahorras hasta 20%'],
  ])('writes the saving of type %s', (tipoBeneficio, beneficio, text) => {
    renderCard(item(), { tipoBeneficio, beneficio });
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  // The card turns the field into text before checking it, so the boolean `true` and the string
  // "true" must give the same result, while another word such as "si" must not count.
  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['si', false],
    [undefined, false],
  ])('with exclusive %j shows the exclusive label: %s', (exclusive, shown) => {
    renderCard(item({ exclusive }));
    // `queryByText` returns null when nothing matches, where `getByText` would throw, so one line
    // covers both outcomes.
    expect(screen.queryByText('Exclusiva Zelvor') !== null).toBe(shown);
  });

  it('shows the "today" band only for a coupon valid today', () => {
    const { unmount } = renderCard(item({ validez: ['mi'] }));
    expect(screen.getByText('¡Hoy!')).toBeInTheDocument();
    // The first card has the band, so it must leave the document before the absence checks. The
    // next two cards may stay together, as neither should show it.
    unmount();
    renderCard(item({ validez: ['lu', 'ma'] }));
    expect(screen.queryByText('¡Hoy!')).toBeNull();
    renderCard(item({ validez: undefined }));
    expect(screen.queryByText('¡Hoy!')).toBeNull();
  });

  // The name runs over its limit, 70 characters down to 65 plus an ellipsis, while "Sucursal
  // Centro 12" is exactly 18 long and tests the boundary itself.
  it('cuts the name at 65 characters and keeps a branch name of 18 whole', () => {
    const name = 'x'.repeat(70);
    renderCard(item({ nombre: name, sucursales: [{ ubicacion: { nombre: 'Sucursal Centro 12' }, distance: '1.0' }] }));
    expect(screen.getByText(`${'x'.repeat(65)}…`)).toBeInTheDocument();
    expect(screen.getByText('Sucursal Centro 12')).toBeInTheDocument();
    expect(screen.getByText('(1.0km)', { exact: false })).toBeInTheDocument();
  });

  // Pins the present output for a missing branch: both paths yield the text "null", which the card
  // prints like any other value.
  it('shows "null" for the branch of an item without branches', () => {
    renderCard(item({ sucursales: undefined }));
    expect(screen.getByText('null')).toBeInTheDocument();
    expect(screen.getByText('(nullkm)', { exact: false })).toBeInTheDocument();
  });

  // Both renders use the same item, so the owner row can disappear only because of `hideOwner`.
  it('ends after the branch row with the owner hidden', () => {
    const { unmount } = renderCard(item());
    expect(screen.getByTestId('coupon-owner')).toHaveTextContent('Tacos Don Chema');
    unmount();
    renderCard(item(), { hideOwner: true });
    expect(screen.queryByTestId('coupon-owner')).toBeNull();
  });
});
