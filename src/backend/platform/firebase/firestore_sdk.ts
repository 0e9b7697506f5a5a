/**
 * The part of the Firestore SDK the hosted adapter uses. The adapter imports
 * this module on demand; naming the functions here lets the build leave the
 * rest of the SDK out of the app's first page.
 */
export {
  Bytes,
  addDoc,
  DocumentReference,
  FieldPath,
  GeoPoint,
  Timestamp,
  arrayRemove,
  arrayUnion,
  collection,
  collectionGroup,
  connectFirestoreEmulator,
  deleteField,
  doc,
  getCountFromServer,
  getDoc,
  getDocs,
  getFirestore,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  terminate,
  where,
  writeBatch,
} from 'firebase/firestore';
