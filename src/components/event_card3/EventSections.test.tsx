// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { doc } from '../../backend/platform/types';
import { CategoriasRecord } from '../../backend/schema/categorias_record';
import { recordFromData } from '../../backend/schema/firestore_record';
import { config } from '../../config';
import { memoryRouter, readyNotifier } from '../../tessel/nav/nav_test_utils';
import { AppRouterContext } from '../../tessel/nav/use_nav';
import { CompanyLineEventsWidget } from '../company_line_events/CompanyLineEventsWidget';
import { EventCategoryCopyWidget } from '../event_category_copy/EventCategoryCopyWidget';
import { PrettySectionEventsWidget } from '../pretty_section_events/PrettySectionEventsWidget';
import { EventCard3Widget, eventCardTexts } from './EventCard3Widget';

/**
 * Builds a category record from just the fields a test cares about. Every record gets the same
 * path, which is enough while a test renders a single section.
 */
const section = (data: Record<string, unknown>) => recordFromData(CategoriasRecord, data, doc('categorias/s1'));

/**
 * Renders the child under a router whose pushNamed is a spy, so a tap leaves its route and
 * parameters on record without navigating. The mock has to resolve a promise: openEventPage chains
 * `.catch` on the result, and a plain undefined there would throw inside the click handler.
 */
function withRouter(child: ReactNode) {
  const router = memoryRouter(readyNotifier(null), '/');
  const push = vi.spyOn(router, 'pushNamed').mockResolvedValue(undefined);
  render(<AppRouterContext.Provider value={router}>{child}</AppRouterContext.Provider>);
  return push;
}

describe('the event card', () => {
  // The name rows sit on both sides of the limit: 31 characters stay whole, while 32 become the
  // first 31 plus an ellipsis. The price rows separate empty from zero: '' gives null and hides
  // the line, but the number 0 is turned into "0" first and is therefore shown.
  it.each([
    ['a name of 31 characters', { nombre: 'a'.repeat(31) }, 'name', 'a'.repeat(31)],
    ['a name of 32 characters', { nombre: 'a'.repeat(32) }, 'name', `${'a'.repeat(31)}…`],
    ['an empty price', { cheapest_ticket: '' }, 'price', null],
    ['a price of 0', { cheapest_ticket: 0 }, 'price', 'tickets desde $0'],
    ['a price text', { cheapest_ticket: '450' }, 'price', 'tickets desde $450'],
    ['no date', {}, 'date', '[Fecha]'],
    ['an empty hour', { horaFormat: '' }, 'hour', '[Hora]'],
    ['a date and an hour', { fechaFormat: '4 ene 2027', horaFormat: '20:30' }, 'date', '4 ene 2027'],
    ['a distance', { distancia: '2.57' }, 'distance', '2.57 km'],
  ] as const)('with %s shows %s %j', (_case, event, key, text) => {
    // `as const` on the table keeps each key a literal such as 'price', which lets it index the
    // returned object under type checking.
    expect(eventCardTexts(event)[key]).toEqual(text);
  });

  it('falls back to the stock picture and shows the organiser’s pill', () => {
    const { container } = render(
      <EventCard3Widget event={{ nombre: 'Noche', owner_name: 'Arena', owner_img: 'a.png' }} />,
    );
    // The pictures are looked up by tag because an empty alt takes them out of the img role. They
    // come in document order: the card's picture first, then the pill's.
    const sources = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources).toEqual([config.defaultEventImageUrl, 'a.png']);
    expect(screen.getByTestId('owner-pill')).toHaveTextContent('Arena');
  });
});

describe('the events line', () => {
  it('shows every event and opens the tapped one with its id, organiser and name', async () => {
    // Each item has its own id, organiser and name, so the parameters of a tap show which item
    // they were taken from.
    const events = Array.from({ length: 12 }, (_, i) => ({ id: `e${i}`, owner_id: `b${i}`, nombre: `Evento ${i}` }));
    const push = withRouter(<EventCategoryCopyWidget events={events} category={section({ nombre: 'Próximos' })} />);
    expect(screen.getByRole('heading', { name: 'Próximos' })).toBeInTheDocument();
    expect(screen.getAllByTestId('event-card3')).toHaveLength(12);
    // The button's accessible name is its aria-label, the event's nombre. A string name is matched
    // whole, so 'Evento 1' is not taken for 'Evento 11'.
    await userEvent.click(screen.getByRole('button', { name: 'Evento 11' }));
    expect(push).toHaveBeenCalledWith('EventPageCopy', {
      queryParameters: { id: 'e11', co: 'b11', name: 'Evento 11' },
    });
  });

  // The widget compares the name with '', so this also depends on the record reading an absent
  // field as empty text.
  it('titles a section without a name "NameCategory"', () => {
    withRouter(<EventCategoryCopyWidget events={[]} category={section({})} />);
    expect(screen.getByRole('heading', { name: 'NameCategory' })).toBeInTheDocument();
  });
});

describe('the business line of the events home', () => {
  // One list serves both tests below. Item 0 has an empty frontImg, item 1 a filled one, and the
  // others have neither frontImg nor tipo, which covers the picture's fallback and the route for a
  // missing type.
  const companies = Array.from({ length: 12 }, (_, i) => ({
    id: `b${i}`,
    nombre: `Negocio ${i}`,
    bg_medium: `bg${i}.png`,
    ...(i === 0 ? { tipo: 'Eventos', frontImg: '' } : i === 1 ? { tipo: 'Comida', frontImg: 'front.png' } : {}),
  }));

  it('shows the first 9 businesses; the picture is frontImg whenever the item has it, even empty', () => {
    withRouter(<CompanyLineEventsWidget title="Organizadores" data={companies} />);
    const cards = screen.getAllByTestId('company-card-square');
    expect(cards).toHaveLength(9);
    const picture = (i: number) => cards[i]!.querySelector('img')!.getAttribute('src');
    // The empty address draws no picture (React leaves out an empty src), not the item's bg_medium.
    expect([picture(0), picture(1), picture(2)]).toEqual([null, 'front.png', 'bg2.png']);
  });

  it.each([
    ['Negocio 0', 'companyPage', 'b0'],
    ['Negocio 1', 'companyCouponPage', 'b1'],
    ['Negocio 2', 'companyCouponPage', 'b2'],
  ])('a tap on %s opens %s with its id alone', async (name, route, id) => {
    const push = withRouter(<CompanyLineEventsWidget title="" data={companies} />);
    // An empty title must leave no heading at all. queryByRole is used because it returns null
    // when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('heading')).toBeNull();
    // Picks the button by the text inside it, so the lookup does not depend on how the card's
    // accessible name is composed.
    const card = screen.getAllByRole('button').find((b) => within(b).queryByText(name) !== null)!;
    await userEvent.click(card);
    // The parameters are compared as a whole object, so an additional defined one, such as a name,
    // would fail the test.
    expect(push).toHaveBeenCalledWith(route, { queryParameters: { companyId: id } });
  });
});

describe('the featured section of the events home', () => {
  // The genre decides which line is drawn inside the panel; 'Videos' stands for a genre with no
  // line, where just the picture remains.
  it.each([
    ['Negocios', 'company-line', null],
    ['Eventos', 'event-category', 'Conciertos'],
    ['Videos', null, null],
  ])('with genre %s carries %s', (genre, line, heading) => {
    withRouter(
      <PrettySectionEventsWidget
        category={section({ nombre: 'Conciertos', genre, bg: 'bg.png' })}
        title="Título"
        data={[{ id: 'x', nombre: 'X' }]}
      />,
    );
    const panel = screen.getByTestId('pretty-section-events');
    expect(panel.querySelector('img')).toHaveAttribute('src', 'bg.png');
    // Both lines are checked in every case, so a panel drawing the wrong line beside the right one
    // fails too. With `line` null, both must be absent.
    for (const id of ['company-line', 'event-category']) {
      expect(within(panel).queryByTestId(id) !== null).toBe(id === line);
    }
    // The heading expected is the category's own nombre, not the `title` prop, which differs here
    // on purpose to tell them apart.
    if (heading !== null) expect(within(panel).getByRole('heading', { name: heading })).toBeInTheDocument();
  });
});
