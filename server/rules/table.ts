/**
 * The access rules of the local backend. Anything not allowed here is denied.
 * Each feature that reads or writes a new path adds its row, with its owner
 * check, and a test that another user is refused.
 */
import { isSignedInAs, type RuleTable } from './engine';

export const rules: RuleTable = [
  // App-wide switches: the start page reads them before anyone signs in.
  { match: 'settings/{settingsId}', read: () => true },
  // A user's own document and everything under it.
  {
    match: 'usuarios/{uid}/{rest=**}',
    read: ({ auth, params }) => isSignedInAs(auth, params.uid),
    write: ({ auth, params }) => isSignedInAs(auth, params.uid),
  },
];
