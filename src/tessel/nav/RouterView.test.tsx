// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect, useState, type ComponentType } from 'react';
import { Subject } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BaseAuthUser } from '../../auth/base_auth_user_provider';
import { DocumentReference } from '../../backend/platform/types';
import { MyApp, SPLASH_MS, type AppStreams } from '../../my_app';
import { AppRouter } from './app_router';
import { AppStateNotifier } from './app_state_notifier';
import { rootRoute } from './create_router';
import { defineRoute, param, type RouteParam } from './ff_route';
import { lazyPage } from './lazy_page';
import { LIKELY_NEXT_ROUTES } from './pages';
import { loadPages, memoryRouter, readyNotifier, signedInUser } from './nav_test_utils';
import { RouterView, useNav } from './RouterView';
import { ParamType } from './serialization_util';

// The start-up gate at "/" waits on its connection check for ever: these tests are about the stack, not
// about where the gate leads (their route table lacks its targets).
vi.mock('../../custom_code/actions/check_connection', () => ({
  // Never settles, so the gate stays where it is and cannot navigate in the middle of a test.
  checkConnection: () => new Promise<boolean>(() => {}),
}));

/**
 * Kept outside the components so the counts survive an unmount, which is the very thing they
 * measure. `afterEach` sets them back to zero.
 */
const lifecycle = { mounted: 0, disposed: 0 };
let counterDraws = 0;

function CounterPage() {
  // Counted in the render body, so it grows with every draw, while `lifecycle` below changes only
  // on mount and unmount.
  counterDraws += 1;
  const [count, setCount] = useState(0);
  useEffect(() => {
    lifecycle.mounted += 1;
    return () => {
      lifecycle.disposed += 1;
    };
  }, []);
  return <button onClick={() => setCount((n) => n + 1)}>count {count}</button>;
}

function PickerPage() {
  const nav = useNav();
  // The value given to `pop` is what the promise of the `pushNamed` that opened this page resolves
  // with.
  return <button onClick={() => nav.pop('picked')}>pick</button>;
}

interface Thing {
  reference: DocumentReference;
  name: string;
}

function ThingPage({ thing }: { thing?: Thing }) {
  return <p>{thing ? `thing ${thing.name}` : 'no thing'}</p>;
}

/**
 * The ids the loader was asked for, in order; an empty list proves that a passed record was used
 * instead.
 */
const loads: string[] = [];
const thingParam: RouteParam<'thing', Thing, false, false> = {
  name: 'thing',
  type: ParamType.Document,
  isList: false,
  hasDefault: false,
  ignored: false,
  // The id is noted before the wait, so a load counts as soon as it starts. The 10 ms delay
  // guarantees a first draw without the record; a test that waits for it needs real timers.
  loader: async (ids) => {
    loads.push(ids);
    await new Promise((resolve) => setTimeout(resolve, 10));
    return { reference: new DocumentReference(`things/${ids}`), name: ids };
  },
};

const plainRoutes = [
  defineRoute('counter', CounterPage, []),
  defineRoute('picker', PickerPage, []),
  defineRoute('thing', ThingPage, [thingParam]),
  defineRoute('named', ({ label }: { label?: string }) => <p>label {label}</p>, [param.string('label')]),
  defineRoute(
    'broken',
    () => {
      // Thrown while rendering, not in an event handler, so it is the kind of error a React error
      // boundary catches.
      throw new Error('cannot draw');
    },
    [],
  ),
];

/** A page whose module arrives (or fails to) when the test says so. */
function deferredPage(Page: ComponentType) {
  // Both functions do nothing until the page's loader has run, since only then is there a promise
  // to settle. A test must therefore navigate to the page before calling either one.
  const settle = { arrive: () => {}, fail: (_error: Error) => {} };
  const page = lazyPage(
    () =>
      new Promise<ComponentType>((resolve, reject) => {
        settle.arrive = () => resolve(Page);
        settle.fail = reject;
      }),
  );
  // Returns the same `settle` object, so the functions the loader puts in later are seen by the
  // caller. Destructuring `arrive` or `fail` early would keep the versions that do nothing.
  return Object.assign(settle, { page });
}

/**
 * These two pages live as long as the module and are not reset between tests, so each is settled
 * in one test only. A test that needs a page still on its way makes its own.
 */
const slowPage = deferredPage(() => <p>slow page</p>);
const lostPage = deferredPage(() => <p>never drawn</p>);

const testRoutes = [...plainRoutes, defineRoute('slow', slowPage.page, []), defineRoute('lost', lostPage.page, [])];

// The pages of "/" are fetched on demand too: have them here, as a running app soon has.
beforeAll(() => loadPages());

let router: AppRouter | null = null;
// The router is disposed and real timers come back even when a test fails halfway, so a failure
// does not spread to the tests after it.
afterEach(() => {
  router?.dispose();
  router = null;
  vi.useRealTimers();
  lifecycle.mounted = 0;
  lifecycle.disposed = 0;
  counterDraws = 0;
  // Emptied in place because the loader holds on to this same array.
  loads.length = 0;
});

/**
 * Reads the phase from the nearest ancestor that carries one. It throws when the text is not
 * drawn, so a removed page has to be checked with `queryByText` instead.
 */
const phaseOf = (text: string) => screen.getByText(text).closest('[data-phase]')?.getAttribute('data-phase');

describe('the page stack', () => {
  it('keeps a covered page mounted with its state, and disposes a page only when it is popped', () => {
    vi.useFakeTimers();
    router = memoryRouter(readyNotifier('u1'), '/counter', testRoutes);
    // A constant keeps the non-null type inside the callbacks below, which the reassignable
    // `router` would lose.
    const r = router;
    render(<RouterView router={r} />);
    fireEvent.click(screen.getByText('count 0'));
    expect(screen.getByText('count 1')).toBeInTheDocument();

    // `void` drops the promise of the push. Handed back to `act`, it would make the call
    // asynchronous, and that promise settles only when the pushed page goes.
    act(() => void r.pushNamed('named', { queryParameters: { label: 'top' } }));
    act(() => vi.advanceTimersByTime(300));
    // The text still reads "count 1", so finding it shows that the state survived being covered,
    // not merely that some counter page is there.
    expect(phaseOf('count 1')).toBe('covered');
    expect(screen.getByText('count 1').closest('[data-phase]')).toHaveAttribute('inert');
    expect(lifecycle.disposed).toBe(0);

    act(() => r.pop());
    // A popped page stays mounted while it moves out and is removed once the time has passed; the
    // 300 ms step below is enough for that.
    expect(phaseOf('label top')).toBe('leaving');
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText('label top')).toBeNull();
    expect(phaseOf('count 1')).toBe('active');
    // Still one mount after being covered and uncovered: the page came back and was not built
    // again.
    expect(lifecycle).toEqual({ mounted: 1, disposed: 0 });

    // Unlike a push, `goNamed` does not lay the new page over the counter but takes the counter
    // off the stack, hence the one disposal expected below.
    act(() => r.goNamed('named', { queryParameters: { label: 'other' } }));
    act(() => vi.advanceTimersByTime(300));
    expect(lifecycle).toEqual({ mounted: 1, disposed: 1 });
  });

  it('draws a covered page again only when it is uncovered, not for each navigation above it', () => {
    vi.useFakeTimers();
    router = memoryRouter(readyNotifier('u1'), '/counter', testRoutes);
    const r = router;
    render(<RouterView router={r} />);
    act(() => vi.advanceTimersByTime(300));
    // Taken once the opening has settled, since only draws after this point matter and the number
    // needed to open is not fixed.
    const drawn = counterDraws;

    act(() => void r.pushNamed('named', { queryParameters: { label: 'one' } }));
    act(() => vi.advanceTimersByTime(300));
    act(() => void r.pushNamed('named', { queryParameters: { label: 'two' } }));
    act(() => vi.advanceTimersByTime(300));
    act(() => r.pop());
    act(() => vi.advanceTimersByTime(300));
    // Two pushes and one pop leave page "one" on top, so the counter has been through three
    // navigations without being uncovered, and its draw count must not have moved.
    expect(phaseOf('count 0')).toBe('covered');
    expect(counterDraws).toBe(drawn);

    act(() => r.pop());
    act(() => vi.advanceTimersByTime(300));
    expect(phaseOf('count 0')).toBe('active');
    // Compared with "greater than" because uncovering may take more than one draw.
    expect(counterDraws).toBeGreaterThan(drawn);
  });

  it("hands the picked value to the page's push", async () => {
    router = memoryRouter(readyNotifier('u1'), '/counter', testRoutes);
    render(<RouterView router={router} />);
    let picked: Promise<unknown> = Promise.resolve();
    act(() => {
      // Assigned inside braces so that `act` gets nothing back and stays synchronous; the promise
      // is awaited only after the click that pops the page.
      picked = router!.pushNamed('picker');
    });
    fireEvent.click(screen.getByText('pick'));
    await expect(picked).resolves.toBe('picked');
  });

  it('leaves an empty box for a page that fails to draw, and the stack goes on', () => {
    // React reports the caught error on the console; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    router = memoryRouter(readyNotifier('u1'), '/counter', testRoutes);
    const r = router;
    render(<RouterView router={r} />);
    act(() => void r.pushNamed('broken'));
    // The box of the route must exist and be empty. A missing box would give undefined here and
    // fail too.
    expect(document.querySelector('[data-route="broken"]')?.textContent).toBe('');
    act(() => r.pop());
    expect(phaseOf('count 0')).toBe('active');
    vi.restoreAllMocks();
  });

  it('shows the start page for a location no route takes, at once, without the splash', () => {
    // A bare notifier has no user yet, unlike the one from `readyNotifier`, so the start page
    // shows its signed-out form until the update below.
    const notifier = new AppStateNotifier();
    router = memoryRouter(notifier, '/nowhere', testRoutes);
    render(<RouterView router={router} />);
    expect(screen.getByTestId('onboarding-screen-copy')).toBeInTheDocument();
    expect(screen.queryByTestId('splash')).toBeNull();
    act(() => notifier.update(signedInUser('u1')));
    expect(screen.getByTestId('first-page')).toBeInTheDocument();
  });

  it('builds a page with its document missing first, then with the loaded record', async () => {
    router = memoryRouter(readyNotifier('u1'), '/thing?thing=t1', testRoutes);
    render(<RouterView router={router} />);
    // Checked synchronously after the first render, before the loader's 10 ms have passed.
    expect(screen.getByText('no thing')).toBeInTheDocument();
    expect(await screen.findByText('thing t1')).toBeInTheDocument();
    expect(loads).toEqual(['t1']);
  });

  it('uses a record passed with the navigation from the first build, loading nothing', () => {
    router = memoryRouter(readyNotifier('u1'), '/counter', testRoutes);
    const r = router;
    render(<RouterView router={r} />);
    const record: Thing = { reference: new DocumentReference('things/t2'), name: 'passed' };
    // The id in the query and the record in `extra` name the same document. The record wins, so
    // the text is right at once and the loader never runs.
    act(() => void r.pushNamed('thing', { queryParameters: { thing: 't2' }, extra: { thing: record } }));
    expect(screen.getByText('thing passed')).toBeInTheDocument();
    expect(loads).toEqual([]);
  });
});

describe('pages fetched with their route', () => {
  it('keeps the page on screen until the next one has arrived, and shows the failure with a retry when it cannot', async () => {
    router = memoryRouter(readyNotifier('u1'), '/counter', testRoutes);
    const r = router;
    render(<RouterView router={r} />);
    act(() => void r.pushNamed('slow'));
    // The stack does not cover the current page while the next one's module is pending, so the
    // user keeps a page that still works.
    expect(phaseOf('count 0')).toBe('active');
    expect(screen.queryByTestId('splash')).toBeNull();
    await act(async () => {
      slowPage.arrive();
      // Waiting inside `act` lets the arrival and the draw that follows it finish before anything
      // is checked.
      await r.whenShown();
    });
    expect(screen.getByText('slow page')).toBeInTheDocument();

    vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() => void r.pushNamed('lost'));
    await act(async () => {
      // The push just above has already started the load, so `fail` now rejects a real promise.
      lostPage.fail(new TypeError('Failed to fetch dynamically imported module'));
      await r.whenShown();
    });
    // Looked up inside the lost page's own box, which shows that the failure replaces that page
    // and not the whole app.
    const failure = within(document.querySelector('[data-route="lost"]') as HTMLElement).getByRole('alert');
    expect(failure).toHaveTextContent('No se pudo iniciar Dovu. Revisa tu conexión e inténtalo de nuevo.');
    expect(within(failure).getByRole('button', { name: 'Reintentar' })).toBeInTheDocument();
    vi.restoreAllMocks();
  });

  it('fetches the pages likely to come next only once the start-up gate has led on to the next page', () => {
    vi.useFakeTimers();
    const notifier = readyNotifier('u1');
    router = new AppRouter(notifier, rootRoute(notifier, testRoutes), {
      initialEntries: ['/picker'],
      // Makes the picker play the gate, so the test can sit on it for as long as it likes and
      // leave it by a plain navigation.
      isGate: (entry) => entry.route?.name === 'picker',
    });
    const r = router;
    const fetched: string[] = [];
    // Records the names instead of fetching, so no page module is loaded and the order of the
    // requests can be compared.
    vi.spyOn(r, 'prefetch').mockImplementation((names) => void fetched.push(...names));
    render(<RouterView router={r} />);
    // The long wait rules out a prefetch started by a timer alone: time passing on the gate must
    // not be enough.
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByRole('button', { name: 'pick' })).toBeInTheDocument();
    expect(fetched).toEqual([]);
    act(() => void r.goNamed('counter'));
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByText('count 0')).toBeInTheDocument();
    // The user is signed in, so that list comes first and the one for either state follows;
    // signed-out pages are not asked for.
    expect(fetched).toEqual([...LIKELY_NEXT_ROUTES.signedIn, ...LIKELY_NEXT_ROUTES.either]);
    vi.restoreAllMocks();
  });

  it('shows the splash, not an empty page, while the first page of the app is on its way', async () => {
    // Its own page and table, so the first page is sure to be still pending when the router is
    // rendered.
    const first = deferredPage(() => <p>first page</p>);
    const table = [defineRoute('first', first.page, [])];
    router = memoryRouter(readyNotifier('u1'), '/first', table);
    render(<RouterView router={router} />);
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    await act(async () => {
      first.arrive();
      await first.page.load();
    });
    expect(screen.getByText('first page')).toBeInTheDocument();
    expect(screen.queryByTestId('splash')).toBeNull();
  });
});

describe('the root app', () => {
  function streamsWith(users: Subject<BaseAuthUser>): AppStreams {
    // None of these streams emits by itself, so the app stays without a user until a test pushes
    // one through `users`.
    return { signedInUser: () => users, authenticatedUser: new Subject(), pushToken: null, idToken: new Subject() };
  }

  it('shows the splash on every page until the splash time is over and a user has arrived', () => {
    vi.useFakeTimers();
    const notifier = new AppStateNotifier();
    const users = new Subject<BaseAuthUser>();
    router = new AppRouter(notifier, rootRoute(notifier), { initialEntries: ['/'] });
    render(<MyApp router={router} streams={streamsWith(users)} />);
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    // The time alone is not enough: the splash is still up afterwards because no user has arrived.
    // The user sent next meets the second condition and takes it down.
    act(() => vi.advanceTimersByTime(SPLASH_MS));
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    act(() => users.next(signedInUser('u1')));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('first-page').closest('[data-route]')).toHaveAttribute('data-route', '_initialize');
  });

  it('fetches the page the start is likely to lead to while the splash is up, and nothing more', async () => {
    const notifier = new AppStateNotifier();
    const users = new Subject<BaseAuthUser>();
    const fetched: string[] = [];
    router = new AppRouter(notifier, rootRoute(notifier, testRoutes), {
      initialEntries: ['/'],
      // Names one page that the default choice would not be expected to give, so the equality
      // below shows both that this list is used and that nothing is added to it.
      pagesDuringSplash: () => ['slow'],
    });
    const prefetch = vi.spyOn(router, 'prefetch').mockImplementation((names) => void fetched.push(...names));
    render(<MyApp router={router} streams={streamsWith(users)} />);
    // The request may come some time after the first render, so it is waited for with real timers.
    await waitFor(() => expect(fetched).toEqual(['slow']));
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    prefetch.mockRestore();
  });
});

describe('browser history', () => {
  it('follows back and forward, keeping the records passed with each entry', async () => {
    const notifier = readyNotifier('u1');
    // Without `initialEntries` the router works on the window's own history, which the steps below
    // read and move directly.
    router = new AppRouter(notifier, rootRoute(notifier, testRoutes));
    const r = router;
    render(<RouterView router={r} />);
    const record: Thing = { reference: new DocumentReference('things/t3'), name: 'kept' };
    let pushed: Promise<unknown> = Promise.resolve();
    act(() => {
      pushed = r.pushNamed('thing', { queryParameters: { thing: 't3' }, extra: { thing: record } });
    });
    expect(window.location.pathname).toBe('/thing');
    // Kept so that the step forward can be checked to bring back this very entry, not an equal one
    // made anew from the address.
    const entry = r.pages.at(-1);

    act(() => window.history.back());
    await waitFor(() => expect(r.location).toBe('/'));
    // Leaving through the browser settles the push as well, with undefined because no value was
    // popped. A caller waiting on it is not left hanging.
    await expect(pushed).resolves.toBeUndefined();

    act(() => window.history.forward());
    await waitFor(() => expect(r.location).toBe('/thing?thing=t3'));
    expect(r.pages.at(-1)).toBe(entry);
    expect(await screen.findByText('thing kept')).toBeInTheDocument();
    // The address alone would need the loader for t3. An empty list shows that the record stayed
    // with the entry through back and forward.
    expect(loads).toEqual([]);
  });

  it('steps the browser back when a pushed page is popped', async () => {
    const notifier = readyNotifier('u1');
    router = new AppRouter(notifier, rootRoute(notifier, testRoutes));
    const r = router;
    render(<RouterView router={r} />);
    act(() => r.goNamed('counter'));
    // Measured after `goNamed`, so only the push, the pop and the second push count from here.
    const length = window.history.length;
    act(() => void r.pushNamed('named', { queryParameters: { label: 'x' } }));
    expect(window.history.length).toBe(length + 1);
    act(() => r.pop());
    // A push right after the pop waits until the browser is back on the entry below.
    act(() => void r.pushNamed('picker'));
    await waitFor(() => expect(window.location.pathname).toBe('/picker'));
    expect(r.pages.map((p) => p.route?.name)).toEqual(['_initialize', 'counter', 'picker']);
    // The first push makes it length + 1. The pop steps back without shortening the history, and
    // the picker then replaces the entry ahead, so it is length + 1 again. Had the second push not
    // waited for the step back, it would have been added on top, giving length + 2.
    expect(window.history.length).toBe(length + 1);
  });
});
