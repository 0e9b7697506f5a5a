/**
 * The one snack bar of the app: a store that `SnackbarHost` draws. Showing a
 * message first hides the one on screen, like the platform's snack bars.
 */

export interface SnackbarEntry {
  /** Grows with every message, so the host restarts its animation for a repeated text. */
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
  /** A progress indicator stands before the message (an upload in progress). */
  readonly showLoading: boolean;
  /** The page's own look; the standard dark bar when absent. */
  readonly style: SnackbarStyle | null;
}

/** Colours as CSS colour text, sizes in CSS px. */
export interface SnackbarStyle {
  readonly backgroundColor?: string;
  readonly color?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
}

export interface SnackbarOptions {
  showLoading?: boolean;
  style?: SnackbarStyle;
  /** Waits until the messages on screen and waiting before it have had their time, instead of hiding them. */
  queued?: boolean;
}

/** The standard snack-bar time. */
export const SNACKBAR_DURATION_MS = 4000;

type Listener = () => void;

let current: SnackbarEntry | null = null;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
const waiting: SnackbarEntry[] = [];
const listeners = new Set<Listener>();

function publish(entry: SnackbarEntry | null): void {
  current = entry;
  for (const listener of [...listeners]) listener();
}

function clearHideTimer(): void {
  if (hideTimer !== null) clearTimeout(hideTimer);
  hideTimer = null;
}

/** Hides the snack bar on screen, if any. */
export function hideCurrentSnackbar(): void {
  clearHideTimer();
  if (current !== null) publish(null);
}

/** Hides the snack bar on screen, then shows `message` on one line for `durationMs`. */
export function showSnackbar(
  message: string,
  durationMs: number = SNACKBAR_DURATION_MS,
  { showLoading = false, style, queued = false }: SnackbarOptions = {},
): void {
  const entry: SnackbarEntry = { id: nextId++, message, durationMs, showLoading, style: style ?? null };
  if (queued && current !== null) {
    waiting.push(entry);
    return;
  }
  hideCurrentSnackbar();
  present(entry);
}

function present(entry: SnackbarEntry): void {
  publish(entry);
  hideTimer = setTimeout(() => {
    hideTimer = null;
    if (current !== entry) return;
    const next = waiting.shift();
    if (next) present(next);
    else publish(null);
  }, entry.durationMs);
}

export function getCurrentSnackbar(): SnackbarEntry | null {
  return current;
}

export function subscribeSnackbar(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
