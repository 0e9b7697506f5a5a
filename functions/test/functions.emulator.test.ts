/**
 * The Cloud Functions on the Auth, Functions and Firestore emulators: each
 * callable called over HTTP as the app's SDK calls it, with Auth-emulator
 * tokens, its documents checked in Firestore; the private API answering
 * exactly what the local backend answers over the same demo city; and the
 * push trigger delivering to registered devices.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import Stripe from 'stripe';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { DocumentReference, Timestamp, type DocumentData } from '#common/documents';
import { CALLER_RATES_COLLECTION } from '../../server/functions/call_limits';
import { NAME_TOO_LONG_TEXT, QUANTITY_LIMIT_TEXT, SOLD_OUT_REFUNDED_TEXT } from '#common/ticket_order_terms';
import { functionTable } from '../../server/functions/routes';
import { BANNED_IDENTIFIERS_COLLECTION } from '../../server/operations/banned_identities';
import { defineDataAccessContract } from '../../server/operations/data_access_contract';
import { DEVICE_TOKENS_COLLECTION, deviceTokenPath } from '../../server/operations/device_tokens';
import { LIVE_COUPON } from '../../server/operations/live_coupon_fixture';
import { seedDocuments, seedMatches } from '../../server/seed';
import { loadSeedOnce } from '../../server/seed/loader';
import { memoryStore, putDocuments } from '../../server/store/fixtures';
import { firestoreDataAccess } from '../src/firestore_data';
import { deleteApp as deleteClientApp, initializeApp as initializeClientApp } from 'firebase/app';
import { createFirebaseAnalytics } from '../../src/backend/platform/firebase/analytics';
import { createFirebaseFunctions } from '../../src/backend/platform/firebase/functions';
import { EMULATOR_OUTBOX } from '../src/push_sender';
import {
  buildFunctions,
  hostedEmulatorsUnavailable,
  queriesWithoutIndex,
  REGION,
  startHostedEmulators,
  type HostedEmulators,
} from './emulators';
import { writeDocuments, writeSeed } from './seed_firestore';

/**
 * The `demo-` prefix makes firebase-tools treat the project as one with no live resources behind
 * it. The same id goes into the emulators' start, the admin app and the path of each callable's
 * URL, so the three must change together.
 */
const PROJECT = 'demo-dovu-functions';
/**
 * Worked out while the file loads, because `describe.skipIf` needs its answer when the tests are
 * collected, before a `beforeAll` could run.
 */
const unavailable = hostedEmulatorsUnavailable();
if (unavailable) console.log(`Skipping the Cloud Functions tests on the emulators: ${unavailable}.`);

/**
 * The two halves of a signed-in account: `idToken` goes into the Authorization header, while `uid`
 * builds document paths and the expected answers. `call` reads the token alone, so a test can pair
 * the same uid with a newer token, as the changed e-mail case does.
 */
interface Caller {
  readonly uid: string;
  readonly idToken: string;
}

/**
 * A stand-in of the payment provider's API on loopback: records each request, answers like the provider,
 * including the same answer to a request made again under the same idempotency key.
 */
function paymentProviderStandIn() {
  // Handed out as this same array, which tests empty in place with `length = 0` before they count.
  // Assigning a new array here would leave them holding the old one.
  const requests: { path: string; params: URLSearchParams; auth: string; idempotencyKey: string }[] = [];
  /** The payment intents made, as the provider keeps them; a test pays one as the payment sheet would. */
  const intents = new Map<string, Record<string, unknown> & { status: string }>();
  // Answers by path and idempotency key together. The path is part of the key because one checkout
  // sends keys holding the same checkout key to several endpoints, and a customer must not be
  // answered where a payment intent was asked for.
  const byKey = new Map<string, unknown>();
  // One count for the ids of all kinds of object, raised by each request that is not a replay. On
  // a fresh server a first checkout gets `cus_1`, `ephkey_2` and `pi_3`, so the number in a
  // payment id is not a count of payments.
  let n = 0;
  const server: Server = createServer((req: IncomingMessage, res) => {
    // The body comes in chunks and is form-encoded, so it is gathered whole and parsed at `end`.
    // Nested values keep their bracketed names, which is why the uid is read as `metadata[uid]`.
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      const params = new URLSearchParams(body);
      const path = req.url ?? '';
      const idempotencyKey = String(req.headers['idempotency-key'] ?? '');
      // Noted before a replay is looked for, so a repeated request shows up here too. The tests
      // that expect no contact with the provider rely on this list missing nothing.
      requests.push({ path, params, auth: req.headers.authorization ?? '', idempotencyKey });
      const send = (status: number, answer: unknown) => {
        res.writeHead(status, { 'Content-Type': 'application/json', 'Request-Id': `req_${n}` });
        res.end(JSON.stringify(answer));
      };
      // Has to come before the count and the intent are touched: a repeat then gets the stored
      // answer and creates nothing. A request without a key goes on to be answered anew, so a
      // lookup sent that way sees the intent's present status.
      const replay = idempotencyKey ? byKey.get(`${path} ${idempotencyKey}`) : undefined;
      if (replay) return send(200, replay);
      n++;
      // Matches the lookup of a single payment intent and captures its id, in the `pi_<number>`
      // form given out below. An id of that form that was never created ends as null, and so as a
      // 404.
      const known = /^\/v1\/payment_intents\/(pi_\d+)$/.exec(path);
      // What is kept differs from what the creation answers: the kept intent has the status, the
      // received amount and the metadata that a later lookup returns, while the client secret is
      // only in the creation's answer. It starts unpaid, so a confirmation sent before `pay` finds
      // nothing received.
      if (path === '/v1/payment_intents') {
        intents.set(`pi_${n}`, {
          id: `pi_${n}`,
          object: 'payment_intent',
          amount: Number(params.get('amount')),
          amount_received: 0,
          currency: 'mxn',
          status: 'requires_payment_method',
          metadata: { uid: params.get('metadata[uid]') },
        });
      }
      // Changes the kept intent itself, so later lookups and `statusOf` both see it. A refund
      // naming an unknown payment is still answered below, but marks nothing.
      if (path === '/v1/refunds') {
        const intent = intents.get(params.get('payment_intent') ?? '');
        if (intent) intent.status = 'refunded';
      }
      // A lookup comes first, then the endpoints by path. Null stands for a path or an id this
      // server does not know, and the last line of the handler turns it into a 404 with the
      // provider's shape of error body.
      const answer = known
        ? (intents.get(known[1]!) ?? null)
        : path === '/v1/refunds'
          ? { id: `re_${n}`, object: 'refund' }
          : path === '/v1/customers'
            ? { id: `cus_${n}`, object: 'customer' }
            : path === '/v1/ephemeral_keys'
              ? { id: `ephkey_${n}`, object: 'ephemeral_key', secret: `ek_test_${n}` }
              : path === '/v1/payment_intents'
                ? {
                    id: `pi_${n}`,
                    object: 'payment_intent',
                    client_secret: `pi_${n}_secret_x`,
                    amount: Number(params.get('amount')),
                    livemode: false,
                  }
                : null;
      // Only an answer that was found is remembered, so a request that got a 404 is worked out
      // again when it is repeated under the same key.
      if (answer && idempotencyKey) byKey.set(`${path} ${idempotencyKey}`, answer);
      send(answer ? 200 : 404, answer ?? { error: { message: 'not found' } });
    });
  });
  return {
    requests,
    // Marks the payment as paid in full by changing the kept object, so the functions' next lookup
    // sees it. The id must come from a payment made here: an unknown one throws.
    pay(id: string) {
      const intent = intents.get(id)!;
      intent.status = 'succeeded';
      intent.amount_received = intent.amount;
    },
    // Undefined for an id that was never made, which equals neither `refunded` nor `succeeded` in
    // the checks that use it.
    statusOf: (id: string) => intents.get(id)?.status,
    // Port 0 lets the system choose a free one, and the URL can be read only once the server
    // listens, hence the promise.
    start: () =>
      new Promise<string>((resolve) =>
        server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)),
      ),
    // `close` calls back when the connections still open have ended, so whoever holds them should
    // be stopped first.
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * Used on both sides: the functions get it as their webhook secret, and `notifyPaid` signs with it
 * by default. A notice signed with another value is answered with 400.
 */
const WEBHOOK_SECRET = 'whsec_emulator_test';

// All the blocks share one set of emulators, one database and the two callers, and they run in the
// order written. Some rely on it: the coupon tests expect Beto to have no recorded use, and the
// review test further down then writes one. Moving or adding a block can change what another one
// counts.
describe.skipIf(unavailable !== null)('Cloud Functions on the emulators', () => {
  let emulators: HostedEmulators;
  let admin: App;
  let db: Firestore;
  const provider = paymentProviderStandIn();
  // Empty until `beforeAll` signs both up, although the cast says otherwise. The tables of
  // `it.each` are built earlier, while tests are collected, so they carry the names `ana` and
  // `beto`, or a function of `callers`, and the test body looks the account up.
  const callers: Record<'ana' | 'beto', Caller> = {} as Record<'ana' | 'beto', Caller>;

  // Makes an account on the Auth emulator; `returnSecureToken` asks for the ID token in the
  // answer. An address can be used once while its account exists. A second sign-up is refused, and
  // since the status is not checked here, it would show up as an undefined uid.
  async function signUp(email: string): Promise<Caller> {
    const res = await fetch(`http://${emulators.auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-key`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'secreto-123', returnSecureToken: true }),
    });
    const body = (await res.json()) as { localId: string; idToken: string };
    return { uid: body.localId, idToken: body.idToken };
  }

  /** A callable called as the SDK calls it: the answer's result, or its error status and message. */
  async function call(name: string, data: unknown, caller: Caller | null = null) {
    // The callable protocol: the arguments travel under `data`, and the caller's ID token as a
    // bearer token. A null caller sends no Authorization header at all, which is what signed out
    // means in these tests.
    const res = await fetch(`http://${emulators.functions}/${PROJECT}/${REGION}/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(caller ? { Authorization: `Bearer ${caller.idToken}` } : {}) },
      body: JSON.stringify({ data }),
    });
    const body = (await res.json()) as {
      result?: unknown;
      error?: { status: string; message: string; details?: unknown };
    };
    // Refusals come back as values and do not throw, so `Promise.all` over racing calls gathers
    // them all. Tests then count the successes with `'result' in a`, which holds even when the
    // result itself is undefined.
    if (!body.error) return { result: body.result };
    const { status, message, details } = body.error;
    // `details` is put in only when the server sent it, so a refusal without a reason has just its
    // status and message to compare.
    return details === undefined ? { error: status, message } : { error: status, message, details };
  }

  const tokenDocOf = async (token: string) => (await db.doc(deviceTokenPath(token)).get()).data();

  beforeAll(async () => {
    // Must come before the emulators start: they run a copy of the built bundle taken at that
    // moment, and a later build would not reach them.
    buildFunctions();
    // Started first because its URL goes into the environment the functions are spawned with, and
    // its port is unknown until it listens.
    const providerUrl = await provider.start();
    emulators = await startHostedEmulators({
      projectId: PROJECT,
      secrets: { STRIPE_SECRET_KEY: 'sk_test_emulator', STRIPE_WEBHOOK_SECRET: WEBHOOK_SECRET },
      env: {
        STRIPE_API_URL: providerUrl,
        // The tests call far more often than a person; one callable keeps a limit to show the refusal.
        DOVU_CALL_LIMITS: JSON.stringify({
          default: { limit: 100_000, windowMs: 60_000 },
          publicUsers: { limit: 3, windowMs: 600_000 },
          submitApplication: { limit: 3, windowMs: 600_000 },
          reportCrash: { limit: 3, windowMs: 600_000 },
        }),
      },
    });
    // firebase-admin reads this variable to find the emulator, so it is set before a client is
    // made. The data access block at the end makes its own client in this process and relies on it
    // too.
    process.env.FIRESTORE_EMULATOR_HOST = emulators.firestore.hostPort;
    // A named app, because the data access block opens a second one for another project in the
    // same process.
    admin = initializeApp({ projectId: PROJECT }, 'functions-tests');
    db = getFirestore(admin);
    // Integers are then read as bigint, which is why the counters below are compared with values
    // such as `11n`. Firestore accepts settings only before the client is first used, so this
    // stays ahead of the seeding.
    db.settings({ useBigInt: true });
    // The same documents that the local store loads in the tests below. Comparing hosted answers
    // with local ones makes sense only while both start from this seed.
    await writeSeed(db, seedDocuments);
    callers.ana = await signUp('ana@ejemplo.mx');
    callers.beto = await signUp('beto@ejemplo.mx');
  }, 180_000);

  afterAll(async () => {
    // The guards are for a `beforeAll` that failed partway: without them the clean-up would throw
    // an error of its own and skip the steps after it.
    if (admin) await deleteApp(admin);
    // Stopped before the provider's server, as the functions are its clients and a connection they
    // still hold would keep its `close` waiting.
    await emulators?.stop();
    await provider.stop();
  }, 60_000);

  // The expected values are not written out. Each request also goes to the local table of
  // functions over a memory store with the same seed, and the two answers must be equal, so a
  // change made to one backend alone fails here.
  describe('ffPrivateApiCall answers what the local backend answers', () => {
    // The same demo city in the local store, served by the local binding of the same operations.
    const store = memoryStore();
    // Can be filled while the tests are collected, since it needs no emulator. The tests of this
    // block share the store, so a document written to Firestore for a comparison has to be put
    // here as well.
    loadSeedOnce(store, seedDocuments);
    const local = functionTable({ store }).get('ffPrivateApiCall')!;
    const here = { lat: 25.651719620315042, lng: -100.2895292741891 };

    it.each<[string, Record<string, unknown>]>([
      ['GetCouponsByLocationCall', { ...here, category: 'Comida', index: 1 }],
      ['GetCouponsByLocationCall', { ...here, category: 'vip', index: -1 }],
      ['GetCouponsTendenciasCall', { ...here, category: 'Comida', index: 1 }],
      ['SearchCouponsFCall', { ...here, category: 'Comida', search: 'taco', orderBy: 'Relevancia', categories: '' }],
      ['SearchCompaniesFCall', { ...here, category: 'Comida', search: '', orderBy: '', categories: 'Tacos,Café' }],
      ['GetDynamicDataCall', { ...here, category: 'Negocios', subcategory: 'cerca de mi', clase: 'normal' }],
      ['GetSectionsDataCall', { ...here, category: 'Cupones', idArray: '', genre: '' }],
      ['GetSectionsEventsCall', { ...here, category: 'Eventos', idArray: '', genre: '' }],
      ['GetSectionsVideosCall', { ...here, category: 'Videos', genre: 'Cupones', idArray: '' }],
      ['GetClosestSucursalCall', { ...here, id: 'tacos-don-chema-promo' }],
      ['GetCategoriesCall', { category: 'Comida' }],
      ['GetAllCategoriesAndSubCall', { category: 'Comida' }],
      ['GetEventsTendenciasCall', { lat: String(here.lat), lng: String(here.lng), index: -1 }],
    ])('%s %j', async (callName, variables) => {
      const request = { callName, variables };
      const hosted = await call('ffPrivateApiCall', request, callers.ana);
      // The local function is given the uid that the hosted one takes from the token. It returns
      // the bare result, which is wrapped here in the form `call` gives.
      expect(hosted).toEqual({ result: local(request, { uid: callers.ana.uid }) });
      const body = (hosted.result as { statusCode: number; body: Record<string, unknown[]> }).body;
      expect((hosted.result as { statusCode: number }).statusCode).toBe(200);
      // Equality alone would also pass if both backends answered with empty lists. At least one
      // list with something in it shows that the query found part of the demo city.
      expect(Object.values(body).some((v) => Array.isArray(v) && v.length > 0)).toBe(true);
    });

    it('leaves the caller’s favourites out of the swipe deck, as locally', async () => {
      const request = { callName: 'GetCompaniesNoFavsCall', variables: { ...here, user: callers.ana.uid } };
      const before = await call('ffPrivateApiCall', request, callers.ana);
      const deck = (before.result as { body: { result: { owner_id: string }[] } }).body.result;
      // With a single business in the deck, the deck after the favourite would be empty and the
      // comparison would show little.
      expect(deck.length).toBeGreaterThan(1);
      const favourite = { companyId: deck[0]!.owner_id };
      // Written to both stores with the same path and content, because the second comparison asks
      // both backends again.
      await writeDocuments(db, { [`usuarios/${callers.ana.uid}/favoritos/f1`]: favourite });
      putDocuments(store, { [`usuarios/${callers.ana.uid}/favoritos/f1`]: favourite });
      const after = await call('ffPrivateApiCall', request, callers.ana);
      expect(after).toEqual({ result: local(request, { uid: callers.ana.uid }) });
      const ids = (after.result as { body: { result: { owner_id: string }[] } }).body.result.map((m) => m.owner_id);
      expect(ids).not.toContain(favourite.companyId);
      // Exactly one entry fewer: the favourite's business goes and the others stay. A deck that
      // came back empty would pass the check before this one, but not this.
      expect(ids).toHaveLength(deck.length - 1);
    });

    it.each<[string, Record<string, unknown>, 'ana' | 'beto' | null, number]>([
      ['another user’s swipe deck', { callName: 'GetCompaniesNoFavsCall', variables: { user: 'ana' } }, 'beto', 403],
      [
        'a signed-out caller naming a user’s swipe deck',
        { callName: 'GetCompaniesNoFavsCall', variables: { user: 'ana' } },
        null,
        401,
      ],
      [
        'an unknown category',
        { callName: 'GetCouponsByLocationCall', variables: { category: 'X', index: 1 } },
        'ana',
        400,
      ],
      [
        'a page index of text',
        { callName: 'GetCouponsByLocationCall', variables: { category: 'Comida', index: '1' } },
        'ana',
        400,
      ],
      ['a call outside the table', { callName: 'DropEverything', variables: {} }, 'ana', 404],
    ])('refuses %s with its status, as locally', async (_, request, who, status) => {
      const variables = request.variables as Record<string, unknown>;
      // The table holds the word `ana` where the uid belongs, since uids are unknown when it is
      // built. The swap changes the row's own object, so the hosted and the local request both
      // carry the real uid.
      if (variables.user === 'ana') variables.user = callers.ana.uid;
      const caller = who === null ? null : callers[who];
      const hosted = await call('ffPrivateApiCall', request, caller);
      // This callable reports refusals inside a normal result, as a `statusCode` with a body, and
      // not as a callable error. That is why the check reads `result` even for 401 and 403.
      expect((hosted.result as { statusCode: number }).statusCode).toBe(status);
      // `caller && …` hands the local function null for the signed-out row, its own form of a
      // caller without an account.
      expect(hosted).toEqual({ result: local(request, caller && { uid: caller.uid }) });
    });
  });

  describe('checkPresaleCode', () => {
    it.each<[string, unknown, unknown]>([
      ['a live coupon code opens its coupon', { codigo: 'BIENVENIDA' }, { result: { outcome: 'coupon' } }],
      ['a code of another kind is invalid', { codigo: 'DOVU100' }, { result: { outcome: 'invalid' } }],
      ['an unknown code is expired', { codigo: 'NOEXISTE' }, { result: { outcome: 'expired' } }],
      ['a code is taken as typed', { codigo: 'bienvenida' }, { result: { outcome: 'expired' } }],
      ['a code that is no text is bad input', { codigo: 7 }, { error: 'INVALID_ARGUMENT' }],
    ])('%s, also for a signed-out caller', async (_, data, expected) => {
      const answer = await call('checkPresaleCode', data, null);
      // Only the outcome or the error status is compared: an opened coupon comes with more fields,
      // which the next test checks in full, and an error comes with its message.
      expect(answer).toMatchObject(expected as object);
    });

    it('names the coupon and business the code opens', async () => {
      const answer = (await call('checkPresaleCode', { codigo: 'BIENVENIDA' })) as { result: Record<string, string> };
      const store = memoryStore();
      loadSeedOnce(store, seedDocuments);
      expect(answer.result).toEqual(
        await functionTable({ store }).get('checkPresaleCode')!({ codigo: 'BIENVENIDA' }, null),
      );
      // The comparison above would also hold if both backends left the coupon unnamed, so the id
      // is checked by itself.
      expect(answer.result.couponId).not.toBe('');
    });
  });

  describe('recordCouponUse', () => {
    const B = 'companies/negocio-usos';
    const couponPath = `${B}/cupones/una-vez`;
    // A coupon's uses are counted in a document of their own beside the coupons, tied to it by
    // `id_coupon` and not by the document's name: `k-una` counts for `cup-una`.
    const counter = async () => (await db.doc(`${B}/usos_coupon/k-una`).get()).get('usos');
    const usesOf = async (uid: string) =>
      (await db.collection(`usuarios/${uid}/cuponesUsados`).get()).docs.map((d) => d.data());

    // Three coupons for three outcomes: one allowed once whose count starts at 10, one with no
    // counter document, and one of class `vip`. The fields after `...LIVE_COUPON` override the
    // fixture's, so they have to stay behind the spread.
    beforeAll(async () => {
      await writeDocuments(db, {
        [couponPath]: { ...LIVE_COUPON, id: 'cup-una', utilidad: '1', recurrencia: 7 },
        [`${B}/cupones/sin-contador`]: { ...LIVE_COUPON, id: 'cup-sin', utilidad: '1', recurrencia: 7 },
        [`${B}/cupones/vip`]: { ...LIVE_COUPON, clase: 'vip', id: 'cup-vip', utilidad: '0', recurrencia: 7 },
        [`${B}/usos_coupon/k-una`]: { id_coupon: 'cup-una', usos: 10 },
        [`${B}/usos_coupon/k-vip`]: { id_coupon: 'cup-vip', usos: 0 },
      });
    });

    it('counts the use and writes its document with the server’s time, then refuses another in the window', async () => {
      expect(await call('recordCouponUse', { couponPath }, callers.ana)).toMatchObject({ result: {} });
      // The count goes from 10 to 11 with the first use and is still 11 after the refused second
      // one, so a refusal leaves the counter alone.
      expect(await counter()).toBe(11n);
      const [use, ...more] = await usesOf(callers.ana.uid);
      expect(more).toEqual([]);
      expect(use).toMatchObject({ id_coupon: 'cup-una', scanned: false });
      // The call sends nothing but the coupon's path, so the time in the document was set by the
      // server. A minute either way leaves room for a slow run.
      expect(Math.abs(use!.fecha_registro.toMillis() - Date.now())).toBeLessThan(60_000);
      expect(await call('recordCouponUse', { couponPath }, callers.ana)).toMatchObject({
        error: 'FAILED_PRECONDITION',
        details: { reason: 'usedUp' },
      });
      expect(await counter()).toBe(11n);
    });

    it('refuses a VIP coupon to a caller who is no member, with the reason the app maps', async () => {
      expect(await call('recordCouponUse', { couponPath: `${B}/cupones/vip` }, callers.beto)).toMatchObject({
        error: 'FAILED_PRECONDITION',
        details: { reason: 'membersOnly' },
      });
      expect(await usesOf(callers.beto.uid)).toEqual([]);
    });

    it.each<[string, 'beto' | null, unknown, string]>([
      ['signed out', null, { couponPath }, 'UNAUTHENTICATED'],
      ['for a path outside a business', 'beto', { couponPath: 'usuarios/x/cupones/y' }, 'INVALID_ARGUMENT'],
      ['for a coupon without a counter', 'beto', { couponPath: `${B}/cupones/sin-contador` }, 'FAILED_PRECONDITION'],
    ])('refuses a use %s, and writes nothing', async (_, who, data, code) => {
      expect(await call('recordCouponUse', data, who === null ? null : callers[who])).toMatchObject({ error: code });
      // Beto has no use recorded up to here, so the whole collection can be compared with an empty
      // list. A test that records one for this account has to come after these rows.
      expect(await usesOf(callers.beto.uid)).toEqual([]);
    });

    it('records exactly one use of 40 concurrent redemptions of a coupon allowed once', async () => {
      // Read just before the race, so the test holds whatever the count was. After the test above
      // it is 11, and the one success must leave it at 12.
      const before = (await counter()) as bigint;
      const answers = await Promise.all(
        Array.from({ length: 40 }, () => call('recordCouponUse', { couponPath }, callers.beto)),
      );
      // Three checks of one rule: one call succeeds, one document exists, and the counter rises by
      // one. A use checked and written in separate steps could let several calls pass the check
      // together, and one of these numbers would then be higher.
      expect(answers.filter((a) => 'result' in a)).toHaveLength(1);
      expect(await usesOf(callers.beto.uid)).toHaveLength(1);
      expect(await counter()).toBe(before + 1n);
    }, 60_000);
  });

  describe('createReservation', () => {
    const B = 'companies/bistro-hosted';
    // The minimum spend of 420 lives in the promotion. The request below sends only the
    // promotion's path and a date, so a 420 in the stored reservation was read by the server.
    const promotion = { ...LIVE_COUPON, id: 'cortesia', owner_id: 'bistro-hosted', tipo: 'directo', consumo_min: 420 };

    beforeAll(async () => {
      await writeDocuments(db, {
        [B]: { id: 'bistro-hosted', nombre: 'Bistró' },
        [`${B}/cupones/cortesia`]: promotion,
        [`${B}/cupones/vip`]: { ...promotion, id: 'cortesia-vip', clase: 'vip' },
      });
    });

    it('books the promotion with the server’s code and minimum spend, and refuses a VIP one to a non-member', async () => {
      // One day ahead, in milliseconds: 24 × 3,600 × 1,000 = 86,400,000.
      const fecha = Date.now() + 86_400_000;
      const booked = await call('createReservation', { promoPath: `${B}/cupones/cortesia`, fecha }, callers.ana);
      const { reservationPath } = booked.result as { reservationPath: string };
      const stored = (await db.doc(reservationPath).get()).data()!;
      expect(stored).toMatchObject({ company_id: 'bistro-hosted', estatus: true });
      // Read back as whole numbers where the amounts are whole.
      expect([Number(stored.consumo_min), Number(stored.monto_total)]).toEqual([420, 0]);
      expect(stored.owner_ref.path).toBe(`usuarios/${callers.ana.uid}`);
      // Five letters or digits and then one or two more digits, so a code such as `aB3xZ7` or
      // `aB3xZ42` fits, six or seven characters long.
      expect(stored.codigo).toMatch(/^[A-Za-z0-9]{5}\d{1,2}$/);
      expect(await call('createReservation', { promoPath: `${B}/cupones/vip`, fecha }, callers.beto)).toMatchObject({
        error: 'FAILED_PRECONDITION',
        details: { reason: 'membersOnly' },
      });
      // The owner is stored as a reference, so the query asks for the business's reservations and
      // the filter compares paths. None may belong to Beto: the refused booking has to leave
      // nothing behind.
      const betos = await db.collection('reservations').where('company_id', '==', 'bistro-hosted').get();
      expect(betos.docs.filter((d) => d.get('owner_ref').path === `usuarios/${callers.beto.uid}`)).toEqual([]);
    }, 60_000);
  });

  describe('submitReview', () => {
    const B = 'companies/fonda-hosted';
    const review = {
      promoPath: `${B}/cupones/c`,
      companyRate: 5,
      zelvorRate: 4,
      backQuestion: true,
      comment: 'Rico',
      public: true,
      sucursal: 'Centro',
    };

    it('keeps one review per recorded use of the promotion, and refuses one more', async () => {
      // The recorded use is what entitles Beto to a review. It names the promotion by its `id`
      // field, `cup-fonda`, and not by the last part of its path, `c`; the stored review carries
      // that same id.
      await writeDocuments(db, {
        [B]: { id: 'fonda-hosted', nombre: 'Fonda' },
        [`${B}/cupones/c`]: { id: 'cup-fonda', nombre: 'Taco' },
        [`usuarios/${callers.beto.uid}/cuponesUsados/u1`]: { id_coupon: 'cup-fonda' },
      });
      const kept = await call('submitReview', review, callers.beto);
      const stored = (await db.doc((kept.result as { reviewPath: string }).reviewPath).get()).data()!;
      expect(stored).toMatchObject({ owner_id: callers.beto.uid, promo_id: 'cup-fonda', company_name: 'Fonda' });
      // The same request again: its one recorded use is taken by the first review, so the refusal
      // names the lack of a use and not a duplicate.
      expect(await call('submitReview', review, callers.beto)).toMatchObject({
        error: 'FAILED_PRECONDITION',
        details: { reason: 'noUseToReview' },
      });
    }, 60_000);
  });

  describe('recordPassportVisit', () => {
    const B = 'companies/taller-sello';
    const couponPath = `${B}/cupones/sello`;
    // Ana is the default caller, and it is looked up at each call, after `beforeAll` has filled
    // `callers`. Passing null is not the same as leaving the argument out: null is a signed-out
    // call.
    const visit = (code: string, caller: Caller | null = callers.ana) =>
      call('recordPassportVisit', { couponPath, trumocartaId: 'pasaporte-1', code }, caller);
    const counter = async () => (await db.doc(`${B}/usos_coupon/k`).get()).get('usos');

    beforeAll(async () => {
      // Two codes of one passport, of which only `SELLO7` belongs to this business. `OTRO` exists
      // but has another owner, so it checks that a code is matched with the coupon's business as
      // well as with the passport.
      await writeDocuments(db, {
        [couponPath]: {
          ...LIVE_COUPON,
          trumocarta: true,
          utilidad: '0',
          id: 'cup-sello',
          owner_id: 'taller-sello',
          owner_name: 'Taller',
        },
        [`${B}/usos_coupon/k`]: { id_coupon: 'cup-sello', usos: 2 },
        'trumocartaCodes/t1': { code: 'SELLO7', trumocartaId: 'pasaporte-1', owner_id: 'taller-sello', id: 'code-1' },
        'trumocartaCodes/t2': { code: 'OTRO', trumocartaId: 'pasaporte-1', owner_id: 'otro-negocio', id: 'code-2' },
      });
    });

    // The counter tells the outcomes apart: it stays at 2 for `invalid`, goes to 3 for `ok` and
    // stays at 3 for `already`. The accepted code is sent with spaces around it, so the server has
    // to trim what was typed.
    it('answers invalid, ok and already, stamping once and counting one use', async () => {
      expect(await visit('OTRO')).toEqual({ result: { outcome: 'invalid' } });
      expect(await counter()).toBe(2n);
      expect(await visit(' SELLO7 ')).toEqual({ result: { outcome: 'ok' } });
      expect(await counter()).toBe(3n);
      expect(await visit('SELLO7')).toEqual({ result: { outcome: 'already' } });
      // Ana also has a use from the coupon tests in this collection, so the visits are picked out
      // by their passport.
      const visits = await db
        .collection(`usuarios/${callers.ana.uid}/cuponesUsados`)
        .where('trumocartaId', '==', 'pasaporte-1')
        .get();
      expect(visits.docs.map((d) => d.data())).toEqual([
        expect.objectContaining({
          textCode: 'SELLO7',
          trumocartaCodeId: 'code-1',
          scanned: false,
          userId: callers.ana.uid,
        }),
      ]);
      expect(await counter()).toBe(3n);
    });

    it('refuses a signed-out caller', async () => {
      expect(await visit('SELLO7', null)).toMatchObject({ error: 'UNAUTHENTICATED' });
    });
  });

  describe('the Discover game', () => {
    const [first] = seedMatches;
    const start = (caller: Caller) => call('startGame', { matchId: first!.id }, caller);
    /** The right option of each question, read past the rules as only the server may. */
    async function rightChoices(triviaId: string): Promise<number[]> {
      // The trivia is found by its `id` field, the value a started game returns. The position of
      // the option marked `correct` is the choice to send; -1, for a question with none marked,
      // would fail when it is answered.
      const trivia = (await db.collection('trivias').where('id', '==', triviaId).get()).docs[0]!.data();
      return (trivia.answers as { values: { correct?: boolean }[] }[]).map((a) => a.values.findIndex((o) => o.correct));
    }
    async function won(caller: Caller): Promise<string> {
      const started = (await start(caller)).result as { outcome: string; sessionPath: string; triviaId: string };
      expect(started.outcome).toBe('started');
      // One question after another, each answer awaited before the next is sent. Every one has to
      // come back as correct, so a game returned from here is one whose prize can be claimed.
      for (const [questionIndex, choice] of (await rightChoices(started.triviaId)).entries()) {
        expect(await call('answerTrivia', { sessionPath: started.sessionPath, questionIndex, choice }, caller)).toEqual(
          {
            result: { correct: true },
          },
        );
      }
      return started.sessionPath;
    }

    it('plays a game, grants its prize once, and refuses another player', async () => {
      const sessionPath = await won(callers.beto);
      const session = (await db.doc(sessionPath).get()).data()!;
      expect(session).toMatchObject({ user_id: callers.beto.uid, match_id: first!.id, quit: false });
      // The prize was drawn at the start; the claim names only the game.
      expect(first!.reward_ids).toContain(session.reward_id);
      const claim = { sessionPath };
      // A claim by another player has to be refused without using the prize up: Beto's own claim
      // on the next line still succeeds, and only the one after it is told that the prize was
      // already granted.
      expect(await call('grantGameReward', claim, callers.ana)).toMatchObject({ error: 'NOT_FOUND' });
      expect(await call('grantGameReward', claim, callers.beto)).toEqual({
        result: { granted: expect.stringMatching(/^(points|coupon)$/) },
      });
      expect(await call('grantGameReward', claim, callers.beto)).toMatchObject({ error: 'ALREADY_EXISTS' });
    }, 60_000);

    it('grants exactly one of 20 concurrent claims, and starts no game past the limit', async () => {
      const sessionPath = await won(callers.ana);
      const claim = { sessionPath };
      const answers = await Promise.all(Array.from({ length: 20 }, () => call('grantGameReward', claim, callers.ana)));
      // The twenty claims name the same game at the same time, so exactly one may find its prize
      // still ungranted.
      expect(answers.filter((a) => 'result' in a)).toHaveLength(1);
      // One game played; of 10 concurrent starts exactly the two left of the period win.
      const starts = await Promise.all(Array.from({ length: 10 }, () => start(callers.ana)));
      // A start can also be answered with an error, which has no `result`, hence the optional
      // access. The limit shown here is three games in a period: one was won above, so two of the
      // ten starts succeed.
      expect(starts.filter((a) => (a.result as { outcome?: string } | undefined)?.outcome === 'started')).toHaveLength(
        2,
      );
      const sessions = await db.collection('sesionesJuego').where('user_id', '==', callers.ana.uid).get();
      // One game played plus the two that won the race. A higher number would mean that starts had
      // passed the limit together.
      expect(sessions.size).toBe(3);
      // The profile's creation time is the owner's to write; moving it to now does not begin a new period.
      await db.doc(`usuarios/${callers.ana.uid}`).set({ created_time: new Date() }, { merge: true });
      expect((await start(callers.ana)).result).toMatchObject({ outcome: 'limit' });
    }, 90_000);
  });

  describe('redeemMembershipCode', () => {
    const profileOf = async (uid: string) => (await db.doc(`usuarios/${uid}`).get()).data();
    const codeStatus = async (id: string) => (await db.doc(`dovucodes/${id}`).get()).get('estatus');

    beforeAll(async () => {
      // `MEMPUNTOS` is live but of another kind, so it has to be turned down for its `tipo` alone.
      // Both profiles start with `prime: false`, so a membership seen later came from a code.
      await writeDocuments(db, {
        'dovucodes/mem-uno': { codigo: 'MEMUNO', tipo: 'membership', estatus: true },
        'dovucodes/mem-carrera': { codigo: 'MEMCARRERA', tipo: 'membership', estatus: true },
        'dovucodes/mem-puntos': { codigo: 'MEMPUNTOS', tipo: 'dovupoints', estatus: true },
        [`usuarios/${callers.ana.uid}`]: { nombre: 'Ana', prime: false },
        [`usuarios/${callers.beto.uid}`]: { nombre: 'Beto', prime: false },
      });
    });

    // The refusals come first on purpose. A signed-out caller is told `signIn` in a normal result,
    // and the code has to be unspent afterwards, since Ana then redeems that same one, sent with
    // spaces around it.
    it('spends the code and makes the caller a member until 23:59:59 a month on, then refuses it to anybody', async () => {
      expect(await call('redeemMembershipCode', { codigo: 'MEMPUNTOS' }, callers.ana)).toEqual({
        result: { outcome: 'invalid' },
      });
      expect(await call('redeemMembershipCode', { codigo: 'MEMUNO' }, null)).toEqual({
        result: { outcome: 'signIn' },
      });
      const answer = await call('redeemMembershipCode', { codigo: ' MEMUNO ' }, callers.ana);
      expect(answer).toMatchObject({ result: { outcome: 'member' } });
      const profile = await profileOf(callers.ana.uid);
      expect(profile).toMatchObject({ nombre: 'Ana', prime: true });
      // The answer gives the end of the membership as milliseconds and the profile keeps it as a
      // timestamp. Both must be the same instant, or the app would show another end than the one
      // stored.
      expect(profile!.primeDate.toMillis()).toBe((answer.result as { primeDate: number }).primeDate);
      // The shortest month has 28 days, so a bound of 27 holds whatever the date of the run and
      // leaves a day for time zones.
      expect(profile!.primeDate.toMillis() - Date.now()).toBeGreaterThan(27 * 86_400_000);
      expect(await codeStatus('mem-uno')).toBe(false);
      expect(await call('redeemMembershipCode', { codigo: 'MEMUNO' }, callers.beto)).toEqual({
        result: { outcome: 'invalid' },
      });
      expect((await profileOf(callers.beto.uid))!.prime).toBe(false);
    });

    it('makes exactly one member of two users racing for one code', async () => {
      // Ten calls, five from each account, all for one code. Counting the members over all ten
      // covers both kinds of double spending: two accounts at once, and one account twice.
      const answers = await Promise.all(
        (['ana', 'beto'] as const).flatMap((who) =>
          Array.from({ length: 5 }, () => call('redeemMembershipCode', { codigo: 'MEMCARRERA' }, callers[who])),
        ),
      );
      expect(answers.filter((a) => (a.result as { outcome?: string } | undefined)?.outcome === 'member')).toHaveLength(
        1,
      );
      expect(await codeStatus('mem-carrera')).toBe(false);
    }, 60_000);
  });

  describe('publicUsers and passportRanking', () => {
    beforeAll(async () => {
      const entry = (uid: string, estatus: string) => ({
        userId: uid,
        userRef: new DocumentReference(`usuarios/${uid}`),
        estatus,
      });
      // The stamp holds the secret code beside the visitor's name. The ranking below is compared
      // exactly, so a code or a user id that leaked into it would fail that test.
      const stamp = (uid: string, nombre: string) => ({
        trumocartaId: 'pasaporte-social',
        userId: uid,
        nombre,
        textCode: 'CLAVE-SECRETA',
      });
      // Marta's profile has an e-mail address and a phone number so that the search can show it
      // leaves them out. Mario is banned: a search has to skip that account, while a lookup by id
      // still finds it.
      await writeDocuments(db, {
        'usuarios/social-marta': {
          nombre: 'Marta',
          apellido: 'Ríos',
          username: 'marta.social',
          photo_url: '',
          email: 'marta@correo.test',
          phone_number: '+528110000001',
          banned: false,
        },
        'usuarios/social-mario': { nombre: 'Mario', username: 'mario.social', banned: true },
        'usuarios/social-marta/amigos/social-mario': entry('social-mario', 'requested'),
        'usuarios/social-mario/amigos/social-marta': entry('social-marta', 'request'),
        'usuarios/social-marta/cuponesUsados/v1': stamp('social-marta', 'Marta'),
        'usuarios/social-marta/cuponesUsados/v2': stamp('social-marta', 'Marta'),
        'usuarios/social-mario/cuponesUsados/v1': stamp('social-mario', 'Mario'),
      });
    });

    it('searches non-banned users by name, giving names, user name and photo only', async () => {
      // The comparison is exact, so an extra field such as the e-mail would fail it. The text is
      // the start of the user name in capitals, so case must not matter.
      expect(await call('publicUsers', { search: 'MARTA.SOC' }, callers.ana)).toEqual({
        result: {
          users: [{ id: 'social-marta', nombre: 'Marta', apellido: 'Ríos', username: 'marta.social', photo_url: '' }],
        },
      });
    });

    it('looks up a user with their follow counts, as the local backend does', async () => {
      // `publicUsers` allows three calls per caller in ten minutes in this suite. Ana spends two
      // of them in this block and Beto two in the next test, so a further call needs a look at
      // that count, or an account of its own.
      const hosted = await call('publicUsers', { ids: ['social-mario'] }, callers.ana);
      expect(hosted).toEqual({
        result: {
          profiles: [
            expect.objectContaining({ id: 'social-mario', username: 'mario.social', followers: 1, following: 1 }),
          ],
        },
      });
      expect(await call('publicUsers', { search: 'marta' }, null)).toMatchObject({ error: 'UNAUTHENTICATED' });
    });

    it('finds the non-banned users a text names, and looks up known ids banned or not, as locally', async () => {
      await writeDocuments(db, {
        'usuarios/busca-1': { nombre: 'Rocío', username: 'rocio.m', email: 'r@ejemplo.mx', banned: false },
        'usuarios/busca-2': { nombre: 'Rocío Vetada', username: 'rocio.v', banned: true },
      });
      const looked = (await call('publicUsers', { ids: ['busca-1', 'busca-2'] }, callers.beto)).result as {
        profiles: { id: string }[];
      };
      // Both ids come back, in the order asked for, although the second account is banned.
      expect(looked.profiles.map((p) => p.id)).toEqual(['busca-1', 'busca-2']);
      // The exact form for a sparse profile: a missing surname or photo comes as empty text and
      // missing follow entries as 0, while the stored e-mail address is left out.
      expect(looked.profiles[0]).toEqual({
        id: 'busca-1',
        nombre: 'Rocío',
        apellido: '',
        username: 'rocio.m',
        photo_url: '',
        followers: 0,
        following: 0,
      });
      const found = (await call('publicUsers', { search: 'ROCIO' }, callers.beto)).result as {
        users: { id: string }[];
      };
      // Both accounts fit the text, whose letters match the start of their user names in another
      // case. Only the one that is not banned may be found.
      expect(found.users.map((u) => u.id)).toEqual(['busca-1']);
    });

    it('ranks a passport’s visitors by their visits, without their codes', async () => {
      // Sent without a caller, so the ranking is open to signed-out visitors too. Marta's two
      // stamps count 2 and Mario's one counts 1, with the higher count first.
      const ranked = await call('passportRanking', { trumocartaId: 'pasaporte-social' });
      expect(ranked).toEqual({
        result: {
          ranking: [
            { nombre: 'Marta', count: 2 },
            { nombre: 'Mario', count: 1 },
          ],
        },
      });
    });
  });

  describe('the per-caller limit', () => {
    it('refuses a caller past the limit with resource-exhausted, and counts each caller apart', async () => {
      // New accounts, because the count is kept per caller and earlier tests have already spent
      // some of Ana's and Beto's calls.
      const [eva, teo] = await Promise.all([signUp('eva@ejemplo.mx'), signUp('teo@ejemplo.mx')]);
      const ask = (caller: Caller) => call('publicUsers', { ids: ['social-mario'] }, caller);
      // Three calls are allowed, so these pass and the fourth is refused. Teo's call then
      // succeeds, which shows that Eva's count is not shared.
      for (let i = 0; i < 3; i++) expect(await ask(eva)).toHaveProperty('result');
      expect(await ask(eva)).toMatchObject({ error: 'RESOURCE_EXHAUSTED' });
      expect(await ask(teo)).toHaveProperty('result');
      const counts = await db.collection(CALLER_RATES_COLLECTION).get();
      // The document's id is made of the callable, the kind of caller and the uid, then
      // URL-encoded. The colons become `%3A`, as in `publicUsers%3Auid%3A<uid>`.
      expect(counts.docs.map((d) => d.id)).toContain(encodeURIComponent(`publicUsers:uid:${eva.uid}`));
    });
  });

  describe('submitApplication', () => {
    const application = {
      fullname: 'Rosa Garza',
      phone: '+528112345678',
      type_business: 'Comida',
      email: 'rosa@ejemplo.mx',
      description: 'Tacos de guisado',
      business: 'Tacos Rosa',
    };
    const stored = async () => (await db.collection('form-applications').get()).docs.map((d) => d.data());

    it('keeps a signed-out application with the server’s time, refuses a malformed one, and bounds each address', async () => {
      // The limit here is three calls. This malformed one is the first, the two kept applications
      // are the second and third, and the fourth is refused even though it is well formed.
      expect(await call('submitApplication', { ...application, section: 'vip' })).toMatchObject({
        error: 'INVALID_ARGUMENT',
      });
      expect(await call('submitApplication', application)).toHaveProperty('result.applicationPath');
      expect(await call('submitApplication', { ...application, section: 'week' })).toHaveProperty('result');
      // The refused one counted too: each address sends so many an hour, whatever they hold.
      expect(await call('submitApplication', application)).toMatchObject({ error: 'RESOURCE_EXHAUSTED' });
      const kept = await stored();
      // Compares the whole collection, so no other test may store an application. The documents
      // come in the order of their ids, hence the sort, and one without a section is listed as
      // `none`.
      expect(kept.map((a) => a.section ?? 'none').sort()).toStrictEqual(['none', 'week']);
      expect(kept.every((a) => typeof a.fecha_registro?.toMillis === 'function')).toBe(true);
    });
  });

  describe('reportCrash', () => {
    const reports = async () => (await db.collection('crash_reports').get()).docs.map((d) => d.data());

    it('keeps what the hosted adapter sends, with its stack and cause, in nobody’s name and the server’s time', async () => {
      // Goes through the app's own adapters and not through `call`, so what they send is tested as
      // well. Both adapters find this client by its app name, so the three names must agree.
      // Nobody signs in on it, hence the null uid below.
      const client = initializeClientApp({ apiKey: 'demo-api-key', projectId: PROJECT }, 'crash-client');
      try {
        const functions = createFirebaseFunctions({ appName: 'crash-client', functionsEmulator: emulators.functions });
        const analytics = createFirebaseAnalytics({ appName: 'crash-client', functions });
        await analytics.recordError(
          new Error('the coupon failed to load', { cause: new TypeError('x is undefined') }),
          false,
        );
      } finally {
        // In a `finally`, so that a failed report does not leave the app open in this process.
        await deleteClientApp(client);
      }
      // Picked by its message, since the next test stores reports in the same collection. The
      // stored text has the error's name in front of its message.
      const stored = (await reports()).find((r) => r.message === 'Error: the coupon failed to load');
      expect(stored).toMatchObject({ uid: null, fatal: false });
      expect(stored?.stack).toMatch(/^Error: the coupon failed to load\n\s+at /);
      // The cause is kept inside the stack text, after the error's own lines, and not in a field
      // of its own.
      expect(stored?.stack).toContain('Caused by: TypeError: x is undefined');
      expect(typeof stored?.created_at?.toMillis).toBe('function');
    });

    it('keeps a signed-in sender’s reports in their name, refuses a malformed one, and bounds each sender', async () => {
      const eli = await signUp('eli@ejemplo.mx');
      const report = { message: 'TypeError: y is undefined', stack: null, fatal: true };
      // Refused for its `fatal`, a text where a boolean belongs, yet it uses up one of the three
      // calls allowed. Two reports are then kept and the fourth call is refused, so two are stored
      // in this sender's name.
      expect(await call('reportCrash', { ...report, fatal: 'sí' }, eli)).toMatchObject({ error: 'INVALID_ARGUMENT' });
      expect(await call('reportCrash', report, eli)).toStrictEqual({ result: {} });
      expect(await call('reportCrash', report, eli)).toStrictEqual({ result: {} });
      expect(await call('reportCrash', report, eli)).toMatchObject({ error: 'RESOURCE_EXHAUSTED' });
      expect((await reports()).filter((r) => r.uid === eli.uid)).toHaveLength(2);
    });
  });

  describe('redeemDovucode', () => {
    const redeem = (codigo: string, caller: Caller | null) => call('redeemDovucode', { codigo }, caller);
    const ORDER = 'companies/negocio-codigos/pagos/orden-1';

    beforeAll(async () => {
      // Each code has one use left, so a second redemption has to fail. The order has two
      // positions but a token for the first only, which lets the test see a missing token being
      // made.
      await writeDocuments(db, {
        'dovucodes/hosted-cupones': {
          codigo: 'HCUPONES',
          tipo: 'cupones',
          estatus: true,
          usos: 1,
          values: [{ id: 'c1', referenceCoupon: new DocumentReference('companies/negocio-codigos/cupones/c1') }],
        },
        'dovucodes/hosted-puntos': { codigo: 'HPUNTOS', tipo: 'dovupoints', estatus: true, usos: 1, dovupoints: 75 },
        'dovucodes/hosted-eventos': {
          codigo: 'HBOLETOS',
          tipo: 'eventos',
          estatus: true,
          usos: 1,
          valuesEvent: [{ id: 'orden-1', referencePago: new DocumentReference(ORDER), cantidad: 2 }],
        },
        [ORDER]: { ownersList: ['x', 'x'], invitados: ['A', 'B'] },
        [`${ORDER}/ticketTokens/0`]: { owner: 'x', token: 't0' },
      });
    });

    it('gives each kind of code and counts the use, then refuses the code again', async () => {
      expect(await redeem('HCUPONES', callers.ana)).toEqual({ result: { outcome: 'success', tipo: 'cupones' } });
      // Only this code's entries: other tests (a game's prize) put coupons into the same wallet.
      const wallet = await db.collection(`usuarios/${callers.ana.uid}/wallet`).where('codigo', '==', 'HCUPONES').get();
      expect(wallet.docs.map((d) => d.get('cuponId'))).toEqual(['c1']);
      expect(await redeem('HCUPONES', callers.ana)).toEqual({ result: { outcome: 'invalid' } });

      expect(await redeem('HBOLETOS', callers.ana)).toMatchObject({ result: { outcome: 'success' } });
      expect((await db.doc(ORDER).get()).get('ownersList')).toEqual([callers.ana.uid, callers.ana.uid]);
      const tokens = (await db.collection(`${ORDER}/ticketTokens`).get()).docs.map((d) => d.data());
      // Both positions now have a token of Ana's: the first had one and the second was created.
      // The first keeps its value `t0`, unlike a transferred ticket, which gets a new one.
      expect(tokens.map((t) => t.owner)).toEqual([callers.ana.uid, callers.ana.uid]);
      expect(tokens[0]!.token).toBe('t0');
      const purchases = await db.collection(`usuarios/${callers.ana.uid}/miscompras`).get();
      expect(purchases.docs.map((d) => d.get('pagoId'))).toContain('orden-1');
      const uses = await db.collection(`usuarios/${callers.ana.uid}/usedDovucodes`).get();
      // This is Ana's whole list of used codes, so another code redeemed by that account before
      // this test would have to be added here.
      expect(uses.docs.map((d) => d.get('codigo')).sort()).toEqual(['HBOLETOS', 'HCUPONES']);
    });

    it('refuses a signed-out caller', async () => {
      expect(await redeem('HPUNTOS', null)).toMatchObject({ error: 'UNAUTHENTICATED' });
    });

    it('gives a single-use points code to exactly one of 20 concurrent redemptions', async () => {
      // What each holds before: other tests (a game's prize) give these accounts points too.
      const points = () =>
        Promise.all(
          [callers.ana, callers.beto].map(
            async (c) => ((await db.doc(`usuarios/${c.uid}`).get()).get('dovu_points') as bigint | undefined) ?? 0n,
          ),
        );
      const before = await points();
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) => redeem('HPUNTOS', i % 2 === 0 ? callers.ana : callers.beto)),
      );
      expect(answers.filter((a) => (a.result as { outcome?: string } | undefined)?.outcome === 'success')).toHaveLength(
        1,
      );
      // Compared as gains, not totals, and sorted because either account may win: one gains 75 and
      // the other nothing. The default sort compares bigints as text, which still puts `0` before
      // `75`.
      const gained = (await points()).map((p, i) => p - before[i]!);
      expect(gained.sort()).toEqual([0n, 75n]);
    }, 60_000);
  });

  describe('transferTicket', () => {
    const PAGO = 'companies/negocio-boletos/pagos/hosted-1';
    const UNPAID = 'companies/negocio-boletos/pagos/hosted-efectivo';
    const give = (position: number, caller: Caller) =>
      call('transferTicket', { pagoPath: PAGO, position, receiverUid: callers.beto.uid }, caller);

    beforeAll(async () => {
      // Two orders that differ in the state of their payment: the first is confirmed and has a
      // token for each position, the second waits for cash. The second makes the last test's
      // refusal depend on the payment and not on the owner.
      await writeDocuments(db, {
        [`usuarios/${callers.beto.uid}`]: { nombre: 'Beto', username: 'beto' },
        [`usuarios/${callers.ana.uid}`]: { nombre: 'Ana', username: 'ana' },
        [PAGO]: {
          estatus: 'confirmado',
          ownersList: [callers.ana.uid, callers.ana.uid],
          invitados: ['A', 'B'],
          eventName: 'Festival',
        },
        [`${PAGO}/ticketTokens/0`]: { owner: callers.ana.uid, token: 't0' },
        [`${PAGO}/ticketTokens/1`]: { owner: callers.ana.uid, token: 't1' },
        [UNPAID]: {
          estatus: 'no confirmado',
          payment_method: 'Efectivo',
          ownersList: [callers.ana.uid],
          invitados: ['A'],
          eventName: 'Festival',
        },
      });
    });

    it('moves one position with a new token, records the receiver’s purchase, and refuses it again', async () => {
      expect(await give(1, callers.ana)).toEqual({ result: {} });
      const order = (await db.doc(PAGO).get()).data()!;
      // Only position 1 changes hands. Position 0 keeps its owner and its token, while the moved
      // ticket gets a new token, so a copy of the old one no longer matches.
      expect(order.ownersList).toEqual([callers.ana.uid, callers.beto.uid]);
      const tokens = (await db.collection(`${PAGO}/ticketTokens`).get()).docs.map((d) => d.data());
      expect(tokens[0]).toEqual({ owner: callers.ana.uid, token: 't0' });
      expect(tokens[1]!.owner).toBe(callers.beto.uid);
      expect(tokens[1]!.token).not.toBe('t1');
      const purchases = await db.collection(`usuarios/${callers.beto.uid}/miscompras`).get();
      expect(purchases.docs.map((d) => d.get('pagoId'))).toContain('hosted-1');
      const pushes = await db
        .collection('ff_user_push_notifications')
        .where('user_refs', '==', `usuarios/${callers.beto.uid}`)
        .get();
      expect(pushes.docs.map((d) => d.get('notification_text'))).toContain(
        '@ana te ha enviado unos tickets para Festival',
      );
      // Ownership is checked against the present list: Ana has given position 1 away and can't
      // give it twice, and Beto may not move position 0, which is still Ana's.
      expect(await give(1, callers.ana)).toMatchObject({ error: 'PERMISSION_DENIED' });
      expect(await give(0, callers.beto)).toMatchObject({ error: 'PERMISSION_DENIED' });
    });

    it('refuses a position of an order still waiting for its payment', async () => {
      const unpaid = await call(
        'transferTicket',
        { pagoPath: UNPAID, position: 0, receiverUid: callers.beto.uid },
        callers.ana,
      );
      expect(unpaid).toMatchObject({ error: 'FAILED_PRECONDITION' });
      expect((await db.doc(UNPAID).get()).get('ownersList')).toEqual([callers.ana.uid]);
    });
  });

  describe('removeDeletedAccountProfile', () => {
    /** The account deletes itself, as the profile's editing page does. */
    async function deleteAccount(caller: Caller): Promise<void> {
      // The account deletes itself with its own ID token, the request a client makes, so the
      // functions learn of it only through the account's removal.
      const res = await fetch(
        `http://${emulators.auth}/identitytoolkit.googleapis.com/v1/accounts:delete?key=demo-key`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ idToken: caller.idToken }),
        },
      );
      expect(res.status).toBe(200);
    }

    /** A banned account that deleted itself, once its identifiers are kept. */
    async function bannedAccountDeleted(email: string): Promise<Caller> {
      const banned = await signUp(email);
      // The ban has to be in the profile before the account is deleted, because the deletion is
      // what makes the functions keep the account's identifiers.
      await writeDocuments(db, { [`usuarios/${banned.uid}`]: { uid: banned.uid, nombre: 'Vera', banned: true } });
      await deleteAccount(banned);
      const kept = db.collection(BANNED_IDENTIFIERS_COLLECTION).where('uid', '==', banned.uid);
      // The functions handle a deletion after the Auth emulator has answered it. Without this
      // wait, the next sign-up could come before the identifiers are stored and start without the
      // ban.
      await expect.poll(async () => (await kept.get()).size, { timeout: 20_000, interval: 250 }).toBe(1);
      return banned;
    }

    it('removes the profile of an account deleted on the Auth emulator', async () => {
      const gone = await signUp('borrar@ejemplo.mx');
      await writeDocuments(db, { [`usuarios/${gone.uid}`]: { uid: gone.uid, nombre: 'Olga' } });
      await deleteAccount(gone);
      await expect
        .poll(async () => (await db.doc(`usuarios/${gone.uid}`).get()).exists, { timeout: 20_000, interval: 250 })
        .toBe(false);
    }, 30_000);

    it('starts an account banned when a banned account with its e-mail deleted itself', async () => {
      const banned = await bannedAccountDeleted('vetada@ejemplo.mx');
      // The profile of a banned account outlives the deletion, unlike the one in the test above,
      // which has to disappear.
      expect((await db.doc(`usuarios/${banned.uid}`).get()).get('banned')).toBe(true);

      // Signed up again, in upper case: the same address.
      const again = await signUp('Vetada@Ejemplo.mx');
      expect(again.uid).not.toBe(banned.uid);
      // Polled because the profile is written after the sign-up was answered. Until then the
      // document may be missing, and `get('banned')` gives undefined.
      await expect
        .poll(async () => (await db.doc(`usuarios/${again.uid}`).get()).get('banned'), {
          timeout: 20_000,
          interval: 250,
        })
        .toBe(true);
      const profile = (await db.doc(`usuarios/${again.uid}`).get()).data()!;
      expect(profile).toMatchObject({ uid: again.uid, emailChanged: true });
      // Compared in lower case, so the test does not depend on whether the address is stored as
      // typed or as the Auth emulator normalises it.
      expect(String(profile.email).toLowerCase()).toBe('vetada@ejemplo.mx');
      // Its callables are refused as a banned caller's.
      expect(await call('publicUsers', { search: 'a' }, again)).toMatchObject({ error: 'PERMISSION_DENIED' });
    }, 60_000);

    /** A new account signed in with Google on the Auth emulator, which takes the ID token as plain JSON. */
    async function signInWithGoogle(email: string): Promise<Caller> {
      // `postBody` is form-encoded text whose ID token is plain JSON. The `sub` in it identifies
      // the Google account, so making it from the address gives each address an account of its
      // own.
      const res = await fetch(
        `http://${emulators.auth}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=demo-key`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            postBody: `id_token=${JSON.stringify({ sub: `google-${email}`, email, email_verified: true })}&providerId=google.com`,
            requestUri: 'http://localhost',
            returnSecureToken: true,
          }),
        },
      );
      const body = (await res.json()) as { localId: string; idToken: string };
      return { uid: body.localId, idToken: body.idToken };
    }

    // The account completion is done for an e-mail password only, as when a new account inherits a ban.
    it.each<[string, (email: string) => Promise<Caller>, number, boolean | undefined]>([
      ['an e-mail password account', signUp, 2, true],
      ['a Google account', signInWithGoogle, 3, undefined],
    ])(
      'bans %s that takes on the e-mail of a deleted banned account, at its next call',
      async (_, signIn, n, emailChanged) => {
        // The number keeps the addresses of the two rows apart: `vetada2` and `otra2` for the
        // first, `vetada3` and `otra3` for the second.
        await bannedAccountDeleted(`vetada${n}@ejemplo.mx`);

        const other = await signIn(`otra${n}@ejemplo.mx`);
        // Succeeds before the address changes, which shows that the refusal below comes from the
        // new e-mail and not from the account itself.
        expect(await call('publicUsers', { search: 'a' }, other)).toHaveProperty('result');
        // The e-mail changes on the device, as linking one does: no account is created, only the token tells.
        const res = await fetch(
          `http://${emulators.auth}/identitytoolkit.googleapis.com/v1/accounts:update?key=demo-key`,
          {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ idToken: other.idToken, email: `vetada${n}@ejemplo.mx`, returnSecureToken: true }),
          },
        );
        // The token from the update carries the new address, while the one from the sign-in still
        // names the old one. The next call must therefore send this one.
        const { idToken } = (await res.json()) as { idToken: string };
        expect(await call('publicUsers', { search: 'a' }, { uid: other.uid, idToken })).toMatchObject({
          error: 'PERMISSION_DENIED',
        });
        // Read once, without polling: by the time the call is refused, the ban has to be in the
        // profile already.
        const profile = (await db.doc(`usuarios/${other.uid}`).get()).data();
        expect(profile?.banned).toBe(true);
        expect(profile?.emailChanged).toBe(emailChanged);
      },
      60_000,
    );
  });

  describe('addFcmToken', () => {
    const tokenDoc = async (token: string) => (await db.doc(deviceTokenPath(token)).get()).data();
    // The device type is `unknown` so that a row can send a number. The path is passed apart from
    // the caller, which lets one account try to register under another's profile.
    const register = (who: Caller | null, userDocPath: string, fcmToken: string, deviceType: unknown = 'Android') =>
      call('addFcmToken', { userDocPath, fcmToken, deviceType }, who);

    it('registers the caller’s own device', async () => {
      const token = 'ana-device-token-0001';
      expect(await register(callers.ana, `usuarios/${callers.ana.uid}`, token)).toEqual({ result: {} });
      expect(await tokenDoc(token)).toMatchObject({ token, uid: callers.ana.uid, device_type: 'Android' });
    });

    it.each<[string, 'ana' | 'beto' | null, (c: typeof callers) => string, string, unknown, string]>([
      [
        'for another user',
        'beto',
        (c) => `usuarios/${c.ana.uid}`,
        'beto-device-token-0001',
        'Android',
        'PERMISSION_DENIED',
      ],
      ['signed out', null, (c) => `usuarios/${c.ana.uid}`, 'anon-device-token-0001', 'Android', 'UNAUTHENTICATED'],
      ['with a token that is no token', 'ana', (c) => `usuarios/${c.ana.uid}`, 'corto', 'Android', 'INVALID_ARGUMENT'],
      ['with no device type', 'ana', (c) => `usuarios/${c.ana.uid}`, 'ana-device-token-0009', 7, 'INVALID_ARGUMENT'],
    ])('refuses a registration %s, and writes nothing', async (_, who, path, token, deviceType, code) => {
      const answer = await register(who === null ? null : callers[who], path(callers), token, deviceType);
      expect(answer).toMatchObject({ error: code });
      // Each row has a token of its own, so a document found here can only come from the refused
      // call.
      expect(await tokenDoc(token)).toBeUndefined();
    });

    it('moves a device to the user who registers it last', async () => {
      const token = 'shared-device-token-01';
      await register(callers.ana, `usuarios/${callers.ana.uid}`, token);
      await register(callers.beto, `usuarios/${callers.beto.uid}`, token);
      // A token has one document, and its path comes from the token alone, so the later
      // registration replaces the owner. Pushes for Ana then no longer reach a device that Beto
      // uses now.
      expect(await tokenDoc(token)).toMatchObject({ uid: callers.beto.uid });
      const anas = await db.collection(DEVICE_TOKENS_COLLECTION).where('uid', '==', callers.ana.uid).get();
      expect(anas.docs.map((d) => d.get('token'))).not.toContain(token);
    });
  });

  describe('the test payment sheet', () => {
    it('has no payment completion where the functions were not started for test payments', async () => {
      // A plain request and not `call`: only the HTTP status matters here, and the answer need not
      // have the form of a callable's.
      const res = await fetch(`http://${emulators.functions}/${PROJECT}/${REGION}/completeTestPayment`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ clientSecret: 'pi_test_000000000000000000000000_secret_000000000000000000000000' }),
      });
      expect(res.status).toBe(404);
    });
  });

  describe('the card checkout: initStripePayment, confirmTicketOrder and stripeWebhook', () => {
    const B = 'companies/organizador-emu';
    const event = (id: string, limit: number) => ({
      id,
      nombre: 'Concierto',
      categoria: 'Conciertos',
      limit,
      total_participants: 0,
      payment_methods: ['Pago con tarjeta', 'Transferencia'],
    });
    const ticket = (eventId: string, precio: number) => ({
      eventId,
      nombre: 'General',
      descripcion: 'Una persona',
      precio,
      cantidad: 1,
      estatus: true,
      dovu_points: 50,
    });
    const participants = async (id: string) => (await db.doc(`${B}/eventos/${id}`).get()).get('total_participants');
    const ordersPaidBy = async (paymentId: string) =>
      (await db.collection(`${B}/pagos`).where('paymentIdStripe', '==', paymentId).get()).docs;
    // Gives each `prepare` a checkout key of its own. With a repeated key the second call would
    // get the first one's payment back, as the first test of this block shows.
    let keys = 0;
    const cardOrder = (data: Record<string, unknown> = {}) => ({
      eventPath: `${B}/eventos/concierto`,
      ticketPath: `${B}/tickets/general`,
      quantity: 2,
      invitados: ['Ana', 'Luis'],
      paymentMethod: 'Pago con tarjeta',
      ...data,
    });
    const prepare = async (caller: Caller, data: Record<string, unknown> = {}) =>
      (await call('initStripePayment', { ...cardOrder(data), checkoutKey: `checkout${++keys}`, ...data }, caller)) as {
        result: { success: boolean; paymentId: string; amount: number; error?: string };
      };
    // Sends the default order unless told otherwise, so a test that prepared another event has to
    // pass that same event and ticket here again.
    const confirm = (caller: Caller, data: Record<string, unknown>) =>
      call('confirmTicketOrder', { ...cardOrder(), paymentId: 'k1', ...data }, caller);

    /** The provider's signed notice that a payment was paid, as it posts it to the webhook. */
    async function notifyPaid(paymentId: string, secret = WEBHOOK_SECRET) {
      // The notice names the payment but says nothing about its amount or its order, so the
      // functions have to find those elsewhere.
      const payload = JSON.stringify({
        id: `evt_${paymentId}`,
        object: 'event',
        type: 'payment_intent.succeeded',
        data: { object: { id: paymentId, object: 'payment_intent' } },
      });
      // The signature covers the exact text of the payload. The same string is sent as the body:
      // serialising the object a second time could change a byte and get the notice refused.
      const signature = Stripe.webhooks.generateTestHeaderString({ payload, secret });
      const res = await fetch(`http://${emulators.functions}/${PROJECT}/${REGION}/stripeWebhook`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Stripe-Signature': signature },
        body: payload,
      });
      return res.status;
    }

    beforeAll(async () => {
      // One event for each test that counts places, so that they do not take each other's. Ana's
      // points are set to 0 so that the 50 a ticket gives can be checked exactly.
      await writeDocuments(db, {
        [`${B}/eventos/concierto`]: event('concierto', 100),
        [`${B}/eventos/cinco`]: event('cinco', 5),
        [`${B}/eventos/uno`]: event('uno', 1),
        [`${B}/eventos/tarjeta`]: event('tarjeta', 5),
        [`${B}/tickets/general`]: ticket('concierto', 150),
        [`${B}/tickets/cinco`]: { ...ticket('cinco', 0), dovu_points: 0 },
        [`${B}/tickets/uno`]: ticket('uno', 100),
        [`${B}/tickets/tarjeta`]: ticket('tarjeta', 100),
        [`usuarios/${callers.ana.uid}`]: { nombre: 'Ana', dovu_points: 0 },
      });
    });

    it('prepares the payment of an order for the amount the server priced, under the checkout key', async () => {
      // Empties the shared list, so the three requests checked below are this checkout's alone.
      provider.requests.length = 0;
      const data = { ...cardOrder(), checkoutKey: 'checkoutUnico', email: 'ana@ejemplo.mx', name: 'Ana' };
      const answer = (await call('initStripePayment', data, callers.ana)) as { result: Record<string, unknown> };
      // 150 × 2 with the card fee: $316.01.
      expect(answer.result).toMatchObject({
        success: true,
        amount: 31601,
        paymentId: expect.stringMatching(/^pi_/),
        paymentIntent: expect.stringMatching(/^pi_.*_secret_/),
        ephemeralKey: expect.stringMatching(/^ek_test_/),
        customer: expect.stringMatching(/^cus_/),
        livemode: false,
      });
      expect(provider.requests.map((r) => r.path)).toEqual([
        '/v1/customers',
        '/v1/ephemeral_keys',
        '/v1/payment_intents',
      ]);
      // The secret key reached the provider from the Functions secret, and the amount is the server's.
      expect(provider.requests.every((r) => r.auth === 'Bearer sk_test_emulator')).toBe(true);
      // The third of the requests listed above, the payment intent. Amounts go to the provider in
      // centavos, so `31601` is 316.01 pesos.
      const intent = provider.requests[2]!.params;
      expect([intent.get('amount'), intent.get('currency'), intent.get('customer')]).toEqual([
        '31601',
        'mxn',
        answer.result.customer,
      ]);
      expect(intent.get('metadata[uid]')).toBe(callers.ana.uid);
      const [customerKey, , intentKey] = provider.requests.map((r) => r.idempotencyKey);
      expect(customerKey).toContain('checkoutUnico');
      expect(intentKey).toContain('checkoutUnico');
      // Asked again (a lost answer, a second tap): the same payment.
      const again = (await call('initStripePayment', data, callers.ana)) as { result: Record<string, unknown> };
      // The provider's server answers a repeated idempotency key with the stored payment. The keys
      // are made from the checkout key, so the retry can't open a second payment.
      expect(again.result.paymentId).toBe(answer.result.paymentId);
    });

    it.each<[string, Record<string, unknown>, 'ana' | null, unknown]>([
      ['a signed-out caller', {}, null, { error: 'UNAUTHENTICATED' }],
      [
        'a name of 201 characters',
        { invitados: ['Ana', 'x'.repeat(201)] },
        'ana',
        { result: { success: false, error: NAME_TOO_LONG_TEXT } },
      ],
      [
        '51 units',
        { quantity: 51, invitados: Array.from({ length: 51 }, (_, i) => `P${i}`) },
        'ana',
        { result: { success: false, error: QUANTITY_LIMIT_TEXT } },
      ],
    ])('refuses %s without asking the provider', async (_, data, who, expected) => {
      // Cleared first, so the empty list at the end speaks for this call. The row of 51 units also
      // has 51 names, which leaves the quantity as the thing to refuse.
      provider.requests.length = 0;
      const answer = await call(
        'initStripePayment',
        { ...cardOrder(data), checkoutKey: 'checkoutRefused' },
        who === null ? null : callers[who],
      );
      expect(answer).toMatchObject(expected as object);
      expect(provider.requests).toEqual([]);
    });

    it('confirms an order paid by card with the provider once, and a retry changes nothing', async () => {
      const paymentId = (await prepare(callers.ana)).result.paymentId;
      // The payment exists but nobody has paid it, so no order may be made yet. The same request
      // succeeds once `pay` has run.
      expect(await confirm(callers.ana, { paymentId })).toMatchObject({ error: 'FAILED_PRECONDITION' });
      provider.pay(paymentId);
      const first = (await confirm(callers.ana, { paymentId })) as { result: { orderPath: string; created: boolean } };
      expect(first.result).toMatchObject({ estatus: 'confirmado', created: true });
      const stored = (await db.doc(first.result.orderPath).get()).data()!;
      // firebase-admin writes a whole-valued double as an integer; readers treat both alike.
      expect(Number(stored.precio)).toBe(300);
      expect(stored).toMatchObject({ estatus: 'confirmado', paymentIdStripe: paymentId, cantidad: 2n });
      // The card fee kept beside the price: 300 + 16.008 = 316.008 pesos, which is 31,600.8
      // centavos and rounds to the 31601 charged. It is a fraction, hence the comparison to ten
      // decimals.
      expect(stored.service).toBeCloseTo(16.008, 10);
      expect(await participants('concierto')).toBe(2n);
      // The order has two units and the ticket gives 50 points, so the points are given once for
      // an order and not for each unit.
      expect((await db.doc(`usuarios/${callers.ana.uid}`).get()).get('dovu_points')).toBe(50n);
      // The whole first answer again, order path included, with `created` now false: a retry finds
      // the order and makes none. The count of participants below stays at 2 as well.
      expect(await confirm(callers.ana, { paymentId })).toEqual({ result: { ...first.result, created: false } });
      // The provider's notice of the same payment changes nothing either.
      expect(await notifyPaid(paymentId)).toBe(200);
      expect(await participants('concierto')).toBe(2n);
      expect(await ordersPaidBy(paymentId)).toHaveLength(1);
      // This order's purchase entry, once (other tests give Ana purchases of their own).
      const orderId = first.result.orderPath.split('/').at(-1);
      const purchases = db.collection(`usuarios/${callers.ana.uid}/miscompras`).where('pagoId', '==', orderId);
      expect((await purchases.get()).size).toBe(1);
      // The payment is real and paid, but Ana made it, so Beto can't turn it into an order of his
      // own.
      expect(await confirm(callers.beto, { paymentId, invitados: ['Beto', 'Eva'] })).toMatchObject({
        error: 'PERMISSION_DENIED',
      });
    });

    it('records the order of a paid payment whose confirmation never comes, from the provider’s signed notice', async () => {
      // One unit and one name, unlike the default order. The late confirmation at the end sends
      // the default of two and still gets this order back, so what was prepared counts and not
      // what a later call says.
      const paymentId = (await prepare(callers.ana, { quantity: 1, invitados: ['Ana'] })).result.paymentId;
      provider.pay(paymentId);
      // A notice without the provider's signature is refused and changes nothing.
      expect(await notifyPaid(paymentId, 'whsec_not_the_secret')).toBe(400);
      // Checked between the two notices, so the order found afterwards can only come from the one
      // with the right signature.
      expect(await ordersPaidBy(paymentId)).toHaveLength(0);
      expect(await notifyPaid(paymentId)).toBe(200);
      const [order] = await ordersPaidBy(paymentId);
      expect(order!.data()).toMatchObject({ estatus: 'confirmado', invitados: ['Ana'], userOwner: callers.ana.uid });
      // The app comes back later: the same order.
      expect(await confirm(callers.ana, { paymentId })).toMatchObject({
        result: { orderPath: order!.ref.path, created: false },
      });
    });

    it('refunds a payment that succeeded for an event sold out since it was prepared', async () => {
      const uno = { eventPath: `${B}/eventos/uno`, ticketPath: `${B}/tickets/uno`, quantity: 1, invitados: ['Ana'] };
      const paymentId = (await prepare(callers.ana, uno)).result.paymentId;
      // Takes the event's only place after the payment was prepared, as another buyer would.
      // Preparing passed while a place was free, so the shortage first shows when the payment is
      // processed.
      await db.doc(`${B}/eventos/uno`).update({ total_participants: 1n });
      provider.pay(paymentId);
      // The notice is answered with 200 even though no order came of it: it was handled, and its
      // outcome is the refund. The buyer learns of it from the confirmation below.
      expect(await notifyPaid(paymentId)).toBe(200);
      expect(provider.statusOf(paymentId)).toBe('refunded');
      expect(await ordersPaidBy(paymentId)).toHaveLength(0);
      expect(await confirm(callers.ana, { ...uno, paymentId })).toMatchObject({
        error: 'FAILED_PRECONDITION',
        message: SOLD_OUT_REFUNDED_TEXT,
      });
    });

    it('sells exactly the last 5 places to 20 paying buyers, the notices and the app racing, and refunds 15', async () => {
      const buyers = await Promise.all(Array.from({ length: 20 }, (_, i) => signUp(`comprador${i}@ejemplo.mx`)));
      const tarjeta = { eventPath: `${B}/eventos/tarjeta`, ticketPath: `${B}/tickets/tarjeta`, quantity: 1 };
      // All twenty payments can be prepared for five places, so preparing one holds no place. The
      // places are given out only when the paid orders are recorded.
      const payments = await Promise.all(
        buyers.map(async (buyer) => (await prepare(buyer, { ...tarjeta, invitados: ['Comprador'] })).result.paymentId),
      );
      payments.forEach((id) => provider.pay(id));
      // Each payment's notice and its app's confirmation race, and so do the buyers.
      const [answers] = await Promise.all([
        Promise.all(
          buyers.map((buyer, i) => confirm(buyer, { ...tarjeta, invitados: ['Comprador'], paymentId: payments[i] })),
        ),
        Promise.all(payments.map((id) => notifyPaid(id))),
      ]);
      expect(answers.filter((a) => 'result' in a)).toHaveLength(5);
      expect(answers.filter((a) => 'error' in a && a.message === SOLD_OUT_REFUNDED_TEXT)).toHaveLength(15);
      // No more than the event's limit of five, however the calls were interleaved. Both calls of
      // one payment count as one place.
      expect(await participants('tarjeta')).toBe(5n);
      const orders = await db.collection(`${B}/pagos`).where('idEvento', '==', 'tarjeta').get();
      expect(orders.size).toBe(5);
      expect(payments.filter((id) => provider.statusOf(id) === 'refunded')).toHaveLength(15);
      // Ties the two sides together: the fifteen refunds and the five orders must be different
      // payments, so nobody is refunded and keeps a ticket too.
      expect(orders.docs.every((o) => provider.statusOf(o.get('paymentIdStripe') as string) === 'succeeded')).toBe(
        true,
      );
    }, 120_000);

    it('confirms exactly 5 of 20 concurrent free orders for 5 places', async () => {
      // One buyer, but a different `paymentId` for each call, which makes them twenty orders and
      // not twenty tries of one. The provider is not asked to take a payment for a free order, so
      // only the count of places limits them.
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          confirm(callers.beto, {
            eventPath: `${B}/eventos/cinco`,
            ticketPath: `${B}/tickets/cinco`,
            quantity: 1,
            invitados: ['Beto'],
            paymentMethod: 'Gratis',
            paymentId: `clave${i}`,
          }),
        ),
      );
      expect(answers.filter((a) => 'result' in a)).toHaveLength(5);
      expect(await participants('cinco')).toBe(5n);
      const orders = await db.collection(`${B}/pagos`).where('idEvento', '==', 'cinco').get();
      expect(orders.size).toBe(5);
    }, 60_000);
  });

  describe('push delivery', () => {
    const outbox = async () => (await db.collection(EMULATOR_OUTBOX).get()).docs.map((d) => d.data());
    // A complete request that would be sent as it stands. A test overrides the one field it wants
    // wrong, so that field is the cause of what follows.
    const pushRequest = (overrides: DocumentData = {}) => ({
      notification_title: 'Nuevo seguidor',
      notification_text: 'Beto te sigue',
      user_refs: `usuarios/${callers.ana.uid}`,
      initial_page_name: 'publicProfile',
      parameter_data: '{}',
      sender: new DocumentReference(`usuarios/${callers.beto.uid}`),
      timestamp: Timestamp.fromMillis(1_700_000_000_000),
      ...overrides,
    });

    it('sends a new request to the target users’ registered devices, and a malformed one nowhere', async () => {
      const token = 'ana-push-device-token-01';
      await call(
        'addFcmToken',
        { userDocPath: `usuarios/${callers.ana.uid}`, fcmToken: token, deviceType: 'Android' },
        callers.ana,
      );
      // The trigger logs each request it handled, sent or not.
      const malformedHandled = emulators.printed('"request":"malformed"');
      await writeDocuments(db, {
        'ff_user_push_notifications/malformed': pushRequest({ notification_text: '' }),
        'ff_user_push_notifications/r1': pushRequest(),
      });
      // Counts the whole outbox, so a push delivered by an earlier test would break it. The ticket
      // transfer's went to Beto before that account had registered a device.
      await expect.poll(outbox, { timeout: 20_000, interval: 250 }).toHaveLength(1);
      const [sent] = await outbox();
      expect(sent).toMatchObject({
        title: 'Nuevo seguidor',
        body: 'Beto te sigue',
        data: { initialPageName: 'publicProfile', parameterData: '{}' },
      });
      // `toContain`, because Ana has another device registered by the tests of `addFcmToken`, and
      // the push goes to that one too.
      expect(sent!.tokens).toContain(token);
      // The malformed one, handled too, sent nothing.
      await malformedHandled;
      // Looked at again only once the trigger has logged the malformed request. Without that wait,
      // the length of 1 could merely mean that it had not been handled yet.
      expect(await outbox()).toHaveLength(1);
    });
  });

  describe('a malformed request', () => {
    // A caller of its own: publicUsers keeps a small limit per caller here.
    let sender: Caller;
    beforeAll(async () => {
      sender = await signUp('malformado@ejemplo.mx');
    });

    // Each would reach Firestore as a name it refuses (an id past 1,500 bytes, a ".." segment), or pass for a
    // question never asked, were the request not checked first.
    it.each<[string, string, unknown]>([
      ['quitGame', 'a game id past any stored id', { sessionPath: `sesionesJuego/${'x'.repeat(2000)}` }],
      ['recordCouponUse', 'a path through ".."', { couponPath: 'companies/../cupones/x' }],
      ['publicUsers', 'an id of "."', { ids: ['.'] }],
      [
        'answerTrivia',
        'a question past any whole number',
        { sessionPath: 'sesionesJuego/x', questionIndex: 1e300, choice: 0 },
      ],
    ])('%s refuses %s as INVALID_ARGUMENT', async (name, _, data) => {
      // The sender is signed in, with a valid token and no ban, so the refusal comes from the data
      // and not from the account.
      expect(await call(name, data, sender)).toMatchObject({ error: 'INVALID_ARGUMENT' });
    });
  });

  describe('a banned account', () => {
    it.each<[string, unknown]>([
      ['ffPrivateApiCall', { callName: 'GetCategoriesCall', variables: { category: 'Comida' } }],
      ['checkPresaleCode', { codigo: 'BIENVENIDA' }],
      ['addFcmToken', { fcmToken: 'banned-device-token-01', deviceType: 'Android' }],
      ['initStripePayment', { quantity: 1, checkoutKey: 'k1' }],
      ['redeemMembershipCode', { codigo: 'VIPMTY' }],
    ])('is refused %s, as on the local backend', async (name, data) => {
      // One account for each row, with the callable's name in the address, because an address
      // can't be signed up twice.
      const carlos = await signUp(`carlos-${name}@ejemplo.mx`);
      await writeDocuments(db, { [`usuarios/${carlos.uid}`]: { uid: carlos.uid, banned: true } });
      // `addFcmToken` gets the account's own path, which is known only now. With another path the
      // same PERMISSION_DENIED would come from the wrong owner and say nothing about the ban.
      const payload = name === 'addFcmToken' ? { ...(data as object), userDocPath: `usuarios/${carlos.uid}` } : data;
      expect(await call(name, payload, carlos)).toMatchObject({ error: 'PERMISSION_DENIED' });
      expect(await tokenDocOf('banned-device-token-01')).toBeUndefined();
    });
  });

  describe('data access: firebase-admin on the Firestore emulator', () => {
    let contractApp: App;
    let contractDb: Firestore;
    beforeAll(() => {
      // Another project on the same emulator, which keeps the documents of projects apart. The
      // contract's documents therefore don't mix with those of the tests above.
      contractApp = initializeApp({ projectId: 'demo-dovu-data-access' }, 'data-access-contract');
      contractDb = getFirestore(contractApp);
      contractDb.settings({ useBigInt: true });
    });
    afterAll(() => deleteApp(contractApp));
    // The contract gets a function and not the access itself: it defines its tests while the file
    // is collected, when `contractDb` has no value yet.
    defineDataAccessContract(() => ({
      access: firestoreDataAccess(contractDb),
      seed: (docs) => writeDocuments(contractDb, docs),
    }));
  });

  // Last, over every query the functions sent in the tests above: the emulator needs no index, a project does.
  it('sends only queries that an index of firestore.indexes.json serves', () => {
    const shapes = emulators.queryShapes();
    // An empty list would pass the next check without showing anything, so at least one recorded
    // query has to be there first. For the same reason this test is of little use when run alone.
    expect(shapes.length).toBeGreaterThan(0);
    // Null means that no recorded query lacks an index; otherwise the report itself is what the
    // failed check prints.
    expect(queriesWithoutIndex(shapes)).toBeNull();
  });
});
