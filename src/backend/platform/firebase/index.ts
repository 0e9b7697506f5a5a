/**
 * The hosted adapter: the documents port over the Firebase JS SDK. Every
 * `firebase/*` module is loaded here by dynamic import, so a build that runs
 * on the local backend carries none of it.
 */
import type * as FirestoreSdk from 'firebase/firestore';
import {
  DocumentReference,
  type BackendError,
  type DocumentBackend,
  type DocumentSnapshot,
  type FieldName,
  type Query,
  type QuerySnapshot,
  type Unsubscribe,
  type Write,
} from '../types';
import { toBackendError } from './errors';
import { createValueCodec } from './values';

export interface FirebaseWebConfig {
  apiKey: string;
  projectId: string;
  appId?: string;
  authDomain?: string;
  storageBucket?: string;
  messagingSenderId?: string;
}

export interface FirebaseBackendOptions {
  firebaseConfig: FirebaseWebConfig;
  /** "host:port" of a Firestore emulator, e.g. "127.0.0.1:8085". */
  firestoreEmulator?: string;
  /** Name of the Firebase app instance; tests use one per backend. */
  appName?: string;
  /** Only with `firestoreEmulator`: act as this signed-in uid (the emulator accepts unsigned tokens). */
  emulatorUser?: string;
  /** Told of every query sent, before it is sent. */
  onQuery?: (q: Query) => void;
}

export function parseHostPort(hostPort: string): { host: string; port: number } {
  const match = /^(\[[^\]]+\]|[^:]+):(\d+)$/.exec(hostPort.trim());
  if (!match) throw new TypeError(`Expected "host:port", got "${hostPort}"`);
  return { host: match[1]!.replace(/^\[|\]$/g, ''), port: Number(match[2]) };
}

export async function createFirebaseBackend(opts: FirebaseBackendOptions): Promise<DocumentBackend> {
  const [appSdk, sdk] = await Promise.all([import('firebase/app'), import('./firestore_sdk')]);
  const app = appSdk.initializeApp(opts.firebaseConfig, opts.appName);
  const db = sdk.getFirestore(app);
  if (opts.firestoreEmulator) {
    const { host, port } = parseHostPort(opts.firestoreEmulator);
    const user = opts.emulatorUser;
    sdk.connectFirestoreEmulator(db, host, port, user ? { mockUserToken: { sub: user, user_id: user } } : {});
  }
  const codec = createValueCodec(sdk, db);

  const docSnapshot = (snap: FirestoreSdk.DocumentSnapshot): DocumentSnapshot => {
    const ref = new DocumentReference(snap.ref.path);
    const exists = snap.exists();
    return {
      ref,
      id: ref.id,
      exists,
      data: () => {
        const data = snap.data();
        return data === undefined ? undefined : codec.fromSdkData(data);
      },
    };
  };
  const querySnapshot = (snap: FirestoreSdk.QuerySnapshot): QuerySnapshot => {
    const docs = snap.docs.map(docSnapshot);
    return { docs, size: docs.length, empty: docs.length === 0 };
  };
  const sdkRef = (ref: DocumentReference) => sdk.doc(db, ref.path);
  const sdkField = (field: FieldName) => (typeof field === 'string' ? field : new sdk.FieldPath(...field.segments));
  const sdkQuery = (q: Query): FirestoreSdk.Query => {
    opts.onQuery?.(q);
    const base = q.collectionGroup ? sdk.collectionGroup(db, q.source) : sdk.collection(db, q.source);
    const constraints: FirestoreSdk.QueryConstraint[] = [
      ...q.filters.map((f) => sdk.where(sdkField(f.field), f.op, codec.toSdk(f.value))),
      ...q.orders.map((o) => sdk.orderBy(sdkField(o.field), o.direction)),
      ...(q.limitCount === null ? [] : [sdk.limit(q.limitCount)]),
    ];
    return sdk.query(base, ...constraints);
  };
  const data = (d: Record<string, unknown>) => codec.toSdk(d) as FirestoreSdk.DocumentData;

  /** The SDK throws synchronously on invalid queries and data; the port reports every failure the same way. */
  async function call<T>(fn: () => Promise<T>): Promise<T> {
    try {
      return await fn();
    } catch (err) {
      throw toBackendError(err);
    }
  }
  function listen(
    subscribe: (onError: ((err: unknown) => void) | undefined) => FirestoreSdk.Unsubscribe,
    error: ((err: BackendError) => void) | undefined,
  ): Unsubscribe {
    // Without a callback the SDK logs the failure itself, which is what we want then.
    const onError = error && ((err: unknown) => error(toBackendError(err)));
    try {
      return subscribe(onError);
    } catch (err) {
      let cancelled = false;
      queueMicrotask(() => {
        if (!cancelled) (onError ?? console.error)(toBackendError(err));
      });
      return () => {
        cancelled = true;
      };
    }
  }

  const backend: DocumentBackend = {
    kind: 'firebase',
    getDoc: (ref) => call(async () => docSnapshot(await sdk.getDoc(sdkRef(ref)))),
    getDocs: (q) => call(async () => querySnapshot(await sdk.getDocs(sdkQuery(q)))),
    getCount: (q) => call(async () => (await sdk.getCountFromServer(sdkQuery(q))).data().count),
    onDocSnapshot: (ref, next, error) =>
      listen((onError) => sdk.onSnapshot(sdkRef(ref), (s) => next(docSnapshot(s)), onError), error),
    onQuerySnapshot: (q, next, error) =>
      listen((onError) => sdk.onSnapshot(sdkQuery(q), (s) => next(querySnapshot(s)), onError), error),
    commit: (writes: readonly Write[]) =>
      call(() => {
        const batch = sdk.writeBatch(db);
        for (const w of writes) {
          if (w.op === 'set') batch.set(sdkRef(w.ref), data(w.data), { merge: w.merge });
          else if (w.op === 'update') batch.update(sdkRef(w.ref), data(w.data));
          else batch.delete(sdkRef(w.ref));
        }
        return batch.commit();
      }),
    close: () =>
      call(async () => {
        await sdk.terminate(db);
        await appSdk.deleteApp(app);
      }),
  };
  return backend;
}
