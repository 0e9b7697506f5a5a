/**
 * Wraps every page of the router: after the page's first frame it opens the
 * page named by the message that launched the app, then the page of every
 * message the user taps while the page is up. One set of message ids for the
 * whole process makes each message open at most one page, however many
 * pages are listening.
 *
 * A page stops listening when it goes away: a gone page's listener would
 * take a message (marking it handled) and then have no page to open it from.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { messagingBackend } from '../platform/services';
import type { MessagingBackend, PushMessage, Unsubscribe } from '../platform/types';
import type { FFRoute } from '../../tessel/nav/ff_route';
import { useNav } from '../../tessel/nav/use_nav';
import { Splash } from '../../tessel/nav/Splash';
import type { ParameterData } from './parameter_data';

const handledMessageIds = new Set<string>();

/** Whether a handler has taken the message already (in this process). */
export function isMessageHandled(messageId: string): boolean {
  return handledMessageIds.has(messageId);
}

/** What handling a message needs of its handler's page. */
export interface MessagePage {
  /** The router's route table, which the message's page is looked up in. */
  readonly routes: readonly FFRoute[];
  /** Opens the route from this page; throws when the page is gone. */
  push(routeName: string, parameters: ParameterData): void;
  /** Shows or hides the waiting picture over the page (nothing once the page is gone). */
  setWaiting(waiting: boolean): void;
}

/**
 * Opens the page the message names, unless a handler took the message before.
 * Never fails: a fault is printed and opens nothing.
 */
export async function handlePushMessage(message: PushMessage, page: MessagePage): Promise<void> {
  // Marked before the first wait, so of the handlers that get this message only the first acts.
  if (handledMessageIds.has(message.messageId)) return;
  handledMessageIds.add(message.messageId);
  page.setWaiting(true);
  try {
    const initialPageName: unknown = message.data['initialPageName'];
    if (typeof initialPageName !== 'string') throw new TypeError('The message names no page to open');
    // Only an opened message needs them: they load then, not with the start-up.
    const [{ getInitialParameterData }, { parametersBuilderMap }] = await Promise.all([
      import('./serialization_util'),
      import('./parameters_builder_map'),
    ]);
    const parameters = getInitialParameterData(message.data);
    const builder = parametersBuilderMap(page.routes).get(initialPageName);
    if (builder) page.push(initialPageName, await builder(parameters));
  } catch (e) {
    console.log(`Error: ${e}`);
  } finally {
    page.setWaiting(false);
  }
}

/** The installed messaging service; null where the app runs without one (tests of single pages). */
function installedMessaging(): MessagingBackend | null {
  try {
    return messagingBackend();
  } catch {
    return null;
  }
}

export function PushNotificationsHandler({ children }: { children: ReactNode }) {
  const router = useNav();
  const [waiting, setWaiting] = useState(false);

  useEffect(() => {
    const messaging = installedMessaging();
    if (!messaging) return;
    let mounted = true;
    let stopListening: Unsubscribe | null = null;
    const page: MessagePage = {
      routes: router.routes,
      push(routeName, parameters) {
        if (!mounted) throw new Error(`The page is gone; ${routeName} is not opened`);
        void router.pushNamed(routeName, { pathParameters: parameters.pathParameters, extra: parameters.extra });
      },
      setWaiting(value) {
        if (mounted) setWaiting(value);
      },
    };
    // After the first frame; a mount that is undone at once (as in development's double mount) starts nothing.
    const start = setTimeout(() => {
      void (async () => {
        try {
          const initial = await messaging.getInitialMessage();
          if (initial && mounted) await handlePushMessage(initial, page);
        } catch (e) {
          console.log(`Error: ${e}`);
        }
        if (mounted) stopListening = messaging.onMessageOpenedApp((message) => void handlePushMessage(message, page));
      })();
    }, 0);
    return () => {
      mounted = false;
      clearTimeout(start);
      stopListening?.();
    };
  }, [router]);

  return (
    <>
      {children}
      {waiting && <Splash />}
    </>
  );
}
