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
  // A blocked user: signs in like the others and is shown the banned-account page.
  { uid: 'demo-banned', email: 'bloqueado@dovu.mx', displayName: 'Carlos Ruiz' },
  // Players of the Discover game: Sofía has played no game yet; Marta has played this period's three.
  { uid: 'demo-sofia', email: 'sofia@dovu.mx', displayName: 'Sofía Treviño' },
  { uid: 'demo-marta', email: 'marta@dovu.mx', displayName: 'Marta Garza' },
];

/** The blocked demo user. */
export const BANNED_DEMO_UID = 'demo-banned';

/**
 * The shared public account: a user document without an account, on which the
 * public coupon pages and the presale codes count their uses (its id is the
 * system's setting).
 */
export { PUBLIC_ACCOUNT_UID } from '#common/public_account';
