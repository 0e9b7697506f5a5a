/**
 * The demo accounts of a new local database. Their `usuarios` documents are
 * part of the seed; the accounts themselves are created by the server's
 * account store from this list.
 */
export interface DemoAccount {
  uid: string;
  email: string;
  phoneNumber?: string;
  displayName: string;
}

export const demoAccounts: DemoAccount[] = [
  { uid: 'demo-ana', email: 'ana@dovu.mx', displayName: 'Ana López' },
  { uid: 'demo-luis', email: 'luis@dovu.mx', phoneNumber: '+528111234567', displayName: 'Luis García' },
];

/** A user document without an account of its own: a blocked user, for the banned-account page. */
export const BANNED_DEMO_UID = 'demo-banned';
