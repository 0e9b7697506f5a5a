// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ParamType, serializeParam } from '../../tessel/nav/nav';
import { gatePageBench } from '../../tessel/page/testing/page_harness';

const bench = gatePageBench();

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The same items serve as businesses and as coupons: `tipo` matters to the business cards, and
 * `owner_id` is what a coupon's link needs.
 */
const items = [
  { id: 'arena-fundidora', tipo: 'Eventos', nombre: 'Arena', owner_id: 'arena-fundidora' },
  { id: 'tacos-don-chema', tipo: 'Comida', nombre: 'Tacos', owner_id: 'tacos-don-chema' },
];

/**
 * The items travel in the address as the router's own JSON text, as they would in a real link. A
 * null category leaves the parameter out. The title is waited for, so the page is drawn when this
 * returns.
 */
async function openPage(route: string, category: string | null, data: readonly unknown[] = items) {
  const parts = [`data=${encodeURIComponent(serializeParam(data, ParamType.JSON, true)!)}`];
  if (category !== null) parts.push(`category=${encodeURIComponent(category)}`);
  await bench.open(`/${route}?${parts.join('&')}`);
  return screen.findByRole('heading', { level: 1 });
}

describe('the see-more pages', () => {
  it('lists every business and opens the business page its type chooses, for a guest too', async () => {
    const title = await openPage('verMasCompany', 'negocios-destacados');
    // Any other title proves that the section's document was found, since the fallback is the only
    // source of this text.
    expect(title.textContent).not.toBe('Promociones');
    const cards = screen.getAllByTestId('company-card-square');
    expect(cards).toHaveLength(2);
    await userEvent.click(cards[0]!);
    await waitFor(() => expect(bench.app.topRoute()).toBe('companyPage'));
  });

  it('sends a guest’s coupon tap to registration and calls a page without a section "Promociones"', async () => {
    const title = await openPage('verMasCoupons', null);
    expect(title).toHaveTextContent('Promociones');
    await userEvent.click(screen.getAllByTestId('coupon-square-card')[1]!);
    await waitFor(() => expect(bench.app.topRoute()).toBe('RegisterScreen'));
  });

  it('builds every card of a long section, in its order, beyond those the first frame holds', async () => {
    // 60 cards are more than the page builds in its first pass, so the test has to wait for the
    // rest.
    const coupons = Array.from({ length: 60 }, (_, i) => ({ id: `c${i}`, nombre: `Cupón ${i}`, owner_id: 'o' }));
    await openPage('verMasCoupons', null, coupons);
    await waitFor(() => expect(screen.getAllByTestId('coupon-square-card')).toHaveLength(60));
    // The number is read back from each card's text and compared in order, so a card that is
    // missing, doubled or moved fails the test.
    const shown = screen.getAllByTestId('coupon-square-card').map((card) => /Cupón (\d+)/.exec(card.textContent!)?.[1]);
    expect(shown).toEqual(coupons.map((_, i) => String(i)));
  });

  it('takes the section only from the sections, never another document named in the address', async () => {
    // Joined to the sections' path, this text would lead out to a user document. The fallback
    // title shows that it was not taken as a section.
    const title = await openPage('verMasCoupons', '../usuarios/ana');
    expect(title).toHaveTextContent('Promociones');
  });

  it('opens the members’ direct-promotion page from any section', async () => {
    await openPage('verMasDirect', null);
    await userEvent.click(screen.getAllByTestId('event-card2')[1]!);
    await waitFor(() => expect(bench.app.topRoute()).toBe('CouponOpenDirect'));
    // There is no section here to supply a class, so `vip` has to come from the page itself.
    expect(bench.app.router.location).toMatch(/clase=vip/);
  });

  it('gives a business’s card one chip per direct promotion still switched on', async () => {
    // The three documents differ in one condition at a time: the first is direct and on, the
    // second direct but off, the third on but of another type. Only the first may become a chip.
    const promotion = (nombre: string, estatus: boolean, tipo = 'directo') => ({
      owner_id: 'chips-prueba',
      tipo,
      estatus,
      nombre,
      validez: [],
    });
    bench.backend.backOffice({
      'companies/chips-prueba': { id: 'chips-prueba', nombre: 'Chips', estatus: true },
      'companies/chips-prueba/cupones/activa': promotion('2x1 activa', true),
      'companies/chips-prueba/cupones/apagada': promotion('Apagada', false),
      'companies/chips-prueba/cupones/cupon': promotion('Cupón', true, 'normal'),
    });
    // The item carries the id of the company stored above, which ties the card to that company's
    // promotions.
    await openPage('verMasDirect', null, [{ id: 'chips-prueba', nombre: 'Chips' }]);
    const chips = await within(screen.getByTestId('event-card2')).findAllByTestId('promotion-chip');
    expect(chips.map((chip) => chip.textContent)).toEqual(['2x1 activa']);
  });

  // Both sections get the same two items, so the kind of card depends on the section alone.
  it.each([
    ['favoritos-semana', 'coupon-square-card', 2],
    ['cafe-y-postres', 'company-card-square', 2],
  ])('a special section %s shows its items as %s', async (category, card, count) => {
    await openPage('verMasPretty', category);
    expect(within(screen.getByTestId('ver-mas-pretty')).getAllByTestId(card)).toHaveLength(count);
  });

  it('goes back to the root when there is no page below', async () => {
    // The page is opened straight from an address, with nothing below it, and with no items, which
    // must give an empty grid and not an error.
    await openPage('verMasCompany', null, []);
    expect(screen.queryAllByTestId('company-card-square')).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Regresar' }));
    await waitFor(() => expect(bench.app.topRoute()).not.toBe('verMasCompany'));
  });
});
