/**
 * What the app shows when a part of it cannot be fetched: at start-up, or
 * when the module of a page does not arrive. It looks by itself, every few
 * seconds and when the device is online again, whether the app's files can
 * be fetched, and "Reintentar" looks at once; once they can, the app opens
 * again where the user was going (a reload: a browser may keep the failure of
 * a module for the rest of the run).
 */
import { LOOK_TIMEOUT_MS, useConnectionWatch, watchConnection } from '../connection_watch';
import styles from './StartFailure.module.css';

export const START_FAILURE_TEXT = 'No se pudo iniciar Dovu. Revisa tu conexión e inténtalo de nuevo.';
export const RETRY_TEXT = 'Reintentar';

/** Whether the address the app was opened at answers again. */
export async function appReachable(): Promise<boolean> {
  try {
    const response = await fetch(location.href, {
      method: 'HEAD',
      cache: 'no-store',
      signal: AbortSignal.timeout(LOOK_TIMEOUT_MS),
    });
    return response.ok;
  } catch {
    return false;
  }
}

function openAgain(): void {
  location.reload();
}

export function StartFailure() {
  const { retry, checking } = useConnectionWatch(appReachable, openAgain);
  return (
    <div className={styles.failure} role="alert">
      <p className={styles.message}>{START_FAILURE_TEXT}</p>
      <button type="button" className={styles.retry} onClick={retry} disabled={checking} aria-busy={checking}>
        {RETRY_TEXT}
      </button>
    </div>
  );
}

/** The same, drawn without React: for a start that failed before the app could draw anything. */
export function showStartFailure(container: HTMLElement): void {
  const box = document.createElement('div');
  box.className = styles.failure!;
  box.setAttribute('role', 'alert');
  const message = document.createElement('p');
  message.className = styles.message!;
  message.textContent = START_FAILURE_TEXT;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = styles.retry!;
  button.textContent = RETRY_TEXT;
  const watch = watchConnection(appReachable, openAgain);
  button.addEventListener('click', () => {
    button.disabled = true;
    void watch.checkNow().then(() => {
      button.disabled = false;
    });
  });
  box.append(message, button);
  container.replaceChildren(box);
}
