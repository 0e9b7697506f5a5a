// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '@/app_state';
import { listNow } from '../../../../server/operations/local_data';
import { gatePageBench, type RenderedApp, snackbarText } from '@/tessel/page/testing/page_harness';
import { GetDynamicDataCall, GetOpenDynamicDataCall } from '@/backend/api_requests/api_calls';
import { doc } from '@/backend/platform/types';
import { CategoriasRecord } from '@/backend/schema/categorias_record';
import { recordFromData } from '@/backend/schema/firestore_record';
import { showsWeekMask } from './WeekScreenWidget';
import { weekSectionSlot } from './week_sections';

/**
 * One bench serves the whole file, so tests that count applications compare against a snapshot
 * taken at their start.
 */
const bench = gatePageBench();
const appState = FFAppState.instance;

// The app state is a singleton shared by the tests. The picker test leaves the dial code at '+1',
// which would otherwise end up in the phone number of a later application.
afterEach(() => {
  appState.weekMask = false;
  appState.lada = '+52';
  vi.restoreAllMocks();
});

/**
 * Sets the flag before the route opens, so the screen's first choice between mask and feed already
 * follows it.
 */
async function openWeek(weekMask: boolean): Promise<RenderedApp> {
  appState.weekMask = weekMask;
  return bench.open('/weekScreen');
}
const mask = () => screen.findByTestId('week-mask');
const feed = () => screen.findByTestId('week-feed');
const applicationPaths = () =>
  new Set(listNow(bench.backend.server.server.store, 'form-applications').map((d) => d.path));
/** The applications written since `before` was taken. */
const applicationsSince = (before: ReadonlySet<string>) =>
  listNow(bench.backend.server.server.store, 'form-applications')
    .filter((d) => !before.has(d.path))
    .map((d) => Object.fromEntries(d.fields));
/**
 * Polls, because the message appears only after asynchronous work such as the write has finished.
 */
const expectSnackbar = (text: string) => vi.waitFor(async () => expect(await snackbarText()).toBe(text));

describe('showsWeekMask', () => {
  // Columns are the campaign flag, the user's early access and the expected mask. Undefined stands
  // for a user without the field and counts like false; with the flag off, early access makes no
  // difference.
  it.each([
    [true, undefined, true],
    [true, false, true],
    [true, true, false],
    [false, false, false],
    [false, true, false],
  ])('with the mask %s and early access %s shows the mask: %s', (weekMask, weekPrime, expected) => {
    expect(showsWeekMask(weekMask, weekPrime)).toBe(expected);
  });
});

describe('the week’s location rows', () => {
  const POINT = { lat: 25.651719620315042, lng: -100.2895292741891 };

  // The three rows share type 'Cupones' and a true `closest`, so they pass by row 4 and are told
  // apart by subcategory alone. 'Tacos' has no branch of its own and therefore lands in row 7.
  it.each([
    [6, 'cerca de mi', GetDynamicDataCall],
    [7, 'Tacos', GetDynamicDataCall],
    [8, 'abierto', GetOpenDynamicDataCall],
  ])('row %i (%s) asks the private API for the week class', async (row, subcategory, call) => {
    // A spy without its own implementation still runs the real call, so the request is answered by
    // the bench and only recorded here.
    const asked = vi.spyOn(call, 'call');
    const section = recordFromData(
      CategoriasRecord,
      { nombre: 'Cerca', type: 'Cupones', closest: true, subcategory },
      doc(`categorias/semana-${row}`),
    );
    const slot = weekSectionSlot(section, 'pasaporte-semana')!;
    expect(slot.row).toBe(row);
    // The call sits behind the app-wide cache, so the single call expected below relies on no
    // earlier answer being kept for this key.
    await slot.request(POINT);
    expect(asked).toHaveBeenCalledTimes(1);
    // Only the listed fields are compared. Rows 6 and 7 also send category 'Cupones', which row 8
    // does not, and that difference is left out here.
    expect(asked.mock.calls[0]![0]).toMatchObject({ ...POINT, subcategory, clase: 'week' });
  });
});

describe('the week tab', () => {
  it('shows a guest the coming-soon mask with the week’s texts while the campaign is announced', async () => {
    await openWeek(true);
    const shown = await mask();
    expect(within(shown).getByText('P R Ó X I M A M E N T E')).toBeInTheDocument();
    expect(within(shown).getByText('Restaurant Week Monterrey')).toBeInTheDocument();
    expect(within(shown).getByText('Muy pronto')).toBeInTheDocument();
    expect(screen.queryByTestId('week-feed')).toBeNull();
    // The active tab is set by the page's load action, so it holds for the mask as well as for the
    // feed.
    expect(appState.activeTab).toBe('week');
  });

  it('shows the feed with its tiles and sections to a user with early access, and opens the passport', async () => {
    // The campaign is still only announced here; it is the account's weekPrime that brings up the
    // feed.
    await bench.backend.signInNewAccount({ nombre: 'Yara', weekPrime: true });
    const rendered = await openWeek(true);
    const shown = await feed();
    expect(screen.queryByTestId('week-mask')).toBeNull();
    await within(shown).findByTestId('week-tiles');
    const sections = await within(shown).findByTestId('week-sections');
    // The row comes from a data attribute and is therefore a string. Row 4 is the one for
    // 'Cupones' sections that are not marked closest.
    expect(
      within(sections)
        .getAllByTestId('feed-section')
        .map((s) => s.dataset.row),
    ).toContain('4');
    await userEvent.click(within(shown).getByRole('button', { name: /Trumocarta/ }));
    await vi.waitFor(() => expect(rendered.topRoute()).toBe('trumocartaPage'));
    // Demands a non-empty id and `from=week` as the last parameter, so the order in which the
    // header lists its parameters matters.
    expect(rendered.router.location).toMatch(/trumocartaId=[^&]+&from=week$/);
  });

  it('shows the feed to a guest once the campaign is open, and its search opens the week search', async () => {
    const rendered = await openWeek(false);
    const shown = await feed();
    await userEvent.click(within(shown).getByRole('button', { name: /Buscar cupones y promociones/ }));
    await vi.waitFor(() => expect(rendered.topRoute()).toBe('searchCouponsWeek'));
    expect(appState.selectedSearchCategory).toBe('Comida');
  });

  it('shows the placeholders and the orange background for empty mask texts and an unreadable colour', async () => {
    bench.backend.backOffice({
      'weekSettings/actual': { maskColor: 'no-es-color', maskTitle: '', maskSmallTitle: '', date: '', maskImg: '' },
    });
    // The settings document is shared with the other tests, which expect its usual texts, so it is
    // written back even when an expectation in here fails.
    try {
      await openWeek(true);
      const shown = await mask();
      // getByText compares the whole text by default, so 'title' finds the heading without also
      // matching 'small title'.
      for (const placeholder of ['title', 'small title', 'date']) {
        expect(within(shown).getByText(placeholder)).toBeInTheDocument();
      }
      // The unreadable colour ends up as #ee6f41, which the DOM reports in decimal: ee is 238, 6f
      // is 111 and 41 is 65.
      expect(shown.style.background).toBe('rgb(238, 111, 65)');
    } finally {
      bench.backend.backOffice({
        'weekSettings/actual': {
          date: 'Del 1 al 15',
          maskColor: '#EE6F41',
          maskSmallTitle: 'Muy pronto',
          maskTitle: 'Restaurant Week Monterrey',
          trumocartaId: 'trumocarta-semana',
        },
      });
    }
  });
});

describe('the week join form', () => {
  // Needs a user without early access, since the button exists only on the mask. Button and form
  // carry the same name and are told apart by their role.
  async function openForm() {
    await openWeek(true);
    await userEvent.click(within(await mask()).getByRole('button', { name: 'Quiero que mi negocio participe' }));
    return screen.findByRole('form', { name: 'Quiero que mi negocio participe' });
  }
  // `except` is the placeholder of the one text field to leave empty. The full name is not typed
  // because the form starts with it, and the business type is chosen in every case.
  async function fill(form: HTMLElement, except: string | null = null) {
    const values: Record<string, string> = {
      'Ingresa el nombre de tu negocio': 'Tacos Yara',
      'Ingresa tu Email': 'yara@tacos.mx',
      'Ingresa tu número de teléfono': '8112345678',
      'Descripción del negocio': 'Tacos al pastor',
    };
    for (const [placeholder, value] of Object.entries(values)) {
      if (placeholder !== except) await userEvent.type(within(form).getByPlaceholderText(placeholder), value);
    }
    await userEvent.click(within(form).getByRole('combobox'));
    // Searched in the whole document, so the option list does not have to be drawn inside the
    // form.
    await userEvent.click(await screen.findByRole('option', { name: 'Comida' }));
  }

  it('refuses a form with an empty field, keeping what was typed, and sends it once completed', async () => {
    await bench.backend.signInNewAccount({ nombre: 'Zoe', apellido: 'Paz' });
    const before = applicationPaths();
    const form = await openForm();
    expect(within(form).getByPlaceholderText('Ingresa tu nombre')).toHaveValue('Zoe Paz');
    // The keyboard opens with the sheet on the first field.
    await vi.waitFor(() => expect(within(form).getByPlaceholderText('Ingresa tu nombre')).toHaveFocus());
    await fill(form, 'Descripción del negocio');
    await userEvent.click(within(form).getByRole('button', { name: 'Guardar' }));
    await expectSnackbar('Rellena todos los campos');
    // Shows that the refusal came before the write, not just that a message appeared.
    expect(applicationsSince(before)).toEqual([]);
    expect(within(form).getByPlaceholderText('Ingresa tu Email')).toHaveValue('yara@tacos.mx');

    // Fills only the missing field; the application expected below is complete only if the other
    // values outlived the refused attempt.
    await userEvent.type(within(form).getByPlaceholderText('Descripción del negocio'), 'Tacos al pastor');
    // Two quick taps must give a single application: the list compared below has exactly one
    // entry.
    await userEvent.dblClick(within(form).getByRole('button', { name: 'Guardar' }));
    await expectSnackbar('Solicitud enviada exitosamente');
    expect(screen.queryByRole('form', { name: 'Quiero que mi negocio participe' })).toBeNull();
    const sent = applicationsSince(before);
    expect(sent).toEqual([
      expect.objectContaining({
        fullname: 'Zoe Paz',
        business: 'Tacos Yara',
        type_business: 'Comida',
        email: 'yara@tacos.mx',
        phone: '+528112345678',
        description: 'Tacos al pastor',
        section: 'week',
      }),
    ]);
  });

  it('makes way for the country picker and comes back with what was typed and the chosen dial code', async () => {
    const form = await openForm();
    await userEvent.type(within(form).getByPlaceholderText('Ingresa el nombre de tu negocio'), 'Tacos Yara');
    await userEvent.click(within(form).getByRole('button', { name: 'Elegir país' }));
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('selectCountryCode'));
    // The sheet has to be gone while the picker is on top, as the form is opened anew afterwards
    // rather than kept underneath.
    expect(screen.queryByRole('form', { name: 'Quiero que mi negocio participe' })).toBeNull();
    // As the picker does for a choice: it keeps the dial code and goes back.
    appState.update(() => (appState.lada = '+1'));
    // Going back settles the push that the mask's button action is waiting for, which then opens
    // the sheet again.
    bench.app.router.pop();
    const back = await screen.findByRole('form', { name: 'Quiero que mi negocio participe' });
    expect(within(back).getByPlaceholderText('Ingresa el nombre de tu negocio')).toHaveValue('Tacos Yara');
    // The name above came back through the draft, the dial code through the app state; the two
    // take separate ways.
    expect(within(back).getByText('+1')).toBeInTheDocument();
  });

  it('lets a guest apply, the full name starting as a single blank', async () => {
    const before = applicationPaths();
    const form = await openForm();
    // Without a profile both names are empty and only the blank between them is left.
    expect(within(form).getByPlaceholderText('Ingresa tu nombre')).toHaveValue(' ');
    await fill(form);
    await userEvent.click(within(form).getByRole('button', { name: 'Guardar' }));
    await expectSnackbar('Solicitud enviada exitosamente');
    // The single blank counts as filled in and is written as it stands, without trimming.
    expect(applicationsSince(before)).toEqual([expect.objectContaining({ fullname: ' ', section: 'week' })]);
  });
});
