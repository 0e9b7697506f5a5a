/**
 * The test bench of the start-up gate and the pages around it: a seeded
 * in-process local backend reached through the app's local adapter, with the
 * back office's own writes (bans, settings) made on the server's store, and
 * the device's answers (location permission, the notification dialog) chosen
 * by the test.
 */
import { putDocuments, write } from '../../../server/store/fixtures';
import { startTestServerWithInternals, type TestServer } from '../../../server/testing';
import type { DovuServer } from '../../../server/app';
import { setCurrentUser } from '../../auth/base_auth_user_provider';
import { setCurrentUserDocument } from '../../auth/firebase_auth/current_user';
import { installDocumentBackend } from '../../backend/platform/documents';
import { createLocalServices, type LocalServices } from '../../backend/platform/local';
import { installService } from '../../backend/platform/services';
import type { AnalyticsParams, DocumentData, MessagingBackend } from '../../backend/platform/types';
import { setPositionProvider, type LocationPermissionState } from '../../tessel/user_location';

export interface LoggedEvent {
  readonly name: string;
  readonly params: AnalyticsParams;
}

export interface GateTestBackend {
  readonly server: TestServer & { server: DovuServer };
  readonly services: LocalServices;
  /** The location permission as the device reports it; a request answers `locationAnswer`. */
  location: LocationPermissionState;
  locationAnswer: LocationPermissionState;
  /** The permissions asked for, in order. */
  readonly permissionRequests: ('location' | 'notifications')[];
  /** The analytics events the app sent since the last `clearEvents`, oldest first (they also reach the server). */
  events(): LoggedEvent[];
  eventNames(): string[];
  clearEvents(): void;
  /** Writes as the back office does, past the rules: a document's data, or null to delete it. */
  backOffice(documents: Record<string, DocumentData | null>): void;
  /** A new e-mail account, signed in, with this profile written by the back office (none for null). */
  signInNewAccount(profile: DocumentData | null): Promise<string>;
  /** Signs the demo account of `email` in. */
  signIn(email: string): Promise<string>;
  signOut(): Promise<void>;
  close(): Promise<void>;
}

export const DEMO_PASSWORD = 'dovu-demo-2026';

let serial = 0;

export async function startGateTestBackend(): Promise<GateTestBackend> {
  const server = await startTestServerWithInternals({ seed: true });
  const services = createLocalServices({ url: server.url, storage: null });
  installDocumentBackend(services.documents);
  installService('auth', services.auth);
  installService('functions', services.functions);
  // Recorded by hand, not by a spy, so that a test restoring its mocks keeps the record.
  const logged: LoggedEvent[] = [];
  let eventsFrom = 0;
  installService('analytics', {
    ...services.analytics,
    logEvent(name, params) {
      logged.push({ name, params });
      return services.analytics.logEvent(name, params);
    },
  });

  const permissionRequests: ('location' | 'notifications')[] = [];
  const messaging: MessagingBackend = {
    requestPermission: async () => {
      permissionRequests.push('notifications');
      return 'granted';
    },
    getToken: async () => null,
    onTokenRefresh: () => () => {},
    getInitialMessage: async () => null,
    onMessageOpenedApp: () => () => {},
    deleteToken: async () => {},
  };
  installService('messaging', messaging);

  const backend: GateTestBackend = {
    server,
    services,
    location: 'denied',
    locationAnswer: 'denied',
    permissionRequests,
    events: () => logged.slice(eventsFrom),
    eventNames: () => logged.slice(eventsFrom).map((event) => event.name),
    clearEvents() {
      eventsFrom = logged.length;
    },
    backOffice(documents) {
      for (const [path, data] of Object.entries(documents)) {
        if (data === null) write(server.server.store, 'delete', path);
        else putDocuments(server.server.store, { [path]: data });
      }
    },
    async signInNewAccount(profile) {
      const email = `entrada${Date.now()}${++serial}@ejemplo.mx`;
      const { user } = await services.auth.createUserWithEmailAndPassword(email, 'clave-segura-1');
      if (profile) backend.backOffice({ [`usuarios/${user.uid}`]: { uid: user.uid, ...profile } });
      return user.uid;
    },
    async signIn(email) {
      return (await services.auth.signInWithEmailAndPassword(email, DEMO_PASSWORD)).user.uid;
    },
    async signOut() {
      await services.auth.signOut();
      setCurrentUser(null);
      setCurrentUserDocument(null);
    },
    async close() {
      setPositionProvider(null);
      for (const name of ['auth', 'analytics', 'functions', 'messaging'] as const) installService(name, null);
      installDocumentBackend(null);
      await services.close();
      await server.close();
    },
  };
  setPositionProvider({
    isLocationServiceEnabled: async () => true,
    checkPermission: async () => backend.location,
    requestPermission: async () => {
      permissionRequests.push('location');
      backend.location = backend.locationAnswer;
      return backend.location;
    },
    getCurrentPosition: async () => null,
  });
  return backend;
}
