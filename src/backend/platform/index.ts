/**
 * Chooses and installs the backend adapter named by the settings. The hosted
 * adapter is imported dynamically so that local builds carry none of it; the
 * local one comes with the start-up's own code, and hosted builds leave it out.
 */
import { config, type AppConfig } from '../../config';
import { installDocumentBackend } from './documents';
import { reportQueryShapeToTests } from '#common/query_shapes';
import { createLocalServices } from './local';
import { createLocalMessaging } from './local/messaging';
import { createLocalPayment, testPaymentCompletion } from './local/payment';
import { installService } from './services';
import type { DocumentBackend } from './types';
import type { PresentMessage } from '../push_notifications/opened_messages';

/**
 * Shows a message that arrived while the app is open; the banner's module is
 * fetched with the first message, as the start-up shows none.
 */
const showPushBannerWhenLoaded: PresentMessage = (message, open) => {
  import('../push_notifications/push_banner').then(
    ({ showPushBanner }) => showPushBanner(message, open),
    (error: unknown) => console.error('The push banner could not be loaded', error),
  );
};

/** The marked test sheet of a build against the Functions emulator, which records its payments. */
function emulatorTestPayment(settings: AppConfig) {
  const { functionsEmulator, projectId } = settings.firebase;
  return createLocalPayment(
    testPaymentCompletion(`http://${functionsEmulator}/${projectId}/us-central1/completeTestPayment`),
  );
}

/**
 * Fixed when the app is built (`VITE_BACKEND`), so that the bundler leaves the local adapter out of a hosted
 * build. A local build carries it in the start-up's own code: fetched after that code, it added a round of
 * fetching to every start.
 */
const HOSTED_BUILD = import.meta.env.VITE_BACKEND === 'firebase';

export async function initBackend(settings: AppConfig = config): Promise<DocumentBackend> {
  const backend =
    HOSTED_BUILD || settings.backend === 'firebase' ? await startHostedBackend(settings) : startLocalBackend(settings);
  installDocumentBackend(backend);
  return backend;
}

async function startHostedBackend(settings: AppConfig): Promise<DocumentBackend> {
  const [
    { createFirebaseBackend },
    { createFirebaseAuth },
    { createFirebaseAnalytics },
    { createFirebaseFunctions },
    { createFirebaseStorage },
    { createFirebasePayment },
    { createFirebaseMessaging },
  ] = await Promise.all([
    import('./firebase'),
    import('./firebase/auth'),
    import('./firebase/analytics'),
    import('./firebase/functions'),
    import('./firebase/storage'),
    import('./firebase/payment'),
    import('./firebase/messaging'),
  ]);
  const backend = await createFirebaseBackend({
    firebaseConfig: settings.firebase,
    firestoreEmulator: settings.firebase.firestoreEmulator || undefined,
    // On the emulators, which answer every query without its index, the hosted tests check each one's.
    onQuery: settings.firebase.firestoreEmulator ? reportQueryShapeToTests : undefined,
  });
  installService('auth', await createFirebaseAuth({ authEmulator: settings.firebase.authEmulator || undefined }));
  const functions = createFirebaseFunctions({ functionsEmulator: settings.firebase.functionsEmulator || undefined });
  installService('analytics', createFirebaseAnalytics({ functions }));
  installService('functions', functions);
  installService('storage', createFirebaseStorage());
  installService(
    'payment',
    settings.firebase.testPaymentSheet ? emulatorTestPayment(settings) : createFirebasePayment(),
  );
  installService('messaging', createFirebaseMessaging({ present: showPushBannerWhenLoaded }));
  return backend;
}

function startLocalBackend(settings: AppConfig): DocumentBackend {
  const local = createLocalServices({ url: settings.localBackendUrl });
  installService('auth', local.auth);
  installService('analytics', local.analytics);
  installService('functions', local.functions);
  installService('storage', local.storage);
  // The local backend never charges a card: its sheet is a marked test sheet.
  installService(
    'payment',
    createLocalPayment(
      testPaymentCompletion(`${settings.localBackendUrl.replace(/\/+$/, '')}/v1/test-payments/complete`),
    ),
  );
  installService(
    'messaging',
    createLocalMessaging({
      url: settings.localBackendUrl,
      getToken: () => local.auth.getToken().catch(() => null),
      tokenChanges: (changed) => local.auth.onIdTokenChanged(() => changed()),
      present: showPushBannerWhenLoaded,
    }),
  );
  return local.documents;
}

export * from './types';
export * from './documents';
export * from './services';
