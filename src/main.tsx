/**
 * The process entry point. The splash is part of the page itself, so it is
 * on screen before any code has arrived; meanwhile the services come up in
 * their fixed order, the router reads the address and fetches the first
 * page, and then the root app starts.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { FFAppState } from './app_state';
import { initBackend } from './backend/platform';
import { initializeStripe } from './backend/stripe/stripe_init';
// Each action from its own module: the actions' index also gathers page-only helpers.
import { installNativeShell } from './custom_code/actions/native_shell';
import { setPortraitMode } from './custom_code/actions/set_portrait_mode';
import { MyApp, appRouter, recordUiError } from './my_app';
import { showStartFailure } from './tessel/nav/StartFailure';
import { applyThemeCssVariables } from './tessel/theme';
import { yieldToBrowser } from './tessel/after_paint';
import { markStartStep } from './tessel/start_steps';
import { installCrashReporting } from './tessel/uncaught';
import './tessel/theme.css';

const withE2eHooks = import.meta.env.DEV || import.meta.env.VITE_E2E_HOOKS === 'true';

async function main(): Promise<void> {
  // Each part of the set-up in a task of its own: together with the code's evaluation they made one long task,
  // which held back the splash's frame and any tap.
  await yieldToBrowser();
  // The UI binding: the page's root element and the theme's custom properties.
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  applyThemeCssVariables();
  // The navigator writes every push and pop to the address bar itself: there is no option to set.
  // It needs no service to read the address, so the first page's module is on its way during the set-up.
  const router = appRouter();
  const e2eHooks = withE2eHooks ? import('./tessel/nav/e2e_hooks') : null;
  await yieldToBrowser();

  // The set-up steps, each finished before the next one starts.
  await initBackend();
  markStartStep('backend');
  // With the account service up, "/" knows which of its two pages to fetch.
  router.preloadStack();
  await yieldToBrowser();
  await installNativeShell();
  markStartStep('native shell');
  await setPortraitMode();
  markStartStep('portrait');
  await FFAppState.instance.initializePersistedState();
  markStartStep('stored state');
  await initializeStripe();
  markStartStep('payments');

  // Errors of drawing are reported by the root below; errors of input handlers and unhandled rejections here.
  installCrashReporting(window, recordUiError);
  const root = createRoot(container, {
    onUncaughtError: (error) => recordUiError(error),
    onCaughtError: (error) => recordUiError(error),
  });
  if (e2eHooks) (await e2eHooks).installE2eHooks(router);
  root.render(
    <StrictMode>
      <MyApp router={router} />
    </StrictMode>,
  );
}

/** Without its backend the app cannot show anything: say so, and offer to start again. */
function startFailed(error: unknown): void {
  console.error('The app could not start', error);
  showStartFailure(document.getElementById('root') ?? document.body);
}

main().catch(startFailed);
