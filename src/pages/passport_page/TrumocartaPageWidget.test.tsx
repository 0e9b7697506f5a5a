// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData } from '../../backend/platform/types';
import { gatePageBench } from '../../tessel/page/testing/page_harness';
import { RANKING_BAR_PX } from './TrumocartaPageWidget';

const bench = gatePageBench();

/**
 * One used coupon as a visit to a business. The minute is an offset from a fixed moment, so a
 * larger number is a later visit: minute 20 lies 600,000 milliseconds after minute 10. Tests that
 * need another passport override the id on the result.
 */
const visit = (uid: string, nombre: string, business: string, minute: number): DocumentData => ({
  trumocartaId: 'pasaporte-prueba',
  userId: uid,
  nombre,
  owner_id: business,
  owner_name: `Negocio ${business}`,
  owner_img: `https://img.test/${business}.png`,
  textCode: 'CLAVE',
  fecha_registro: Timestamp.fromMillis(1_800_000_000_000 + minute * 60_000),
});

// Four visits by one user set the top of the ranking for the whole file. The other counts are
// measured against them.
beforeAll(async () => {
  bench.backend.backOffice({
    'usuarios/lider/cuponesUsados/1': visit('lider', 'Lía', 'a', 1),
    'usuarios/lider/cuponesUsados/2': visit('lider', 'Lía', 'b', 2),
    'usuarios/lider/cuponesUsados/3': visit('lider', 'Lía', 'c', 3),
    'usuarios/lider/cuponesUsados/4': visit('lider', 'Lía', 'd', 4),
  });
});

describe('the food passport', () => {
  // Sol has three visits, but one belongs to another passport, so two count. Against the leader's
  // four that makes a bar of 2/4, half the full height. The stamps run from minute 20 to minute
  // 10, so business y comes before x although it was stored second.
  it('ranks the visitors by visits with bars in proportion, and fills the user’s stamps newest first', async () => {
    const uid = await bench.backend.signInNewAccount({ nombre: 'Sol', banned: false });
    bench.backend.backOffice({
      [`usuarios/${uid}/cuponesUsados/1`]: visit(uid, 'Sol', 'x', 10),
      [`usuarios/${uid}/cuponesUsados/2`]: visit(uid, 'Sol', 'y', 20),
      [`usuarios/${uid}/cuponesUsados/3`]: { ...visit(uid, 'Sol', 'z', 0), trumocartaId: 'otro-pasaporte' },
    });
    await bench.open('/trumocartaPage?trumocartaId=pasaporte-prueba&from=week');
    const ranking = await screen.findByRole('list', { name: 'Ranking' });
    expect(
      within(ranking)
        .getAllByRole('listitem')
        .map((c) => c.textContent),
    ).toEqual(['★Lía4', '★Sol2']);
    const bars = within(ranking).getAllByTestId('ranking-bar');
    expect(bars.map((b) => b.style.height)).toEqual([`${RANKING_BAR_PX}px`, `${RANKING_BAR_PX / 2}px`]);
    // The visit documents carry a text code, and the ranking is built from other people's visits,
    // so the code must not show up in it.
    expect(ranking.textContent).not.toContain('CLAVE');

    // Ranking entries are list items too, so the stamps are picked out by the label of the list
    // they sit in.
    const stamps = screen.getAllByRole('listitem').filter((li) => li.closest('ul[aria-label="Sellos"]'));
    // The card has twenty places whatever the number of visits; here two are filled and eighteen
    // stay empty.
    expect(stamps).toHaveLength(20);
    expect(stamps.filter((s) => s.dataset.filled === 'true').map((s) => s.textContent)).toEqual([
      'Negocio y',
      'Negocio x',
    ]);
    expect(stamps[0]!.querySelector('img')!.getAttribute('src')).toBe('https://img.test/y.png');
  });

  // The origin in the query decides where the back button goes. With "week" it returns to the
  // notifications page below; with the other value it leads to the week screen, which was not
  // opened before in this test.
  it.each([
    ['the week screen', 'week', 'Notifications'],
    ['a stamp', 'nothing', 'weekScreen'],
  ])('opened from %s, its back button leads to %s', async (_name, from, expected) => {
    await bench.backend.signInNewAccount({ nombre: 'Tere', banned: false });
    await bench.open('/notifications');
    // Pushed on top of the notifications page instead of opened by address, so there is a page
    // underneath to go back to. The promise is not awaited; the test waits for the stamps instead.
    void bench.app.router.pushNamed('trumocartaPage', { queryParameters: { trumocartaId: 'pasaporte-prueba', from } });
    await screen.findByRole('list', { name: 'Sellos' });
    await userEvent.click(screen.getByRole('button', { name: 'Regresar' }));
    await expect.poll(() => bench.app.topRoute()).toBe(expected);
  });

  // The ranking comes from the stored visits and needs no account, while the stamps depend on the
  // user's own visits, so without a user all twenty places are drawn empty.
  it('shows a signed-out visitor the ranking and twenty empty stamps', async () => {
    await bench.open('/trumocartaPage?trumocartaId=pasaporte-prueba');
    await screen.findByRole('list', { name: 'Sellos' });
    const stamps = within(screen.getByRole('list', { name: 'Sellos' })).getAllByRole('listitem');
    expect(stamps.filter((s) => s.dataset.filled === 'true')).toHaveLength(0);
    expect(stamps).toHaveLength(20);
    expect(await screen.findByRole('list', { name: 'Ranking' })).toBeVisible();
  });
});
