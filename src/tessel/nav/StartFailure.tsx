/**
 * What the app shows when a part of it cannot be fetched: at start-up, or
 * when the module of a page does not arrive. "Reintentar" opens the app again
 * where the user was going.
 */
import styles from './StartFailure.module.css';

export const START_FAILURE_TEXT = 'No se pudo iniciar Dovu. Revisa tu conexión e inténtalo de nuevo.';
export const RETRY_TEXT = 'Reintentar';

function retry(): void {
  location.reload();
}

export function StartFailure() {
  return (
    <div className={styles.failure} role="alert">
      <p className={styles.message}>{START_FAILURE_TEXT}</p>
      <button type="button" className={styles.retry} onClick={retry}>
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
  button.addEventListener('click', retry);
  box.append(message, button);
  container.replaceChildren(box);
}
