/**
 * The part of the Auth SDK the hosted adapter uses. The adapter imports this
 * module on demand; naming the functions here lets the build leave the rest
 * of the SDK out of the app's first page. The app signs in by e-mail and by
 * SMS code only, so it starts Auth without the pop-up and redirect sign-in
 * that `getAuth` would bring.
 */
export {
  EmailAuthProvider,
  PhoneAuthProvider,
  RecaptchaVerifier,
  createUserWithEmailAndPassword,
  deleteUser,
  browserLocalPersistence,
  connectAuthEmulator,
  browserSessionPersistence,
  indexedDBLocalPersistence,
  initializeAuth,
  linkWithCredential,
  onAuthStateChanged,
  onIdTokenChanged,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
} from 'firebase/auth';
