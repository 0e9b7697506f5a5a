// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { doc } from '../../backend/platform/types';
import { CategoriasRecord } from '../../backend/schema/categorias_record';
import { recordFromData } from '../../backend/schema/firestore_record';
import { Color } from '../../tessel/color';
import { memoryRouter, readyNotifier } from '../../tessel/nav/nav_test_utils';
import { AppRouterContext } from '../../tessel/nav/use_nav';
import { CompanyCardSquareWidget } from '../company_card_square/CompanyCardSquareWidget';
import { CompanyLineWidget, type CompanyLineWidgetProps } from './CompanyLineWidget';
import { everySlotOfRow, slotsWith } from '../feed_line/testing/feed_line_row';

/**
 * `extra` is spread last, so it can replace the generated fields as well as add to them.
 */
const companies = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: `b${i}`, nombre: `Negocio ${i}`, bg_medium: `bg${i}.png`, ...extra }));

/**
 * Without a `clase` the key is left out of the data altogether, rather than stored as undefined.
 */
const section = (clase?: string) =>
  recordFromData(CategoriasRecord, { nombre: 'Negocios', ...(clase ? { clase } : {}) }, doc('categorias/neg'));

/**
 * `props` is spread after the defaults, so a test states just what it changes. `pushNamed` is
 * stubbed and returned: a tap navigates nowhere, and the test reads the route and options from the
 * spy.
 */
function renderLine(props: Partial<CompanyLineWidgetProps> & { data: readonly unknown[] }) {
  const router = memoryRouter(readyNotifier(null), '/');
  const push = vi.spyOn(router, 'pushNamed').mockResolvedValue(undefined);
  render(
    <AppRouterContext.Provider value={router}>
      <CompanyLineWidget
        category={section()}
        showMore
        title="Negocios"
        titleColor={new Color(0xff202020)}
        cardColor={new Color(0xfff5f5f5)}
        bgColor={new Color(0xffffffff)}
        textColor={new Color(0xff2d2d2d)}
        {...props}
      />
    </AppRouterContext.Provider>,
  );
  return push;
}

// The ribbon tests replace `Date`; restoring it here keeps their fixed day out of the tests that
// follow, even when one fails halfway.
afterEach(() => vi.useRealTimers());

describe('CompanyLineWidget', () => {
  // The row stops at 11 cards: 30 items give 11, 2 give 2. The 2-item case still expects the
  // button, so it follows `showMore` and not whether items were left out.
  it.each([
    [30, true, 11, true],
    [2, true, 2, true],
    [30, false, 11, false],
  ])('with %i items and showMore %s shows %i cards, see-more %s', (count, showMore, cards, more) => {
    renderLine({ data: companies(count), showMore });
    expect(slotsWith(everySlotOfRow(), 'company-card-square')).toBe(cards);
    expect(screen.queryByRole('button', { name: 'ver más' }) !== null).toBe(more);
  });

  it('shows the two empty texts and no title when both are empty', () => {
    renderLine({ data: [], title: '' });
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByText('No hay información que mostrar')).toBeInTheDocument();
    expect(screen.getByText('Probablemente aún no llegamos a tu ciudad')).toBeInTheDocument();
  });

  // The type is matched by exact case: "Eventos" opens `companyPage`, while "eventos", another
  // type or none at all falls to `companyCouponPage`.
  it.each([
    ['Eventos', 'companyPage'],
    ['eventos', 'companyCouponPage'],
    ['Comida', 'companyCouponPage'],
    [undefined, 'companyCouponPage'],
  ])('a business of type %s opens %s, guests too', async (tipo, route) => {
    const push = renderLine({ data: [{ id: 'b7', tipo }] });
    await userEvent.click(screen.getByTestId('company-card-square'));
    // The query parameters are compared whole, so an added or missing key fails. `sucursal` is the
    // text '0', and `clase` is empty because the default section has none.
    expect(push).toHaveBeenCalledWith(route, {
      queryParameters: { companyId: 'b7', sucursal: '0', bgColor: '#fff', textColor: '#2d2d2d', clase: '' },
    });
  });

  // The section's `clase` decides these colours, not the widget's own props: `renderLine` passes
  // the same `textColor` and `bgColor` in both cases.
  it.each([
    ['vip', '#f9f9f8', '#1e1e1e', '#fffad6'],
    [undefined, '#2d2d2d', '#f9f9f8', '#ee6f41'],
  ])('"ver más" of a %s section sends every item with its colours', async (clase, textColor, bgColor, barColor) => {
    const category = section(clase);
    const push = renderLine({ data: companies(30), category });
    await userEvent.click(screen.getByRole('button', { name: 'ver más' }));
    const [route, options] = push.mock.calls[0]!;
    expect(route).toBe('verMasCompany');
    expect(options!.queryParameters).toMatchObject({ textColor, bgColor, barColor });
    // The row draws at most 11 cards, yet all 30 items travel to the next page, as JSON text in a
    // query parameter.
    expect(JSON.parse(options!.queryParameters!.data!)).toHaveLength(30);
    // The category record goes through `extra` as an object instead of being turned into text with
    // the parameters.
    expect(options!.extra).toEqual({ category });
  });
});

describe('CompanyCardSquareWidget', () => {
  // Queries are bound to this render's container, since one test draws two cards into the same
  // document and must read each by itself.
  const card = (company: Record<string, unknown>) => {
    const { container } = render(
      <CompanyCardSquareWidget company={company} bgImage="x.png" cardColor={new Color(0xfff5f5f5)} />,
    );
    return within(container);
  };

  it('cuts the name at 20, joins the subcategories with a bare comma and writes the distance', () => {
    // One character over the limit: 21 letters are cut to 20 plus an ellipsis, whereas the next
    // test's 20 stay whole.
    const c = card({ nombre: 'A'.repeat(21), subcategory: ['Tacos', 'Bar'], distancia: 1.5 });
    expect(c.getByText(`${'A'.repeat(20)}…`)).toBeInTheDocument();
    expect(c.getByText('Tacos,Bar')).toBeInTheDocument();
    expect(c.getByText('1.5 km')).toBeInTheDocument();
  });

  it('shows a name of exactly 20 whole and "[nombre]" for none', () => {
    expect(card({ nombre: 'B'.repeat(20) }).getByText('B'.repeat(20))).toBeInTheDocument();
    expect(card({}).getByText('[nombre]')).toBeInTheDocument();
  });

  // 2026-12-21 is a Monday.
  it.each([
    ['at noon inside its hours', '2026-12-21T12:00:00', true, true],
    ['at exactly its closing time', '2026-12-21T18:00:00', true, false],
    ['on a day it is closed', '2026-12-21T12:00:00', false, false],
  ])('shows the open ribbon %s: %s', (_, now, status, shown) => {
    // Just `Date` is faked, so real timers keep running. The time strings carry no zone and are
    // read as local time, which keeps them in step with the local opening hours on any machine.
    vi.useFakeTimers({ now: new Date(now), toFake: ['Date'] });
    // One Monday entry open from 09:00 to 18:00. The closing time is exclusive, so at 18:00 the
    // ribbon is gone, and a false `status` hides it even at noon, inside the listed hours.
    const horarios = [{ key: 'lu', status, horarios: [{ abre: '09:00', cierra: '18:00' }] }];
    expect(card({ nombre: 'N', horarios }).queryByText('Abierto') !== null).toBe(shown);
  });
});
