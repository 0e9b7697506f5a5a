/**
 * Chooses and installs the backend adapter named by the settings. The hosted
 * adapter is imported dynamically so that local builds carry none of it.
 */
import { config, type AppConfig } from '../../config';
import { installDocumentBackend } from './documents';
import type { DocumentBackend } from './types';

export async function initBackend(settings: AppConfig = config): Promise<DocumentBackend> {
  let backend: DocumentBackend;
  if (settings.backend === 'firebase') {
    const { createFirebaseBackend } = await import('./firebase');
    backend = await createFirebaseBackend({
      firebaseConfig: settings.firebase,
      firestoreEmulator: settings.firebase.firestoreEmulator || undefined,
    });
  } else {
    const { createLocalBackend } = await import('./local');
    backend = createLocalBackend({ url: settings.localBackendUrl });
  }
  installDocumentBackend(backend);
  return backend;
}

export * from './types';
export * from './documents';
export * from './services';
