/**
 * The wire format of the local backend's account and analytics routes,
 * shared by the server and the local adapter.
 */

export interface WireAuthUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  phoneNumber: string | null;
  /** Milliseconds since the epoch. */
  creationTime: number;
  lastSignInTime: number;
}

/** The answer of every route that signs a user in, and of a token refresh. */
export interface WireSession {
  idToken: string;
  refreshToken: string;
  /** Seconds until the ID token expires. */
  expiresIn: number;
  user: WireAuthUser;
}

/** Failures answer { error: { code, message } }, the code without "auth/". */
export interface WireAuthError {
  error: { code: string; message: string };
}

export const AUTH_ROUTES = {
  signUp: '/v1/auth/signUp',
  signIn: '/v1/auth/signIn',
  sendPhoneCode: '/v1/auth/phone/sendCode',
  signInWithPhoneCode: '/v1/auth/phone/signIn',
  refresh: '/v1/auth/token',
  signOut: '/v1/auth/signOut',
  sendPasswordReset: '/v1/auth/passwordReset/send',
  /** GET shows the form of the link in the mail; POST (a form) sets the new password. */
  resetPassword: '/v1/auth/passwordReset',
  linkEmail: '/v1/auth/linkEmail',
  deleteAccount: '/v1/auth/deleteAccount',
} as const;

export interface WireAnalyticsEvent {
  name: string;
  params: Record<string, string | number>;
}

/**
 * The events route's body: 1 to `MAX_EVENTS_PER_REQUEST` events, oldest
 * first, all in the name of the request's token. A client with more waiting
 * sends them in several requests, one after the other.
 */
export interface WireAnalyticsEventBatch {
  events: WireAnalyticsEvent[];
}

/**
 * The events route's answer. The server goes through the batch in order; it
 * stops at the first event over the sender's rate (a batch whose first event
 * is over it is refused whole, "resource-exhausted").
 */
export interface WireAnalyticsEventsAnswer {
  /** How many events, from the batch's start, were taken (stored, or refused below); the rest may be sent again later. */
  taken: number;
  /** The taken events refused as invalid, by their place in the batch; the others beside them were stored. */
  refused: { index: number; message: string }[];
}

export const MAX_EVENTS_PER_REQUEST = 20;
/** Holds `MAX_EVENTS_PER_REQUEST` of the largest events the server takes, as JSON writes them. */
export const ANALYTICS_EVENTS_BODY_LIMIT_BYTES = 512 * 1024;

export interface WireCrashReport {
  message: string;
  stack: string | null;
  fatal: boolean;
}

export const ANALYTICS_ROUTES = {
  events: '/v1/analytics/events',
  crashes: '/v1/analytics/crashes',
} as const;
