/**
 * What a tap that starts a request shows: the control turns busy at once;
 * when the request fails or cannot reach the backend, a Spanish message says
 * so and the control is released. A failure that calls for another page
 * instead (`LeaveForPage`) leads there.
 */
import { useCallback, useContext, useLayoutEffect, useRef, useState } from 'react';
import type { AppRouter } from '../nav/app_router';
import { AppRouterContext } from '../nav/use_nav';
import { showSnackbar } from '../snackbar';
import { reportUncaughtError } from '../uncaught';
import { DataError } from './loadable';

/** The message of a tap whose action failed without saying why in Spanish. */
export const ACTION_FAILED_MESSAGE = 'No pudimos completar la acción. Revisa tu conexión e inténtalo de nuevo.';

/**
 * A failure that no message can mend, answered by leaving for another page:
 * the tap goes to `routeName`, which replaces the stack. Its text is shown
 * only where no router is at hand.
 */
export class LeaveForPage extends DataError {
  constructor(
    message: string,
    readonly routeName: string,
    options: { cause?: unknown } = {},
  ) {
    super(message, options);
  }
}

/** The `LeaveForPage` the error is, or was caused by (a page may wrap it in its own message). */
function leaveForPageIn(error: unknown): LeaveForPage | null {
  for (let e = error, depth = 0; e instanceof Error && depth < 8; e = e.cause, depth++) {
    if (e instanceof LeaveForPage) return e;
  }
  return null;
}

/**
 * Shows a tap's failure to the user (a `DataError`'s own text, else the
 * general one) and hands it on as uncaught, for the crash reports; a
 * `LeaveForPage` leads to its page instead, with `router`.
 */
export function showActionFailure(error: unknown, router: AppRouter | null = null): void {
  const leave = leaveForPageIn(error);
  if (leave && router) {
    console.log(`Leaving for ${leave.routeName}: ${leave.message}`);
    router.goNamed(leave.routeName);
    return;
  }
  showSnackbar(error instanceof DataError ? error.message : ACTION_FAILED_MESSAGE);
  reportUncaughtError(error);
}

/** Runs a tap's action; a failure is shown and reported, never left silent. Never rejects. */
export async function runTapAction(action: () => unknown, router: AppRouter | null = null): Promise<void> {
  try {
    await action();
  } catch (error) {
    showActionFailure(error, router);
  }
}

export interface TapAction {
  /** True from the tap until the action has settled (every action, when taps come while one runs). */
  readonly busy: boolean;
  /** Starts the action. */
  readonly run: () => void;
}

export interface TapActionOptions {
  /**
   * A tap while the action runs is turned away. Off by default: pages whose
   * action answers a second tap itself (a tap counter) get every tap.
   */
  readonly exclusive?: boolean;
}

/**
 * The busy state of a control of the page's own (the standard buttons have
 * theirs built in). `run` marks the control busy in the same frame as the
 * tap, and releases it when the action settles, a failure included.
 */
export function useTapAction(action: () => unknown, { exclusive = false }: TapActionOptions = {}): TapAction {
  const router = useContext(AppRouterContext);
  const [running, setRunning] = useState(0);
  // Counted in a ref too, so a second tap is judged at once, before the re-render that shows the busy state.
  const inFlight = useRef(0);
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  const run = useCallback(() => {
    if (exclusive && inFlight.current > 0) return;
    inFlight.current += 1;
    setRunning((n) => n + 1);
    void runTapAction(() => latest.current(), router).finally(() => {
      inFlight.current -= 1;
      // React drops the update when the control is no longer shown.
      setRunning((n) => n - 1);
    });
  }, [exclusive, router]);
  return { busy: running > 0, run };
}
