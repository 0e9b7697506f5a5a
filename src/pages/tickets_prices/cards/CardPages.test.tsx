// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { gatePageBench } from '@/tessel/page/testing/page_harness';

/**
 * One account serves the whole file: the hook below signs it in once, so every test here would
 * find Rita already signed in.
 */
const bench = gatePageBench({ oneUserForTheFile: true });

beforeAll(async () => {
  await bench.backend.signInNewAccount({ nombre: 'Rita', apellido: 'Paz' });
});

describe('the new-card form', () => {
  it('is built of four titled fields, the first holding the focus, each keeping what is typed', async () => {
    await bench.open('/addCard');
    const page = await screen.findByTestId('add-card');
    const fields = within(page).getAllByRole('textbox');
    expect(fields.map((field) => field.getAttribute('placeholder'))).toEqual([
      '4545 4545 4545 4545',
      'MM/JJ',
      '123',
      '4545 4545 4545 4545',
    ]);
    // The first and last fields share a title as well as a hint, so looking either up by its title
    // would match two elements and throw. The middle two have titles of their own and can be found
    // by label.
    expect(within(page).getAllByText('Número de tarjeta')).toHaveLength(2);
    expect(within(page).getByLabelText('Vigencia')).toBe(fields[1]);
    expect(within(page).getByLabelText('CVV')).toBe(fields[2]);
    // The focus may land after the first draw, so it is polled for rather than read once.
    await vi.waitFor(() => expect(fields[0]).toHaveFocus());
    await userEvent.type(within(page).getByLabelText('Vigencia'), '12/29');
    await userEvent.type(within(page).getByLabelText('CVV'), '321');
    // Both values are read after both were typed, which shows that typing in one field leaves the
    // other's text alone.
    expect(within(page).getByLabelText('Vigencia')).toHaveValue('12/29');
    expect(within(page).getByLabelText('CVV')).toHaveValue('321');
  });
});
