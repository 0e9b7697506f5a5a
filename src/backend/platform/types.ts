/**
 * The backend port: the part of the Firestore / Auth / Functions / Storage API
 * that the app uses, expressed in our own value types so that the rest of the
 * app never imports `firebase`. Two adapters implement `DocumentBackend`:
 * `local/` (our embedded server) and `firebase/` (the hosted backend).
 *
 * References and queries are plain immutable values, not bound to a database
 * handle; the adapter chosen at start-up resolves them.
 */

import type { CallableAnswer, CallableName, CallableRequest } from '#common/callables';

export * from '#common/documents';
import type {
  BackendError,
  DocumentReference,
  DocumentSnapshot,
  Query,
  QuerySnapshot,
  Unsubscribe,
  Write,
} from '#common/documents';

/** The documents half of the port. Every adapter implements it. */
export interface DocumentBackend {
  readonly kind: 'local' | 'firebase';
  getDoc(ref: DocumentReference): Promise<DocumentSnapshot>;
  getDocs(q: Query): Promise<QuerySnapshot>;
  getCount(q: Query): Promise<number>;
  onDocSnapshot(
    ref: DocumentReference,
    next: (snap: DocumentSnapshot) => void,
    error?: (err: BackendError) => void,
  ): Unsubscribe;
  onQuerySnapshot(q: Query, next: (snap: QuerySnapshot) => void, error?: (err: BackendError) => void): Unsubscribe;
  /** Applies the writes atomically: all of them or none. */
  commit(writes: readonly Write[]): Promise<void>;
  /** Releases connections; used by tests and on hot reload. */
  close(): Promise<void>;
}

// ---------------------------------------------------------------------------
// Authentication

export interface AuthUserMetadata {
  /** Milliseconds since the epoch; null when the backend does not say. */
  readonly creationTime: number | null;
  readonly lastSignInTime: number | null;
}

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly phoneNumber: string | null;
  readonly metadata: AuthUserMetadata;
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface UserCredential {
  readonly user: AuthUser;
}

/**
 * Authentication failures, with the platform's code without any "auth/" prefix:
 * "email-already-in-use", "INVALID_LOGIN_CREDENTIALS", "requires-recent-login",
 * "provider-already-linked", "invalid-credential", "credential-already-in-use",
 * "invalid-verification-code", "session-expired", "too-many-requests", …
 */
export class AuthError extends Error {
  override name = 'AuthError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface PhoneVerificationHandlers {
  codeSent(verificationId: string): void;
  verificationFailed(error: AuthError): void;
  /** The platform verified the number by itself; the adapter has signed the user in. */
  verificationCompleted?(credential: UserCredential): void;
  codeAutoRetrievalTimeout?(verificationId: string): void;
}

export interface AuthBackend {
  currentUser(): AuthUser | null;
  /** Calls back with the current state first, then on every sign-in and sign-out. */
  onAuthStateChanged(next: (user: AuthUser | null) => void): Unsubscribe;
  /** Like onAuthStateChanged, and also on every token refresh. */
  onIdTokenChanged(next: (user: AuthUser | null) => void): Unsubscribe;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Resolves once the request was accepted; the outcome arrives through the handlers. */
  verifyPhoneNumber(phoneNumber: string, handlers: PhoneVerificationHandlers): Promise<void>;
  signInWithPhoneCode(verificationId: string, code: string): Promise<UserCredential>;
  /** Links an e-mail and password sign-in to the signed-in account. */
  linkWithEmailCredential(email: string, password: string): Promise<UserCredential>;
  signOut(): Promise<void>;
  /** Deletes the signed-in account; "requires-recent-login" when its sign-in is too old. */
  deleteCurrentUser(): Promise<void>;
}

// ---------------------------------------------------------------------------
// Analytics and crash reports

export type AnalyticsParams = Record<string, string | number>;

export interface AnalyticsBackend {
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
  setUserId(uid: string): Promise<void>;
  recordError(error: unknown, fatal: boolean): Promise<void>;
}

export interface FunctionsBackend {
  /**
   * Calls a callable function of the table with that function's request; rejects with FunctionsError,
   * "deadline-exceeded" after `timeoutMs`. The answer is the table's, as far as the backend keeps to it:
   * callers still check each value they read.
   */
  call<N extends CallableName>(
    name: N,
    data: CallableRequest<N>,
    options?: { timeoutMs?: number },
  ): Promise<CallableAnswer<N>>;
}

export interface StorageBackend {
  /** Stores the bytes at `path` (with their media type when one is known) and resolves with their download URL. */
  upload(path: string, bytes: Uint8Array, contentType?: string): Promise<string>;
}

export type PaymentSheetResult =
  | { readonly status: 'completed' }
  | { readonly status: 'canceled' }
  | { readonly status: 'failed'; readonly message: string };

export interface PaymentSheetParams {
  readonly paymentIntentClientSecret: string;
  readonly customerId: string;
  readonly customerEphemeralKeySecret: string;
  readonly merchantDisplayName: string;
  readonly countryCode: string;
  readonly currencyCode: string;
  /** The charge in the currency's smallest unit (centavos), for sheets that show it. */
  readonly amount: number;
  readonly style: 'dark' | 'light';
  /** Offer Google Pay, in its production environment. */
  readonly googlePay: boolean;
  /** CSS colours of the pay button, the same in light and dark mode. */
  readonly primaryButtonColor?: string;
  readonly primaryButtonTextColor?: string;
}

export interface PaymentBackend {
  initialize(publishableKey: string): Promise<void>;
  presentPaymentSheet(params: PaymentSheetParams): Promise<PaymentSheetResult>;
}

// ---------------------------------------------------------------------------
// Messaging

/** A push message as the app receives it; `data` carries "initialPageName" and "parameterData". */
export interface PushMessage {
  readonly messageId: string;
  readonly title: string;
  readonly body: string;
  readonly data: Readonly<Record<string, string>>;
}

export type PushPermission = 'granted' | 'denied' | 'prompt';

export interface MessagingBackend {
  requestPermission(): Promise<PushPermission>;
  /** The device's messaging token, or null when messaging is not available. */
  getToken(): Promise<string | null>;
  onTokenRefresh(next: (token: string) => void): Unsubscribe;
  /** The message whose tap launched the app, once; null when none. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages the user tapped while the app was running or in the background. */
  onMessageOpenedApp(next: (message: PushMessage) => void): Unsubscribe;
  /** Stops receiving pushes on this device (after sign-out). */
  deleteToken(): Promise<void>;
}
