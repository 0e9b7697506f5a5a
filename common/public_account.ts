/**
 * The shared public account: one `usuarios` document without a sign-in, on
 * which the public coupon page and the presale codes count their uses, and
 * whose id the public QR names. The app, the local backend's rules, the
 * demo data and `firestore.rules` (its `publicAccountUid()`) all take this
 * one value; a test keeps the hosted rules in step with it.
 */
export const PUBLIC_ACCOUNT_UID = 'cuenta-publica';
