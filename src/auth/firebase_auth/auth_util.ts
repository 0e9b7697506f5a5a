/**
 * What pages import to know and change who is signed in: the app-wide sign-in
 * manager, the current user and its profile, their accessors and streams.
 */
import { FirebaseAuthManager } from './firebase_auth_manager';

/** The one sign-in manager of the process. */
export const authManager = new FirebaseAuthManager();

export { currentUser, loggedIn, type BaseAuthUser, AuthUserInfo } from '../base_auth_user_provider';
export {
  currentUserDocument,
  setCurrentUserDocument,
  currentUserReference,
  currentUserUid,
  currentUserEmail,
  currentUserDisplayName,
  currentPhoneNumber,
  currentUserPhoto,
} from './current_user';
export { updateCurrentUserDocument, readCurrentUserDocument } from './current_user_document';
export { authenticatedUserStream, jwtTokenStream } from './auth_streams';
export { AuthUserStreamWidget } from './AuthUserStreamWidget';
export { ZelvorFirebaseUser, zelvorFirebaseUserStream } from './firebase_user_provider';
