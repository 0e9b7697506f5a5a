/**
 * What a tap that starts a request shows: the control turns busy at once;
 * when the request fails or cannot reach the backend, a Spanish message says
 * so and the control is released.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { showSnackbar } from '../snackbar';
import { reportUncaughtError } from '../uncaught';
import { DataError } from './loadable';

/** The message of a tap whose action failed without saying why in Spanish. */
export const ACTION_FAILED_MESSAGE = 'No pudimos completar la acción. Revisa tu conexión e inténtalo de nuevo.';

/**
 * Shows a tap's failure to the user (a `DataError`'s own text, else the
 * general one) and hands it on as uncaught, for the crash reports.
 */
export function showActionFailure(error: unknown): void {
  showSnackbar(error instanceof DataError ? error.message : ACTION_FAILED_MESSAGE);
  reportUncaughtError(error);
}

/** Runs a tap's action; a failure is shown and reported, never left silent. Never rejects. */
export async function runTapAction(action: () => unknown): Promise<void> {
  try {
    await action();
  } catch (error) {
    showActionFailure(error);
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
    void runTapAction(() => latest.current()).finally(() => {
      inFlight.current -= 1;
      // React drops the update when the control is no longer shown.
      setRunning((n) => n - 1);
    });
  }, [exclusive]);
  return { busy: running > 0, run };
}
