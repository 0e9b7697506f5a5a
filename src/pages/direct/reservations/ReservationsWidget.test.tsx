// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { DocumentReference, Timestamp } from '@/backend/platform/types';
import { gatePageBench } from '@/tessel/page/testing/page_harness';

const bench = gatePageBench();

/**
 * Stores the document through the back office instead of the booking flow. `fields` is spread
 * last, so a caller can overwrite a default, as the first test does with `estatus: false`.
 */
function reservation(id: string, uid: string, booked: Date, fields: Record<string, unknown>): void {
  bench.backend.backOffice({
    [`reservations/${id}`]: {
      owner_ref: new DocumentReference(`usuarios/${uid}`),
      fecha_registro: Timestamp.fromDate(booked),
      fecha: Timestamp.fromDate(new Date(2025, 2, 5, 19, 30)),
      consumo_min: 1500,
      company_id: 'wok-express',
      promo_ref: new DocumentReference('companies/wok-express/cupones/wok-express-directo'),
      estatus: true,
      ...fields,
    },
  });
}

describe('the reservations list', () => {
  // Both reservations carry the same `fecha` and differ in `fecha_registro`, 1 and 2 February 2025
  // (months count from 0), so the expected order cannot come from the visit date.
  it('lists only the user’s reservations, the latest booked first, marking the cancelled one', async () => {
    const uid = await bench.backend.signInNewAccount({ nombre: 'Eva' });
    reservation(`lista-${uid}-1`, uid, new Date(2025, 1, 1), { nombre: 'Primera', estatus: false });
    reservation(`lista-${uid}-2`, uid, new Date(2025, 1, 2), { nombre: 'Segunda' });
    await bench.open('/reservations?clase=normal');
    // The list arrives after the page has opened, so the count is awaited before the cards are
    // taken apart by position.
    await waitFor(() => expect(screen.getAllByTestId('rsv-card')).toHaveLength(2));
    const [latest, first] = screen.getAllByTestId('rsv-card');
    expect(latest).toHaveAccessibleName('Segunda');
    expect(within(latest!).queryByText('Cancelada')).toBeNull();
    expect(within(latest!).getByText('$1,500.00')).toBeInTheDocument();
    // The identity normalizer keeps the two spaces between date and time; the default one would
    // collapse them and the text would not match.
    expect(within(latest!).getByText('05-03-2025  19:30', { normalizer: (t) => t })).toBeInTheDocument();
    expect(within(first!).getByText('Cancelada')).toBeInTheDocument();
    // The demo user's reservation is not among them.
    expect(screen.queryByText(/pescado zarandeado/)).toBeNull();

    await userEvent.click(latest!);
    expect(await screen.findByTestId('rsv-status')).toHaveTextContent('Cortesía activada');
  });

  // The class in the link decides where the back button leads, since the page pushes a named route
  // and does not depend on what was open before.
  it.each([
    ['normal', 'CouponsHomeScreen'],
    ['vip', 'vipCode'],
  ])('goes back, for the class %s, to %s', async (clase, route) => {
    await bench.backend.signInNewAccount({ nombre: 'Eva' });
    await bench.open(`/reservations?clase=${clase}`);
    await userEvent.click(await screen.findByRole('button', { name: 'Regresar' }));
    await waitFor(() => expect(bench.app.topRoute()).toBe(route));
  });
});
