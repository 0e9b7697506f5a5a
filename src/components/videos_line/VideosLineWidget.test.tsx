// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { doc } from '../../backend/platform/types';
import { CategoriasRecord } from '../../backend/schema/categorias_record';
import { recordFromData } from '../../backend/schema/firestore_record';
import { Color } from '../../tessel/color';
import { memoryRouter, readyNotifier } from '../../tessel/nav/nav_test_utils';
import { AppRouterContext } from '../../tessel/nav/use_nav';
import { CompanyLineDirectWidget } from '../company_line_direct/CompanyLineDirectWidget';
import { OwnerPillTranspWidget } from '../owner_pill_transp/OwnerPillTranspWidget';
import { PrettySectionWidget } from '../pretty_section/PrettySectionWidget';
import { VideosLineWidget } from './VideosLineWidget';
import { everySlotOfRow, slotsWith } from '../feed_line/testing/feed_line_row';

/**
 * Draws the node under a router whose pushNamed is replaced, so a tap navigates nowhere and the
 * test reads the route and parameters from the returned spy. The mock resolves a promise because
 * callers chain .catch on the result.
 */
function withRouter(node: React.ReactNode) {
  const router = memoryRouter(readyNotifier(null), '/');
  const push = vi.spyOn(router, 'pushNamed').mockResolvedValue(undefined);
  render(<AppRouterContext.Provider value={router}>{node}</AppRouterContext.Provider>);
  return push;
}

/**
 * A section record made in memory; fields in data override the default name, and genre is what the
 * tests below vary.
 */
const section = (data: Record<string, unknown>) =>
  recordFromData(CategoriasRecord, { nombre: 'Especial', ...data }, doc('categorias/esp'));

describe('VideosLineWidget', () => {
  const videos = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: `v${i}`, nombre: `Video ${i}`, owner_name: 'Tacos', gif: 'g.gif' }));

  it('shows every video and "[sectionName]" for a section without a name', () => {
    withRouter(<VideosLineWidget videos={videos(15)} titleColor={new Color(0xff2d2d2d)} sectionName="" />);
    expect(screen.getByRole('heading', { name: '[sectionName]' })).toBeInTheDocument();
    // The row gets the whole list, with no cut as in the company line below, so 15 videos need 15
    // slots.
    expect(slotsWith(everySlotOfRow(), 'card-video')).toBe(15);
  });

  // The pill sits inside the card's button, so its click has to bubble up to the slot. The
  // expected parameter is the full JSON of the second item, including owner_name and gif, and not
  // just its id.
  it('opens the video page with the whole item from a tap on the owner pill', async () => {
    const items = videos(2);
    const push = withRouter(<VideosLineWidget videos={items} titleColor={new Color(0xff2d2d2d)} sectionName="V" />);
    await userEvent.click(within(screen.getAllByTestId('card-video')[1]!).getByTestId('owner-pill'));
    expect(push).toHaveBeenCalledWith('videoOpen', { queryParameters: { video: JSON.stringify(items[1]) } });
  });
});

describe('OwnerPillTranspWidget', () => {
  // The two names sit on either side of the limit: 15 characters stay whole, while 16 are cut to
  // 15 plus an ellipsis.
  it.each([
    ['C'.repeat(15), 'C'.repeat(15)],
    ['D'.repeat(16), `${'D'.repeat(15)}…`],
  ])('shows %s as %s', (name, shown) => {
    render(<OwnerPillTranspWidget ownerName={name} ownerImg="l.png" />);
    expect(screen.getByText(shown)).toBeInTheDocument();
  });
});

describe('CompanyLineDirectWidget', () => {
  const line = (clase: string, n: number) =>
    withRouter(
      <CompanyLineDirectWidget
        category={section({})}
        title="Directo"
        data={Array.from({ length: n }, (_, i) => ({ id: `b${i}`, nombre: `N${i}` }))}
        titleColor={new Color(0xff2d2d2d)}
        clase={clase}
        chipColor={new Color(0xfff9f9f8)}
      />,
    );

  // The cap applies to the cards only: the see-more page receives its list through the data
  // parameter, which must still hold the three businesses not shown.
  it('shows 9 of 12 cards and sends all 12 to its see-more page', async () => {
    const push = line('normal', 12);
    expect(slotsWith(everySlotOfRow(), 'event-card2')).toBe(9);
    await userEvent.click(screen.getByRole('button', { name: 'ver más' }));
    expect(push.mock.calls[0]![0]).toBe('verMasDirect');
    expect(JSON.parse(push.mock.calls[0]![1]!.queryParameters!.data!)).toHaveLength(12);
  });

  // Only "vip" leads to the first route; an empty class behaves like "normal". objectContaining
  // lets the call carry further parameters.
  it.each([
    ['vip', 'CouponOpenDirect'],
    ['normal', 'CouponOpenDirectPublic'],
    ['', 'CouponOpenDirectPublic'],
  ])('a "%s" line opens %s with the business id as both id and co', async (clase, route) => {
    const push = line(clase, 1);
    await userEvent.click(screen.getByTestId('event-card2'));
    expect(push).toHaveBeenCalledWith(route, { queryParameters: expect.objectContaining({ id: 'b0', co: 'b0' }) });
  });
});

// The item has an owner_id besides its own id, so the same data can serve both the business and
// the coupon sections.
describe('PrettySectionWidget', () => {
  const data = [{ id: 'x1', nombre: 'Uno', owner_id: 'b1' }];

  it.each([
    ['Negocios', 'company-card-square'],
    ['Cupones', 'coupon-square-card'],
  ])('a %s section carries its line', (genre, card) => {
    withRouter(<PrettySectionWidget category={section({ genre })} title="Especial" data={data} />);
    expect(screen.getAllByTestId(card)).toHaveLength(1);
    // The embedded line must not bring a see-more button of its own. queryByRole gives null for an
    // absent button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'ver más' })).toBeNull();
  });

  // This genre embeds no cards, so the picture itself is the button, named after the title. The
  // section sets no colour, yet a barColor is still sent.
  it('a bare picture still opens the see-more page', async () => {
    const push = withRouter(<PrettySectionWidget category={section({ genre: 'Eventos' })} title="E" data={data} />);
    await userEvent.click(screen.getByRole('button', { name: 'Ver todo E' }));
    expect(push.mock.calls[0]![0]).toBe('verMasPretty');
    expect(push.mock.calls[0]![1]!.queryParameters).toMatchObject({ barColor: '#ee6f41' });
  });

  it('a tap on an embedded card opens that card, not the see-more page', async () => {
    const push = withRouter(<PrettySectionWidget category={section({ genre: 'Negocios' })} title="N" data={data} />);
    await userEvent.click(screen.getByTestId('company-card-square'));
    // Comparing the full list of routes matters: if the click also reached the section around the
    // card, verMasPretty would appear as a second entry.
    expect(push.mock.calls.map(([route]) => route)).toEqual(['companyCouponPage']);
  });
});
