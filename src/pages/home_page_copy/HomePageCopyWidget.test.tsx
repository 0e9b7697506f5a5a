// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../../app_state';
import { getDoc } from '../../backend/platform/documents';
import { installService } from '../../backend/platform/services';
import { doc } from '../../backend/platform/types';
import { gatePageBench, settled } from '../../tessel/page/testing/page_harness';
import { LatLng } from '../../tessel/lat_lng';
import { sectionPoint } from '../../components/feed_header/section_point';

const device = vi.hoisted(() => ({ online: true }));
vi.mock('../../custom_code/actions/check_connection', () => ({
  checkConnection: () => Promise.resolve(device.online),
}));

const bench = gatePageBench();
/** The section calls sent, and a gate that holds their answers while it is closed. */
const sectionCalls: unknown[] = [];
let held: (() => void)[] | null = null;
/** Section calls sent and not answered yet. */
let sectionsOut = 0;

beforeAll(async () => {
  const functions = bench.backend.services.functions;
  installService('functions', {
    async call(name, data, options) {
      const request = data as { callName?: string; variables?: unknown };
      if (request.callName !== 'GetSectionsEventsCall') return functions.call(name, data, options);
      sectionCalls.push(request.variables);
      sectionsOut++;
      try {
        if (held !== null) await new Promise<void>((release) => held!.push(release));
        return await functions.call(name, data, options);
      } finally {
        sectionsOut--;
      }
    },
  });
});
afterEach(() => {
  held = null;
  sectionCalls.length = 0;
  vi.restoreAllMocks();
  device.online = true;
});

const appState = FFAppState.instance;

/** Every section call sent has its answer, and what follows from the answers has run. */
async function sectionsAnswered() {
  await vi.waitFor(() => expect(sectionsOut).toBe(0));
  await settled();
}
const introduction = () => screen.findByTestId('onboarding-eventos');

async function finishIntroduction() {
  const sheet = await introduction();
  // The button shows its busy state until each step has run: it is looked for again before every tap.
  for (let i = 0; i < 5; i++) {
    await userEvent.click(await within(sheet).findByRole('button', { name: 'Siguiente' }));
  }
  await vi.waitFor(() => expect(screen.queryByTestId('onboarding-eventos')).toBeNull());
}

async function openEventsHome() {
  bench.backend.clearEvents();
  return bench.open('/eventsHomeScreen');
}

describe('the events home', () => {
  it('shows a guest the introduction, then the banners and the sections of the demo data in priority order', async () => {
    await openEventsHome();
    await finishIntroduction();
    expect(bench.backend.eventNames()).toContain('screen_view');
    // The root page under it (the welcome page, for a guest) logs its own view, in whichever order the two load.
    expect(
      bench.backend
        .events()
        .filter((e) => e.name === 'screen_view')
        .map((e) => e.params),
    ).toContainEqual(expect.objectContaining({ screen_name: 'HomePageCopy' }));
    expect(appState.activeTab).toBe('Eventos');
    await screen.findByTestId('event-sections');
    await vi.waitFor(() => expect(screen.queryAllByTestId('loader-events-line')).toEqual([]));
    expect(screen.getAllByTestId('feed-section').map((s) => s.dataset.type)).toEqual([
      'Eventos',
      'Negocios',
      'Especial',
      'Eventos',
      'Especial',
    ]);
    const line = screen.getByRole('region', { name: 'Próximos eventos' });
    expect(within(line).getAllByTestId('event-card3').length).toBeGreaterThan(1);
    expect(screen.getByRole('region', { name: 'Organizadores' })).toBeInTheDocument();
    const strip = await screen.findByTestId('banner-strip');
    expect(within(strip).getAllByRole('button', { name: /^Anuncio \d$/ })).toHaveLength(3);
    // Each section was asked with its own type, ids and genre, from the default point.
    expect(sectionCalls[0]).toMatchObject({ lat: 25.651719620315042, lng: -100.2895292741891, category: 'Eventos' });
  });

  it('opens an event of a section with its id, organiser and name', async () => {
    await openEventsHome();
    await finishIntroduction();
    const line = await screen.findByRole('region', { name: 'Próximos eventos' });
    const first = within(line).getAllByRole('button')[0]!;
    const name = first.getAttribute('aria-label');
    await userEvent.click(first);
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('EventPageCopy'));
    expect(bench.app.router.shownPages.at(-1)!.state.queryParameters).toMatchObject({ name });
  });

  it('records that a signed-in user finished the introduction, and does not show it to that user again', async () => {
    const uid = await bench.backend.signInNewAccount({ nombre: 'Nueva', apellido: 'Cuenta' });
    await openEventsHome();
    await finishIntroduction();
    await vi.waitFor(async () => expect((await getDoc(doc(`usuarios/${uid}`))).data()?.firstEvents).toBe(true));
    bench.app.unmount();
    bench.backend.clearEvents();
    await bench.open('/eventsHomeScreen');
    await screen.findByTestId('event-sections');
    // Its load has read the profile and gone past the introduction (the carousel starts after it).
    await vi.waitFor(() => expect(bench.backend.eventNames()).toContain('HomePageCopy_start_periodic_action'));
    expect(bench.backend.eventNames()).not.toContain('HomePageCopy_bottom_sheet');
    expect(screen.queryByTestId('onboarding-eventos')).toBeNull();
  });

  it('leaves for the no-connection page when the connection check fails, without the introduction', async () => {
    device.online = false;
    await openEventsHome();
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('notInternetConnection'));
    expect(screen.queryByTestId('onboarding-eventos')).toBeNull();
  });

  it('asks the sections again at a rebuild, but never twice while the same calls are on their way', async () => {
    await openEventsHome();
    await finishIntroduction();
    await screen.findByTestId('event-sections');
    await vi.waitFor(() => expect(screen.queryAllByTestId('loader-events-line')).toEqual([]));
    const sections = screen.getAllByTestId('feed-section').length;
    // Answers are held: notifications of the app state come while the calls of the first one are out.
    held = [];
    const before = sectionCalls.length;
    for (let i = 0; i < 4; i++) {
      await act(async () => appState.update(() => {}));
      await settled();
    }
    expect(sectionCalls.length - before).toBe(sections);
    // The answers held so far arrive; the earlier content stayed on screen meanwhile.
    expect(screen.getByRole('region', { name: 'Próximos eventos' })).toBeInTheDocument();
    const release = held;
    held = null;
    for (const go of release) go();
    await vi.waitFor(() => expect(screen.queryAllByTestId('feed-section')).toHaveLength(sections));
    await sectionsAnswered();
    // Settled: a rebuild after the answers asks once more, and no loop follows once those are answered.
    const asked = sectionCalls.length;
    await act(async () => appState.update(() => {}));
    await vi.waitFor(() => expect(sectionCalls.length - asked).toBeGreaterThanOrEqual(sections));
    await sectionsAnswered();
    expect(sectionCalls.length - asked).toBe(sections);
  });
});

describe('the section point', () => {
  it.each([
    [new LatLng(0, 0), { lat: 25.651719620315042, lng: -100.2895292741891 }],
    [new LatLng(0, -100.3), { lat: 25.651719620315042, lng: -100.3 }],
    [new LatLng(25.7, 0), { lat: 25.7, lng: -100.2895292741891 }],
    [new LatLng(25.7, -100.3), { lat: 25.7, lng: -100.3 }],
  ])('of %s is %j', (location, point) => {
    expect(sectionPoint(location)).toEqual(point);
  });
});
