// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { DocumentReference } from '../../backend/platform/types';
import { Color } from '../../tessel/color';
import { CurrentPageContext } from '../../tessel/nav/page_context';
import { placeholderPage } from './PlaceholderPage';

it('shows its route and the arguments it got, records and references by their paths', () => {
  // This name is the one given to the factory. It appears in the paragraph, while the heading
  // takes the route name from the context below.
  const Page = placeholderPage('MisTicketsWidget');
  const state = {
    location: '/misTickets',
    path: '/misTickets',
    pathParameters: {},
    queryParameters: {},
    extra: null,
    pageKey: 'k',
  };
  render(
    <CurrentPageContext.Provider value={{ routeName: 'misTickets', state, isActive: true }}>
      <Page
        eventReference={new DocumentReference('companies/b1/eventos/e1')}
        company={{ reference: new DocumentReference('companies/b1'), nombre: 'Tacos' }}
        bgColor={new Color(0xffffffff)}
        data={[{ when: new Date(Date.UTC(2026, 0, 2)) }]}
        idPosition={0}
      />
    </CurrentPageContext.Provider>,
  );
  expect(screen.getByRole('heading')).toHaveTextContent('misTickets');
  expect(screen.getByText(/MisTicketsWidget/)).toBeInTheDocument();
  // Comparing the whole object pins each conversion: the company collapses to its reference's path
  // and loses its name, the list entry has no reference and is walked key by key, and the position
  // 0 survives as a number. Month 0 in Date.UTC is January, hence the 2026-01-02 text.
  expect(JSON.parse(screen.getByTestId('page-params').textContent!)).toEqual({
    eventReference: 'companies/b1/eventos/e1',
    company: 'companies/b1',
    bgColor: '#fff',
    data: [{ when: '2026-01-02T00:00:00.000Z' }],
    idPosition: 0,
  });
});
