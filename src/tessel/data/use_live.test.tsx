// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import { BehaviorSubject, Observable, Subject, throwError } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { putDocuments } from '../../../server/store/fixtures';
import { startTestServerWithInternals, type TestServer } from '../../../server/testing';
import type { DovuServer } from '../../../server/app';
import { queryComunidadesRecord } from '../../backend/backend';
import { queryCollection } from '../../backend/queries/collection';
import { installDocumentBackend } from '../../backend/platform/documents';
import { createLocalBackend } from '../../backend/platform/local';
import { collection, orderBy, query, where, type DocumentBackend } from '../../backend/platform/types';
import { StreamRequestManager } from '../request_manager';
import { DataError, LOAD_FAILED_MESSAGE, type Loadable } from './loadable';
import { FIRST_VALUE_DEADLINE_MS, useLive, type LiveLoadable } from './use_live';

/** What the probe showed, one entry per committed render. */
let shown: string[] = [];

/**
 * The error is tested before `loading` because a source past its deadline has both set; the other
 * order would read 'loading' and hide the failure. Data kept beside an error follows in brackets,
 * as in 'error: … (one)'.
 */
function describeLoadable(value: Loadable<unknown>): string {
  if (value.error) return `error: ${value.error.message}${value.data === undefined ? '' : ` (${String(value.data)})`}`;
  if (value.loading) return 'loading';
  return value.data === undefined ? 'nothing' : `data: ${String(value.data)}`;
}

/**
 * Writes to `shown` while rendering, so the render before the layout effect subscribes is recorded
 * as well. `open` is one of the dependencies: a test that rerenders must pass the same function,
 * or the probe subscribes again even with an unchanged `dep`.
 */
function Probe({ open, dep }: { open: (dep: string) => Observable<string> | null; dep: string }) {
  const live = useLive(() => open(dep), [open, dep]);
  const text = describeLoadable(live);
  shown.push(text);
  return <p data-testid="probe">{text}</p>;
}

const probe = () => screen.getByTestId('probe').textContent;

/** A source per key that counts its open subscriptions. */
function countedSources() {
  // The subjects outlive their subscriptions, so a test can still send a value on a key that
  // nobody listens to any more.
  const subjects = new Map<string, Subject<string>>();
  const open = new Map<string, number>();
  const source = (key: string) =>
    new Observable<string>((subscriber) => {
      // The subject is made at the first subscription, not when `source` is called. `emit` on a
      // key that was never subscribed would therefore throw.
      if (!subjects.has(key)) subjects.set(key, new Subject<string>());
      open.set(key, (open.get(key) ?? 0) + 1);
      const inner = subjects.get(key)!.subscribe(subscriber);
      // Runs when the hook unsubscribes, which makes the count the number of subscriptions open
      // now, not the number ever made.
      return () => {
        inner.unsubscribe();
        open.set(key, open.get(key)! - 1);
      };
    });
  const emit = (key: string, value: string) => act(() => subjects.get(key)!.next(value));
  return { source, open, emit, subjects };
}

describe('useLive', () => {
  it('subscribes while mounted, shows every value, and unsubscribes on unmount', () => {
    const { source, open, emit } = countedSources();
    const view = render(<Probe open={source} dep="a" />);
    expect(probe()).toBe('loading');
    expect(open.get('a')).toBe(1);
    emit('a', 'one');
    expect(probe()).toBe('data: one');
    emit('a', 'two');
    expect(probe()).toBe('data: two');
    view.unmount();
    expect(open.get('a')).toBe(0);
  });

  it('moves to the new source when its dependencies change, and never shows the old data for them', () => {
    const { source, open, emit, subjects } = countedSources();
    const view = render(<Probe open={source} dep="a" />);
    emit('a', 'from a');
    // Forgets the renders made for 'a', where its data was rightly shown, so the check below
    // covers only those made for 'b'.
    shown = [];
    // The first render with 'b' still holds the state of 'a'. `useLive` compares the dependencies
    // and answers loading, and only then does the effect close 'a' and open 'b'.
    view.rerender(<Probe open={source} dep="b" />);
    expect(open.get('a')).toBe(0);
    expect(open.get('b')).toBe(1);
    expect(shown).not.toContain('data: from a');
    expect(probe()).toBe('loading');
    // A late value of the old source changes nothing.
    act(() => subjects.get('a')!.next('late'));
    expect(probe()).toBe('loading');
    emit('b', 'from b');
    expect(probe()).toBe('data: from b');
  });

  it('reads nothing while there is no source yet', () => {
    render(<Probe open={() => null} dep="a" />);
    expect(probe()).toBe('nothing');
  });

  it('shows a replayed value in the first frame, with no loading frame committed', () => {
    shown = [];
    // A `BehaviorSubject` emits during `subscribe` itself, so the state is set inside the layout
    // effect, before the browser paints.
    const cached = new BehaviorSubject('cached');
    render(<Probe open={() => cached} dep="a" />);
    expect(probe()).toBe('data: cached');
    // The one render before the subscription is replaced before it is painted.
    expect(shown.filter((s) => s === 'loading').length).toBeLessThanOrEqual(1);
    expect(shown.at(-1)).toBe('data: cached');
  });

  // The failures come by two roads: `throwError` fails through the subscription's error handler,
  // while the last case throws from `open()` and is caught before there is a subscription.
  it.each([
    ['an error', () => throwError(() => new Error('socket closed')), `error: ${LOAD_FAILED_MESSAGE}`],
    [
      'a DataError with its own text',
      () => throwError(() => new DataError('No pudimos abrir tus favoritos.')),
      'error: No pudimos abrir tus favoritos.',
    ],
    [
      'a source that throws while being opened',
      () => {
        throw new Error('bad query');
      },
      `error: ${LOAD_FAILED_MESSAGE}`,
    ],
  ])('turns %s into a Spanish failure', (_what, open, expected) => {
    render(<Probe open={open} dep="a" />);
    expect(probe()).toBe(expected);
  });

  it('keeps the last data beside a later failure, and keeps the cause', () => {
    const subject = new Subject<string>();
    // Assigned while `Keeper` renders, which the type checker cannot follow; hence the `!` on each
    // read below.
    let last: Loadable<string> | null = null;
    function Keeper() {
      last = useLive(() => subject, []);
      return null;
    }
    render(<Keeper />);
    act(() => subject.next('one'));
    const cause = new Error('permission-denied');
    // The error handler keeps data only from a state whose `deps` is the very same array. That
    // holds here because one run of the effect set both, even though each render passes a new
    // `[]`.
    act(() => subject.error(cause));
    expect(last!.data).toBe('one');
    expect(last!.loading).toBe(false);
    expect(last!.error).toBeInstanceOf(DataError);
    expect(last!.error!.cause).toBe(cause);
  });

  it('stops loading when a source ends without a value', () => {
    // No state exists yet when the source completes, so the hook falls back to one that is not
    // loading and has no data. After a value, completion would leave that value in place.
    render(<Probe open={() => new Observable<string>((s) => s.complete())} dep="a" />);
    expect(probe()).toBe('nothing');
  });

  it('shows the failure of a source that never answers, takes a late value, and subscribes again on reload', () => {
    // The clock must be faked before the render, because the deadline timer is set as the
    // component mounts.
    vi.useFakeTimers();
    try {
      const { source, open, emit } = countedSources();
      let live: LiveLoadable<string> | null = null;
      function Keeper() {
        live = useLive(() => source('k'), []);
        return <p data-testid="probe">{describeLoadable(live)}</p>;
      }
      render(<Keeper />);
      // One millisecond short of the deadline: 7999 still reads loading, and the next step reaches
      // 8000 and fires the timer. `void` keeps the callback from returning a value to `act`.
      act(() => void vi.advanceTimersByTime(FIRST_VALUE_DEADLINE_MS - 1));
      expect(probe()).toBe('loading');
      act(() => void vi.advanceTimersByTime(1));
      expect(probe()).toBe(`error: ${LOAD_FAILED_MESSAGE}`);
      // The deadline changes only what is shown and leaves the subscription open, so a late value
      // still arrives and clears the error.
      emit('k', 'late');
      expect(probe()).toBe('data: late');

      // Reload drops the state and raises the attempt, which reruns the effect. The old
      // subscription closes (1 to 0) before the new one opens (0 to 1), so the count is 1 and not
      // 2.
      act(() => live!.reload());
      expect(open.get('k')).toBe(1);
      expect(probe()).toBe('loading');
      emit('k', 'again');
      expect(probe()).toBe('data: again');
      // A source that has answered is never turned into a failure by the clock.
      act(() => void vi.advanceTimersByTime(FIRST_VALUE_DEADLINE_MS * 2));
      // The timer set by the reload did fire in this stretch; `answered` was already true, so it
      // changed nothing.
      expect(probe()).toBe('data: again');
    } finally {
      // In a `finally`, so a failed check does not leave the later tests, which wait on a real
      // server, with a stopped clock.
      vi.useRealTimers();
    }
  });

  it('shares a stream cache between two pages; the second gets the latest value at once', () => {
    const cache = new StreamRequestManager<string>();
    const { source, open, emit } = countedSources();
    const first = render(<Probe open={() => cache.performRequest(() => source('k'))} dep="a" />);
    // Sent once, before the second page exists. A plain `Subject` replays nothing, so the second
    // page can only get this value from the cache.
    emit('k', 'shared');
    first.unmount();
    render(<Probe open={() => cache.performRequest(() => source('k'))} dep="a" />);
    expect(probe()).toBe('data: shared');
    // The cache keeps its one source open for the run, whatever the pages do.
    expect(open.get('k')).toBe(1);
  });
});

describe('useLive over a query function of the local backend', () => {
  let server: TestServer & { server: DovuServer };
  let documents: DocumentBackend;

  // A real server with its store at hand: the tests write straight to the store and read through
  // the installed backend, which has no user token. One community has `estatus` false, so that the
  // filter has something to leave out.
  beforeAll(async () => {
    server = await startTestServerWithInternals({});
    documents = createLocalBackend({ url: server.url, getToken: async () => null });
    installDocumentBackend(documents);
    putDocuments(server.server.store, {
      'comunidades/c1': { estatus: true, name: 'UDEM' },
      'comunidades/c9': { estatus: false, name: 'Cerrada' },
    });
  });

  // The backend is uninstalled and closed before the server it is connected to.
  afterAll(async () => {
    installDocumentBackend(null);
    await documents.close();
    await server.close();
  });

  function Communities() {
    const communities = useLive(
      () => queryComunidadesRecord({ queryBuilder: (q) => query(q, where('estatus', '==', true), orderBy('name')) }),
      [],
    );
    // A failure is not drawn here: it would leave the paragraph empty, and the waits on its text
    // would fail.
    if (communities.loading) return <p>Cargando</p>;
    return <p data-testid="communities">{communities.data?.map((c) => c.name).join(', ')}</p>;
  }

  // Reads a list that belongs to a user while nobody is signed in, which the server's rules
  // refuse.
  function OthersFavourites() {
    const favourites = useLive(() => queryCollection(collection('usuarios/ana/favoritos'), (s) => s.id), []);
    if (favourites.loading) return <p>Cargando</p>;
    if (favourites.error) return <p role="alert">{favourites.error.message}</p>;
    return <p>{favourites.data?.join(', ')}</p>;
  }

  it('shows the failure of a query the rules refuse, instead of loading for ever', async () => {
    render(<OthersFavourites />);
    // `findByRole` gives up after a second by default, long before the 8000 ms deadline. The two
    // failures share one message, so this timing shows that it was the refusal that ended the
    // loading.
    expect(await screen.findByRole('alert')).toHaveTextContent(LOAD_FAILED_MESSAGE);
    expect(screen.queryByText('Cargando')).toBeNull();
  });

  it('shows the stored records and follows a later write', async () => {
    render(<Communities />);
    // The anchors demand the whole text, so 'Cerrada' slipping through the filter would fail the
    // match.
    await waitFor(() => expect(screen.getByTestId('communities')).toHaveTextContent(/^UDEM$/));
    // Nothing is rendered again by the test: the open subscription alone must bring the record.
    // 'UANL' sorts before 'UDEM', so its place in front also proves that the order is kept.
    putDocuments(server.server.store, { 'comunidades/c2': { estatus: true, name: 'UANL' } });
    await waitFor(() => expect(screen.getByTestId('communities')).toHaveTextContent(/^UANL, UDEM$/));
  });
});
