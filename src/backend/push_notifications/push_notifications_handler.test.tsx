// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installService } from '../platform/services';
import type { MessagingBackend, PushMessage } from '../platform/types';
import { AppRouter, ROOT_ROUTE_NAME } from '../../tessel/nav/app_router';
import { defineRoute, param, type FFRoute } from '../../tessel/nav/ff_route';
import { readyNotifier } from '../../tessel/nav/nav_test_utils';
import { RouterView } from '../../tessel/nav/RouterView';
import { isMessageHandled } from './push_notifications_handler';

class FakeMessaging implements MessagingBackend {
  /** Handed to every handler that asks, as some platforms do: only the handled-id set stops a second opening. */
  initial: PushMessage | null = null;
  /**
   * Holds one entry for each page whose handler has finished starting. The tests wait on its size
   * to know when a tap can be received: the root page and "home" make 2, and an opened page makes
   * 3.
   */
  readonly listeners = new Set<(message: PushMessage) => void>();

  async requestPermission() {
    return 'granted' as const;
  }
  async getToken() {
    return 'token';
  }
  onTokenRefresh() {
    return () => {};
  }
  async getInitialMessage() {
    return this.initial;
  }
  onMessageOpenedApp(next: (message: PushMessage) => void) {
    // A fresh wrapper for each registration keeps entries distinct, since a Set would merge the
    // same callback registered twice and one unsubscribe would then remove both.
    const listener = (message: PushMessage) => next(message);
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async deleteToken() {}
  tap(message: PushMessage) {
    act(() => {
      // Looping over a copy keeps the delivery to the listeners present at the tap, even if one of
      // them adds or removes entries.
      for (const listener of [...this.listeners]) listener(message);
    });
  }
}

/**
 * Not reset between tests: the handler's set of taken ids lasts as long as its module, so a reused
 * id would count as handled and open nothing.
 */
let serial = 0;
function message(initialPageName: string | undefined, parameters: Record<string, unknown> = {}): PushMessage {
  // Message data holds strings only, so the parameters travel as JSON text under one key. With an
  // undefined page name the key is left out altogether.
  const data: Record<string, string> = { parameterData: JSON.stringify(parameters) };
  if (initialPageName !== undefined) data.initialPageName = initialPageName;
  return { messageId: `m${++serial}`, title: 'Título', body: 'Texto', data };
}

// Pages of the app's route names, drawn simply: the builders of those names fill their parameters.
const testRoutes = [
  defineRoute('home', () => <p>home</p>, []),
  defineRoute('FavsCopy', ({ index }: { index: number }) => <p>favs {index}</p>, [param.int('index', 0)]),
  defineRoute(
    'EventPageCopy',
    ({ id, co, name }: { id?: string; co?: string; name?: string }) => <p>{`event ${id} ${co} ${name}`}</p>,
    [param.string('id'), param.string('co'), param.string('name')],
  ),
];
const rootRoute: FFRoute = {
  name: ROOT_ROUTE_NAME,
  path: '/',
  requireSignIn: false,
  params: [],
  asyncParamLoaders: {},
  builder: () => <p>root</p>,
  childRoutes: testRoutes,
};

let messaging: FakeMessaging;
const routers: AppRouter[] = [];
function startRouter(location = '/home'): AppRouter {
  const router = new AppRouter(readyNotifier('u1'), rootRoute, { initialEntries: [location] });
  routers.push(router);
  return router;
}
const routeNames = (router: AppRouter) => router.pages.map((p) => p.route?.name);

beforeEach(() => {
  messaging = new FakeMessaging();
  installService('messaging', messaging);
});
afterEach(() => {
  installService('messaging', null);
  // splice(0) empties the shared list while handing over its routers, so none is disposed again
  // after a later test.
  for (const router of routers.splice(0)) router.dispose();
  vi.restoreAllMocks();
});

describe('opening the page of a push message', () => {
  it('opens a tapped message’s page with its parameters, once, however many pages listen', async () => {
    const router = startRouter();
    render(<RouterView router={router} />);
    // Handlers register from a timer and after an awaited call, so a tap right after render would
    // reach nobody.
    await waitFor(() => expect(messaging.listeners.size).toBe(2));

    const tapped = message('EventPageCopy', { id: 'e1', co: 'c1', name: 'Noche' });
    messaging.tap(tapped);
    expect(await screen.findByText('event e1 c1 Noche')).toBeInTheDocument();
    expect(routeNames(router)).toStrictEqual([ROOT_ROUTE_NAME, 'home', 'EventPageCopy']);

    // The id is already in the handled set, so the second tap returns before any push. The stack
    // stays at root, "home" and "EventPageCopy".
    messaging.tap(tapped);
    await waitFor(() => expect(messaging.listeners.size).toBe(3));
    expect(routeNames(router)).toHaveLength(3);
    expect(isMessageHandled(tapped.messageId)).toBe(true);
  });

  it('opens the message that launched the app once, though every new page asks for it', async () => {
    // Set before rendering, because each handler asks for the initial message once, soon after its
    // page mounts.
    messaging.initial = message('FavsCopy', { index: 3 });
    const router = startRouter();
    render(<RouterView router={router} />);
    expect(await screen.findByText('favs 3')).toBeInTheDocument();
    // The opened page's handler is up too, was handed the same message, and left it.
    await waitFor(() => expect(messaging.listeners.size).toBe(3));
    expect(routeNames(router)).toStrictEqual([ROOT_ROUTE_NAME, 'home', 'FavsCopy']);
  });

  it('stops listening when its page is gone, so a later tap still opens its page', async () => {
    const gone = startRouter();
    const { unmount } = render(<RouterView router={gone} />);
    await waitFor(() => expect(messaging.listeners.size).toBe(2));
    const stays = startRouter();
    render(<RouterView router={stays} />);
    // Both routers share the one fake service: two pages each, so 2 + 2 = 4 listeners.
    await waitFor(() => expect(messaging.listeners.size).toBe(4));

    // The listeners of the first router were registered first. Had they stayed, one of them would
    // mark the tapped message as handled and then fail to push from its gone page, leaving nothing
    // for the second router to open.
    unmount();
    expect(messaging.listeners.size).toBe(2);
    const tapped = message('FavsCopy', { index: 1 });
    messaging.tap(tapped);
    expect(await screen.findByText('favs 1')).toBeInTheDocument();
    expect(routeNames(stays)).toStrictEqual([ROOT_ROUTE_NAME, 'home', 'FavsCopy']);
  });

  it('opens nothing for a message without a page, or naming no route, and takes it all the same', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const router = startRouter();
    render(<RouterView router={router} />);
    await waitFor(() => expect(messaging.listeners.size).toBe(2));

    const withoutPage = message(undefined);
    messaging.tap(withoutPage);
    // A missing page name throws inside the handler's try block, which prints it as "Error: ...".
    // Waiting for that print shows the handling got that far.
    await waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error: /)));
    // Clearing the recorded calls makes the later check cover the unknown page alone. That case
    // prints nothing: the builder lookup gives undefined and the push is skipped.
    log.mockClear();
    const unknownPage = message('noSuchPage');
    messaging.tap(unknownPage);
    // An empty async act lets pending promise callbacks and their state updates run before the
    // checks.
    await act(async () => {});

    expect(log).not.toHaveBeenCalled();
    // Ids are marked before the page name is looked at, so messages that open nothing count as
    // taken too.
    expect(isMessageHandled(withoutPage.messageId) && isMessageHandled(unknownPage.messageId)).toBe(true);
    expect(routeNames(router)).toStrictEqual([ROOT_ROUTE_NAME, 'home']);
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('draws the page as it is where there is no messaging service', async () => {
    // Undoes the install of beforeEach. The handler then finds no service, its effect ends early,
    // and the children are drawn without any listener.
    installService('messaging', null);
    render(<RouterView router={startRouter()} />);
    expect(await screen.findByText('home')).toBeInTheDocument();
  });
});
