/** The process entry point: brings the services up in their fixed order, then starts the root app. */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { FFAppState } from './app_state';
import { initBackend } from './backend/platform';
import { initializeStripe } from './backend/stripe/payment_manager';
import { installNativeShell, setPortraitMode } from './custom_code/actions';
import { MyApp, appRouter, recordUiError } from './my_app';
import { applyThemeCssVariables } from './tessel/theme';
import { installCrashReporting } from './tessel/uncaught';
import './tessel/theme.css';

async function main(): Promise<void> {
  // The UI binding: the page's root element and the theme's custom properties.
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  applyThemeCssVariables();
  // The navigator writes every push and pop to the address bar itself: there is no option to set.
  await initBackend();
  await installNativeShell();
  await setPortraitMode();
  await FFAppState.instance.initializePersistedState();
  await initializeStripe();
  // Errors of drawing are reported by the root below; errors of input handlers and unhandled rejections here.
  installCrashReporting(window, recordUiError);
  const root = createRoot(container, {
    onUncaughtError: (error) => recordUiError(error),
    onCaughtError: (error) => recordUiError(error),
  });
  const router = appRouter();
  if (import.meta.env.DEV || import.meta.env.VITE_E2E_HOOKS === 'true') {
    const { installE2eHooks } = await import('./tessel/nav/e2e_hooks');
    installE2eHooks(router);
  }
  root.render(
    <StrictMode>
      <MyApp router={router} />
    </StrictMode>,
  );
}

/** Without its backend the app cannot show anything: say so, and offer to start again. */
function showStartFailure(error: unknown): void {
  console.error('The app could not start', error);
  const container = document.getElementById('root') ?? document.body;
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText = 'font-family: sans-serif; padding: 24px; text-align: center;';
  const message = document.createElement('p');
  message.textContent = 'No se pudo iniciar Dovu. Revisa tu conexión e inténtalo de nuevo.';
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = 'Reintentar';
  retry.addEventListener('click', () => location.reload());
  box.append(message, retry);
  container.replaceChildren(box);
}

main().catch(showStartFailure);
