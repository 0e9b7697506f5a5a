/**
 * The adapters of the port's other services, installed once at start-up by
 * `initBackend` (tests install their own against an in-process server).
 */
import {
  BackendError,
  type AnalyticsBackend,
  type AuthBackend,
  type FunctionsBackend,
  type MessagingBackend,
  type PaymentBackend,
  type StorageBackend,
} from './types';

/**
 * Each key is both the name given to `installService` and the word placed in the error for a
 * service that is absent.
 */
interface Services {
  auth: AuthBackend;
  analytics: AnalyticsBackend;
  functions: FunctionsBackend;
  storage: StorageBackend;
  payment: PaymentBackend;
  messaging: MessagingBackend;
}

const installed: Partial<Services> = {};

/**
 * `K` ties the name to its adapter's type, so an auth adapter cannot go in under 'storage'. A
 * second install replaces the first; null removes the entry, and later lookups throw again.
 */
export function installService<K extends keyof Services>(name: K, service: Services[K] | null): void {
  if (service) installed[name] = service;
  else delete installed[name];
}

/**
 * Looks the adapter up on each call, so a replacement takes effect at once for callers that do not
 * keep the old one.
 */
function service<K extends keyof Services>(name: K): Services[K] {
  const found = installed[name];
  if (!found) throw new BackendError('failed-precondition', `No ${name} backend has been initialised`);
  return found;
}

export const authBackend = (): AuthBackend => service('auth');
export const analyticsBackend = (): AnalyticsBackend => service('analytics');
export const functionsBackend = (): FunctionsBackend => service('functions');
export const storageBackend = (): StorageBackend => service('storage');
export const paymentBackend = (): PaymentBackend => service('payment');
export const messagingBackend = (): MessagingBackend => service('messaging');
