// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { Timestamp } from '../../backend/platform/types';
import { gatePageBench } from '../../tessel/page/testing/page_harness';

const bench = gatePageBench();

// Each coupon's document key differs from its `id` field (`h1` against `cup-h1`), and the uses
// below name the field. `cup-h2` has no `nombre` and an empty picture, to exercise the card's
// fallbacks.
beforeAll(async () => {
  bench.backend.backOffice({
    'companies/historial-negocio': { id: 'historial-negocio', nombre: 'Cafetería del Historial', img_small: '' },
    'companies/historial-negocio/cupones/h1': {
      id: 'cup-h1',
      nombre: 'Café doble',
      img_small: 'https://img.test/h1.png',
    },
    'companies/historial-negocio/cupones/h2': { id: 'cup-h2', img_small: '' },
  });
});

/**
 * The dates carry a fixed offset: noon at -06:00 is 18:00 UTC, far enough from midnight that the
 * calendar day holds in the time zones of the Americas and Europe.
 */
const at = (iso: string) => Timestamp.fromDate(new Date(iso));

describe('the coupon history', () => {
  it('lists the uses newest first, leaving out a use whose coupon is gone and one without a date', async () => {
    const uid = await bench.backend.signInNewAccount({ nombre: 'Hugo', banned: false });
    // Stored out of date order, so the expected order b, d, a can only come from the query. Use c
    // is the newest but its coupon does not exist, and e has no `fecha_registro`, which the
    // ordering on that field requires.
    bench.backend.backOffice({
      [`usuarios/${uid}/cuponesUsados/a`]: { id_coupon: 'cup-h1', fecha_registro: at('2026-12-01T12:00:00-06:00') },
      [`usuarios/${uid}/cuponesUsados/b`]: { id_coupon: 'cup-h2', fecha_registro: at('2026-12-20T12:00:00-06:00') },
      [`usuarios/${uid}/cuponesUsados/c`]: { id_coupon: 'borrado', fecha_registro: at('2026-12-24T12:00:00-06:00') },
      [`usuarios/${uid}/cuponesUsados/d`]: { id_coupon: 'cup-h1', fecha_registro: at('2026-12-10T12:00:00-06:00') },
      [`usuarios/${uid}/cuponesUsados/e`]: { id_coupon: 'cup-h1' },
    });
    await bench.open('/historialCupones');
    const list = await screen.findByRole('list', { name: 'Cupones usados' });
    // The list is on screen before its cards, because each entry looks up its own coupon; hence
    // the polling.
    await expect.poll(() => within(list).queryAllByRole('article').length).toBe(3);
    const cards = within(list).getAllByRole('article');
    // The empty heading is the nameless `cup-h2`, first because its use is dated 20 December.
    expect(cards.map((c) => within(c).getByRole('heading').textContent)).toEqual(['', 'Café doble', 'Café doble']);
    expect(cards.map((c) => within(c).getByText(/^Fecha:/).textContent)).toEqual([
      'Fecha: Dec 20, 2026',
      'Fecha: Dec 10, 2026',
      'Fecha: Dec 1, 2026',
    ]);
    // An empty picture shows the default logo; the business pill arrives on its own.
    expect(cards[0]!.querySelector('img')!.getAttribute('src')).toBe('/img/default_business_logo.svg');
    expect(await within(cards[1]!).findByText('Cafetería del H…')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Historial de cupones' })).toBeVisible();
  });

  it('shows the header and an empty list to a user without uses', async () => {
    await bench.backend.signInNewAccount({ nombre: 'Inés', banned: false });
    await bench.open('/historialCupones');
    const list = await screen.findByRole('list', { name: 'Cupones usados' });
    // Counting children rather than cards also rules out a leftover spinner or failure entry.
    expect(list.children).toHaveLength(0);
    expect(screen.getByRole('heading', { name: 'Historial de cupones' })).toBeVisible();
  });
});
