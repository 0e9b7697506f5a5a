// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCurrentUser } from '../../auth/base_auth_user_provider';
import { doc } from '../../backend/platform/types';
import { CategoriasRecord } from '../../backend/schema/categorias_record';
import { recordFromData } from '../../backend/schema/firestore_record';
import { Color } from '../../tessel/color';
import { memoryRouter, readyNotifier, signedInUser } from '../../tessel/nav/nav_test_utils';
import { AppRouterContext } from '../../tessel/nav/use_nav';
import { everySlotOfRow, slotsWith } from '../feed_line/testing/feed_line_row';
import { CouponsLineWidget, type CouponsLineWidgetProps } from './CouponsLineWidget';

/**
 * Items follow their index: item 1 has id "c1", owner "b1" and distance "1.5", the values the
 * coupon page test expects.
 */
const coupons = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `c${i}`,
    owner_id: `b${i}`,
    nombre: `Cupón ${i}`,
    img_medium: `https://img.test/${i}.png`,
    beneficio: 10 + i,
    tipo_beneficio: 'Fijo',
    sucursales: [{ ubicacion: { nombre: 'Centro' }, distance: `${i}.5` }],
  }));

/**
 * Without a class the `clase` field is left out of the data altogether. The document id "cerca" is
 * what the see-more test finds in the `category` parameter.
 */
const section = (clase?: string) =>
  recordFromData(CategoriasRecord, { nombre: 'Cerca de ti', ...(clase ? { clase } : {}) }, doc('categorias/cerca'));

/**
 * Draws a line with default props; `props` is spread last, so a test overrides just what it names.
 * `pushNamed` is replaced by a spy that resolves at once, so taps are recorded and no page opens.
 */
function renderLine(props: Partial<CouponsLineWidgetProps> & { data: readonly unknown[] }) {
  const router = memoryRouter(readyNotifier('u1'), '/');
  const push = vi.spyOn(router, 'pushNamed').mockResolvedValue(undefined);
  render(
    <AppRouterContext.Provider value={router}>
      <CouponsLineWidget
        category={section()}
        title="Cerca de ti"
        showMore
        textColor={new Color(0xff2d2d2d)}
        gradientColor1={new Color(0xffee6f41)}
        gradientColor2={new Color(0xffff5b00)}
        badgeTextColor={new Color(0xfff9f9f8)}
        clase="normal"
        secondTextColor={new Color(0xff757575)}
        {...props}
      />
    </AppRouterContext.Provider>,
  );
  return { push, router };
}

// Some tests sign a user in, while the guest test relies on nobody being signed in.
afterEach(() => setCurrentUser(null));

describe('CouponsLineWidget', () => {
  // The columns are the item count, `showMore`, the cards expected and whether see-more is
  // expected. 11 is the limit itself and offers nothing more, 12 is the first count that does, and
  // 30 shows that length is not enough without `showMore`.
  it.each([
    ['11 items', 11, true, 11, false],
    ['12 items', 12, true, 11, true],
    ['30 items without see-more', 30, false, 11, false],
    ['3 items', 3, true, 3, false],
  ])('with %s shows the cards and the see-more link as fits', (_, count, showMore, cards, more) => {
    renderLine({ data: coupons(count), showMore });
    expect(screen.queryByRole('button', { name: 'ver más' }) !== null).toBe(more);
    const slots = everySlotOfRow(screen.getByRole('region'));
    expect(slotsWith(slots, 'coupon-square-card')).toBe(cards);
    // The tile is the row's last slot.
    expect(within(slots.at(-1)!).queryByRole('button', { name: /Ver Todos/ }) !== null).toBe(more);
    // With 12 items, 11 cards and the tile make 12 slots; with 3 items there are 3.
    expect(slots).toHaveLength(cards + (more ? 1 : 0));
  });

  it('shows the two empty texts for a section without items', () => {
    renderLine({ data: [] });
    expect(screen.getByText('No hay información que mostrar')).toBeInTheDocument();
    expect(screen.getByText('Probablemente aún no llegamos a tu ciudad')).toBeInTheDocument();
  });

  it('sends a guest to registration', async () => {
    // No user is set here, so the tap takes the guest branch and the coupon page is not asked for.
    const { push } = renderLine({ data: coupons(2) });
    await userEvent.click(screen.getAllByTestId('coupon-square-card')[0]!);
    expect(push).toHaveBeenCalledWith('RegisterScreen');
  });

  it('opens the coupon page with the light colours, the line’s class and no passport id', async () => {
    // Must come before the tap, because the line looks the user up at the moment a card is tapped.
    setCurrentUser(signedInUser('u1'));
    const { push } = renderLine({ data: coupons(2) });
    await userEvent.click(screen.getAllByTestId('coupon-square-card')[1]!);
    // The parameters are matched whole, so a `trumocartaId` text or any other extra value would
    // fail. The empty `img` stays, since only null values are left out.
    expect(push).toHaveBeenCalledWith('CouponOpen', {
      queryParameters: {
        id: 'c1',
        co: 'b1',
        textColor: '#2d2d2d',
        bgColor: '#f9f9f8',
        img: '',
        clase: 'normal',
        secondTextColor: '#757575',
        lessDistance: '1.5',
      },
    });
  });

  it('follows the section document’s class for the colours, and passes the passport id on', async () => {
    setCurrentUser(signedInUser('u1'));
    // The document's class is "vip" while the line's own `clase` stays "normal", so the dark
    // colours expected below can come only from the document.
    const { push } = renderLine({ data: coupons(1), category: section('vip'), trumocartaId: 'tmc-1' });
    await userEvent.click(screen.getByTestId('coupon-square-card'));
    expect(push.mock.calls[0]![1]!.queryParameters).toMatchObject({
      textColor: '#f9f9f8',
      bgColor: '#1e1e1e',
      clase: 'normal',
      trumocartaId: 'tmc-1',
    });
  });

  it('hands the see-more page every item and the record, from the link and the tile alike', async () => {
    // One item more than the line's limit, so that both the link and the tile are drawn.
    const data = coupons(12);
    const category = section('vip');
    const { push } = renderLine({ data, category });
    await userEvent.click(screen.getByRole('button', { name: 'ver más' }));
    everySlotOfRow(screen.getByRole('region'));
    await userEvent.click(within(screen.getByRole('region')).getByRole('button', { name: /Ver Todos/ }));
    expect(push).toHaveBeenCalledTimes(2);
    for (const [name, options] of push.mock.calls) {
      expect(name).toBe('verMasCoupons');
      expect(options!.extra).toEqual({ category });
      const params = options!.queryParameters!;
      // `data` is a JSON list of JSON texts, hence the two parses. All 12 ids must be there,
      // including the one that has no card in the row.
      expect(JSON.parse(params.data!).map((t: string) => JSON.parse(t).id)).toEqual(data.map((c) => c.id));
      expect(params).toMatchObject({ category: 'cerca', textColor: '#f9f9f8', barColor: '#f0e289' });
    }
  });
});
