/**
 * The ban over the access rules: a banned account reads its own user document,
 * so the app can show it the banned page, and nothing else; it writes nothing.
 * It wraps the whole rule table, so no rule (nor a rule added later) can let
 * a banned account through.
 */
import type { DocumentPath } from '../store/paths';
import type { AccessControl, Auth } from './engine';

export function withBanEnforced(access: AccessControl, isBanned: (uid: string) => boolean): AccessControl {
  const banned = (auth: Auth | null) => auth !== null && isBanned(auth.uid);
  const ownProfile = (auth: Auth, doc: DocumentPath) => doc.path === `usuarios/${auth.uid}`;
  return {
    canGet: (auth, doc, existing) => (!banned(auth) || ownProfile(auth!, doc)) && access.canGet(auth, doc, existing),
    canList: (auth, target) => !banned(auth) && access.canList(auth, target),
    canWrite: (auth, check) => !banned(auth) && access.canWrite(auth, check),
  };
}
