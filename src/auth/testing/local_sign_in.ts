/**
 * The sign-in tests' backend: an in-process local server with its real rules,
 * reached through the same local adapters as the running app.
 */
import { vi } from 'vitest';
import type { StoredEvent } from '../../../server/analytics/store';
import { startTestServer, type TestServer, type TestServerOptions } from '../../../server/testing';
import { installDocumentBackend } from '../../backend/platform/documents';
import { createLocalBackend } from '../../backend/platform/local';
import { createLocalAnalytics } from '../../backend/platform/local/analytics';
import { createLocalAuth, type LocalAuth } from '../../backend/platform/local/auth';
import { installService } from '../../backend/platform/services';
import type { AnalyticsBackend, AuthBackend, DocumentBackend } from '../../backend/platform/types';

export interface LocalSignIn {
  readonly server: TestServer;
  readonly auth: LocalAuth;
  readonly documents: DocumentBackend;
  readonly analytics: AnalyticsBackend;
  /** Installs another account backend in front of the same server (for what the local one cannot do). */
  useAuth(auth: AuthBackend): void;
  /** The code of the latest SMS sent to `phoneNumber`. */
  smsCode(phoneNumber: string): Promise<string>;
  /** The analytics events the server received, oldest first, once at least `count` have arrived. */
  analyticsEvents(count?: number): Promise<StoredEvent[]>;
  close(): Promise<void>;
}

let serial = 0;
/** An e-mail address no other test uses. */
export function uniqueEmail(): string {
  return `usuario${Date.now()}${++serial}@ejemplo.mx`;
}
/** A Mexican mobile number no other test uses. */
export function uniquePhone(): string {
  return `+5281${String(Date.now() % 1e6).padStart(6, '0')}${String(++serial % 100).padStart(2, '0')}`;
}

/** The account service of a server that has gone away: every request is refused at connection. */
export async function unreachableAuth(): Promise<LocalAuth> {
  // The port of a server just closed is one that nothing listens on.
  const gone = await startTestServer();
  await gone.close();
  return createLocalAuth({ url: gone.url, storage: null });
}

/**
 * Puts the local account service back in front of the server with every phone verification held until the
 * returned release is called (the code is sent then); the bench's own service comes back with `useAuth(auth)`.
 */
export function holdPhoneVerifications(signIn: LocalSignIn): () => void {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const local = signIn.auth;
  signIn.useAuth({
    ...local,
    verifyPhoneNumber: async (number, handlers) => {
      await held;
      return local.verifyPhoneNumber(number, handlers);
    },
  });
  return release;
}

export async function startLocalSignIn(options: TestServerOptions = {}): Promise<LocalSignIn> {
  const server = await startTestServer(options);
  const auth = createLocalAuth({ url: server.url, storage: null });
  const getToken = () => auth.getToken();
  const documents = createLocalBackend({ url: server.url, getToken });
  const analytics = createLocalAnalytics({ url: server.url, getToken });
  installDocumentBackend(documents);
  installService('auth', auth);
  installService('analytics', analytics);

  return {
    server,
    auth,
    documents,
    analytics,
    useAuth: (other) => installService('auth', other),
    async smsCode(phoneNumber) {
      const sent = (await server.readOutbox()).filter((m) => m.kind === 'sms' && m.to === phoneNumber);
      const latest = sent.at(-1);
      if (!latest) throw new Error(`No SMS was sent to ${phoneNumber}`);
      return latest.secret;
    },
    async analyticsEvents(count = 0) {
      // Events are sent without waiting: read until `count` have landed, within the tests' wait.
      return vi.waitFor(async () => {
        const events = await server.readAnalytics();
        if (events.length < count) throw new Error(`${events.length} of ${count} analytics events have landed`);
        return events;
      });
    },
    async close() {
      installService('auth', null);
      installService('analytics', null);
      installDocumentBackend(null);
      auth.close();
      await documents.close();
      await server.close();
    },
  };
}
