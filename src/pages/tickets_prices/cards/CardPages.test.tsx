// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  renderApp,
  startGateTestBackend,
  type GateTestBackend,
  type RenderedApp,
} from '@/tessel/page/testing/page_harness';

let backend: GateTestBackend;
let app: RenderedApp | null = null;

beforeAll(async () => {
  backend = await startGateTestBackend();
  await backend.signInNewAccount({ nombre: 'Rita', apellido: 'Paz' });
});
afterAll(() => backend.close());
afterEach(() => {
  app?.unmount();
  app = null;
});

describe('the new-card form', () => {
  it('is built of four titled fields, the first holding the focus, each keeping what is typed', async () => {
    app = await renderApp('/addCard');
    const page = await screen.findByTestId('add-card');
    const fields = within(page).getAllByRole('textbox');
    expect(fields.map((field) => field.getAttribute('placeholder'))).toEqual([
      '4545 4545 4545 4545',
      'MM/JJ',
      '123',
      '4545 4545 4545 4545',
    ]);
    expect(within(page).getAllByText('Número de tarjeta')).toHaveLength(2);
    expect(within(page).getByLabelText('Vigencia')).toBe(fields[1]);
    expect(within(page).getByLabelText('CVV')).toBe(fields[2]);
    await vi.waitFor(() => expect(fields[0]).toHaveFocus());
    await userEvent.type(within(page).getByLabelText('Vigencia'), '12/29');
    await userEvent.type(within(page).getByLabelText('CVV'), '321');
    expect(within(page).getByLabelText('Vigencia')).toHaveValue('12/29');
    expect(within(page).getByLabelText('CVV')).toHaveValue('321');
  });
});
