/**
 * Chooses and installs the backend adapter named by the settings. The hosted
 * adapter is imported dynamically so that local builds carry none of it.
 */
import { config, type AppConfig } from '../../config';
import { installDocumentBackend } from './documents';
import { reportQueryShapeToTests } from '#common/query_shapes';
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
async function emulatorTestPayment(settings: AppConfig) {
  const { createLocalPayment, testPaymentCompletion } = await import('./local/payment');
  const { functionsEmulator, projectId } = settings.firebase;
  return createLocalPayment(
    testPaymentCompletion(`http://${functionsEmulator}/${projectId}/us-central1/completeTestPayment`),
  );
}

export async function initBackend(settings: AppConfig = config): Promise<DocumentBackend> {
  let backend: DocumentBackend;
  if (settings.backend === 'firebase') {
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
    backend = await createFirebaseBackend({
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
      settings.firebase.testPaymentSheet ? await emulatorTestPayment(settings) : createFirebasePayment(),
    );
    installService('messaging', createFirebaseMessaging({ present: showPushBannerWhenLoaded }));
  } else {
    // Fetched together: one after another they would add a round of fetching each to the start-up.
    const [{ createLocalServices }, { createLocalPayment, testPaymentCompletion }, { createLocalMessaging }] =
      await Promise.all([import('./local'), import('./local/payment'), import('./local/messaging')]);
    const local = createLocalServices({ url: settings.localBackendUrl });
    backend = local.documents;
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
  }
  installDocumentBackend(backend);
  return backend;
}

export * from './types';
export * from './documents';
export * from './services';
