// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '@/app_state';
import { hideCurrentSnackbar } from '@/tessel/snackbar';
import { gatePageBench, loadPages, snackbarText } from '@/tessel/page/testing/page_harness';
import { listNow } from '../../../../server/operations/local_data';
import { toWireFields } from '../../../../server/store/values';

const bench = gatePageBench();

beforeAll(() => loadPages(['unirmeADovu']));
// The dial code lives in the shared app state, so the "+1" set by a test would otherwise carry
// over to the next one.
afterEach(() => {
  hideCurrentSnackbar();
  FFAppState.instance.lada = '+52';
});

/**
 * Reads the stored applications in wire form, where each text is wrapped, as in { stringValue:
 * 'rita' }; the expectations below compare against that shape.
 */
const applications = () =>
  listNow(bench.backend.server.server.store, 'form-applications').map((d) => toWireFields(d.fields));

async function openForm() {
  await bench.open('/unirmeADovu');
  return screen.findByTestId('unirme-a-dovu');
}

/**
 * Finds each field by its visible label and types into it in the order given. Typing adds to what
 * a field already holds.
 */
async function fill(page: HTMLElement, fields: Record<string, string>) {
  for (const [label, text] of Object.entries(fields)) await userEvent.type(within(page).getByLabelText(label), text);
}

describe('the business application form', () => {
  it('refuses an incomplete form, then stores the application of a guest with the dial code before the phone', async () => {
    FFAppState.instance.lada = '+1';
    // Lengths are compared with this starting count, so the test does not depend on the store
    // being empty.
    const before = applications().length;
    const page = await openForm();
    // A guest starts with a single space as the full name, which counts as filled.
    expect(within(page).getByLabelText('Nombre completo')).toHaveValue(' ');
    await fill(page, {
      'Nombre del negocio': 'Tacos Rita',
      'Tu Email de contacto': 'rita',
      'Tu teléfono de contacto': '123',
      Descripción: 'Tacos de trompo',
    });
    // Every field but the business type is filled by now, so the refusal comes from the type
    // alone. The e-mail "rita" and the phone "123" show that neither is held to a format.
    await userEvent.click(within(page).getByRole('button', { name: 'Guardar' }));
    expect(await snackbarText()).toBe('Rellena todos los campos');
    expect(applications()).toHaveLength(before);

    // Removes the refusal first, so that the next snackbar text read belongs to the second
    // attempt.
    hideCurrentSnackbar();
    await userEvent.click(within(page).getByRole('combobox'));
    await userEvent.click(await screen.findByRole('option', { name: 'Eventos' }));
    await userEvent.click(within(page).getByRole('button', { name: 'Guardar' }));
    expect(await snackbarText()).toBe('Solicitud enviada exitosamente');
    await vi.waitFor(() => expect(applications()).toHaveLength(before + 1));
    // The wrapped values are separate objects, which === would never find equal, so they are
    // compared as JSON text.
    const stored = applications().find(
      (a) => JSON.stringify(a.business) === JSON.stringify({ stringValue: 'Tacos Rita' }),
    )!;
    // The phone is the dial code "+1" followed directly by "123", and the full name is stored as
    // the single space, untrimmed.
    expect(stored).toMatchObject({
      fullname: { stringValue: ' ' },
      business: { stringValue: 'Tacos Rita' },
      type_business: { stringValue: 'Eventos' },
      email: { stringValue: 'rita' },
      phone: { stringValue: '+1123' },
      description: { stringValue: 'Tacos de trompo' },
    });
    expect(stored).not.toHaveProperty('section');
  });
});
