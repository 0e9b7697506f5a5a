/**
 * The Cloud Functions of the hosted backend. Each one binds an operation of
 * the server (the same code the local backend serves) to Firestore through
 * firebase-admin: "ffPrivateApiCall", "checkPresaleCode", "addFcmToken",
 * "initStripePayment", "recordCouponUse",
 * "recordPassportVisit", "redeemMembershipCode", "publicUsers", "passportRanking",
 * the Discover game's "startGame", "answerTrivia", "quitGame" and
 * "grantGameReward", "redeemDovucode", "transferTicket",
 * "confirmTicketOrder", "createReservation", "submitReview", "submitApplication", the app's crash
 * reports ("reportCrash"), and the delivery of push
 * requests; the payment provider's notice of a paid payment ("stripeWebhook"); the removal
 * of a deleted account's profile; and, every hour, the trim of what anyone may
 * write without an account; the count of each user's uploads against their quota.
 */
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { setGlobalOptions } from 'firebase-functions/v2';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { onObjectDeleted, onObjectFinalized, type StorageEvent } from 'firebase-functions/v2/storage';
import { getStorage } from 'firebase-admin/storage';
import { auth } from 'firebase-functions/v1';
import { HttpsError, onCall, onRequest, type CallableRequest } from 'firebase-functions/v2/https';
import { logger } from 'firebase-functions';
import { defineSecret } from 'firebase-functions/params';
import type { CallableAnswer, CallableName } from '#common/callables';
import { ServerError } from '../../server/errors';
import { buildCatalog, readCatalogSources, type Catalog } from '../../server/functions/catalog';
import { DEFAULT_CALL_LIMITS, documentCallLimiter, type CallLimits } from '../../server/functions/call_limits';
import { KeptValue } from '../../server/functions/kept_value';
import { completeTestPayment as markTestPaymentPaid, testCardPayments } from '../../server/functions/test_payment';
import { privateApiCall } from '../../server/functions/private_api';
import { readCategories, readMatches, type CategoryTree } from '../../server/functions/server_tables';
import { PUBLIC_ACCOUNT_UID } from '#common/public_account';
import { PUSH_REQUESTS_COLLECTION } from '../../server/messaging/push_requests';
import { addFcmToken as registerDevice } from '../../server/operations/add_fcm_token';
import { documentDeviceTokens } from '../../server/operations/device_tokens';
import { checkPresaleCode as checkCode, presaleCodeData } from '../../server/operations/presale_code';
import { deliverPushRequest, documentSenderAllowance } from '../../server/operations/push_delivery';
import { createReservation as bookReservation } from '../../server/operations/create_reservation';
import { recordCouponUse as recordUse } from '../../server/operations/record_coupon_use';
import { submitReview as keepReview } from '../../server/operations/submit_review';
import { submitApplication as keepApplication } from '../../server/operations/submit_application';
import { recordPassportVisit as recordVisit } from '../../server/operations/record_passport_visit';
import { redeemDovucode as redeemCode } from '../../server/operations/redeem_dovucode';
import { transferTicket as transferPosition } from '../../server/operations/transfer_ticket';
import { removeDeletedAccountProfile as removeProfile } from '../../server/operations/deleted_account_profile';
import {
  bannedIdentityCheck,
  startBannedIfBannedBefore,
  type AccountIdentity,
} from '../../server/operations/banned_identities';
import { redeemMembershipCode as redeemMembership } from '../../server/operations/redeem_membership_code';
import { passportRanking as rankVisitors } from '../../server/operations/passport_ranking';
import { publicUsers as lookUpUsers } from '../../server/operations/public_users';
import { refuseBannedCaller } from '../../server/operations/standing';
import {
  answerTrivia as answerQuestion,
  grantGameReward as grantReward,
  quitGame as leaveGame,
  startGame as beginGame,
} from '../../server/operations/trivia_game';
import {
  confirmTicketOrder as confirmOrder,
  prepareCardPayment,
  settleCardPayment,
} from '../../server/operations/ticket_order';
import { fromAdminData } from './admin_values';
import { firestoreDataAccess } from './firestore_data';
import { paidPaymentOfNotice, stripeCardPayments } from './payment';
import { pushSender } from './push_sender';
import { emulatorQueryLog } from './query_log';
import { trimSignedOutWrites as trimWrites } from './trim_signed_out';
import { keepCrashReport } from './crash_reports';
import { REPORT_CRASH } from '#common/callables/hosted_only';
import { countUpload, uncountUpload, uploadQuotaFromEnv, type StoredObject } from './upload_usage';

setGlobalOptions({ region: 'us-central1', maxInstances: 10 });

initializeApp();
const db = getFirestore();
// Integers stay distinct from doubles, as the operations expect.
db.settings({ useBigInt: true, ignoreUndefinedProperties: true });
const access = firestoreDataAccess(db, emulatorQueryLog());
const devices = documentDeviceTokens(access);
const allowSender = documentSenderAllowance(access);

/** The payment provider's secret key: set with `firebase functions:secrets:set STRIPE_SECRET_KEY`. */
const stripeSecretKey = defineSecret('STRIPE_SECRET_KEY');
/**
 * The marked test payments of `npm run start:hosted`, which charge nothing: only on the emulator and with
 * `DOVU_TEST_PAYMENTS=1`. A deployed function always talks to the payment provider.
 */
const testPayments = process.env.FUNCTIONS_EMULATOR === 'true' && process.env.DOVU_TEST_PAYMENTS === '1';
const cardPayments = testPayments ? testCardPayments(access) : stripeCardPayments(() => stripeSecretKey.value());
/** The signing secret of the provider's notices to "stripeWebhook": `firebase functions:secrets:set STRIPE_WEBHOOK_SECRET`. */
const stripeWebhookSecret = defineSecret('STRIPE_WEBHOOK_SECRET');

/**
 * Kept per function instance and read on first use: the catalogue for a minute (coupons, events and their
 * validity change during the day), the match table and the food categories, which the back office changes
 * rarely, for ten minutes. Reading them again takes seconds under load, so for as long again past that a call
 * is answered from the kept copy while one read in the background makes the next.
 */
const catalog = new KeptValue<Catalog>(60_000, 60_000);
const matches = new KeptValue<readonly unknown[]>(10 * 60_000, 10 * 60_000);
const categories = new KeptValue<CategoryTree>(10 * 60_000, 10 * 60_000);
const currentMatches = (nowMs?: number) => matches.get(() => readMatches(access), nowMs);

/** The local server's limits per caller; on the emulators a test may set its own (JSON in `DOVU_CALL_LIMITS`). */
const callLimits: CallLimits =
  process.env.FUNCTIONS_EMULATOR === 'true' && process.env.DOVU_CALL_LIMITS
    ? (JSON.parse(process.env.DOVU_CALL_LIMITS) as CallLimits)
    : DEFAULT_CALL_LIMITS;
const limitCall = documentCallLimiter(access, callLimits);

/**
 * App Check tokens are required of every callable when `ENFORCE_APP_CHECK=true` is in the functions'
 * environment (`functions/.env.<project id>`, read at deploy); never on the emulators.
 */
const enforceAppCheck = process.env.ENFORCE_APP_CHECK === 'true' && process.env.FUNCTIONS_EMULATOR !== 'true';

const checkIdentity = bannedIdentityCheck(access);

/** The account as its ID token names it: a linked e-mail or phone number shows there first. */
function tokenIdentity(auth: NonNullable<CallableRequest<unknown>['auth']>): AccountIdentity {
  const token = auth.token;
  return {
    uid: auth.uid,
    email: token.email ?? null,
    phoneNumber: token.phone_number ?? null,
    // Its identities list an e-mail for a Google account too: only the way it signed in tells a password apart.
    hasPassword: token.firebase?.sign_in_provider === 'password',
  };
}

/**
 * Each call counts against its caller (the uid, or the address of a signed-out caller) and is refused with
 * "resource-exhausted" past its limit; a banned caller is refused before the operation runs, as on the local
 * backend, and so is one whose token newly carries an e-mail or phone number of a deleted banned account.
 * Errors of the operations reach the caller with their code; anything else is an internal error.
 */
function limitedCall<Answer>(
  /** The function's name, which names its limit. */
  name: string,
  handler: (request: CallableRequest<unknown>) => Promise<Answer>,
  options: { secrets?: ReturnType<typeof defineSecret>[] } = {},
) {
  return onCall({ secrets: options.secrets ?? [], enforceAppCheck }, async (request): Promise<Answer> => {
    try {
      await limitCall(name, request.auth ? { uid: request.auth.uid } : { address: request.rawRequest.ip ?? '' });
      if (request.auth) {
        await checkIdentity(tokenIdentity(request.auth));
        await refuseBannedCaller(access, request.auth.uid);
      }
      return await handler(request);
    } catch (e) {
      if (e instanceof ServerError) throw new HttpsError(e.code, e.message, e.details);
      throw e;
    }
  });
}

/** A function of the callables table: which answer the handler must give follows from its name. */
const callable = <N extends CallableName>(
  name: N,
  handler: (request: CallableRequest<unknown>) => Promise<CallableAnswer<N>>,
  options: { secrets?: ReturnType<typeof defineSecret>[] } = {},
) => limitedCall(name, handler, options);

const callerOf = (request: CallableRequest<unknown>) => (request.auth ? { uid: request.auth.uid } : null);

/** One function per name of the callables table the app calls by: a name left out does not compile. */
const callables: { readonly [N in CallableName]: ReturnType<typeof callable<N>> } = {
  ffPrivateApiCall: callable('ffPrivateApiCall', (request) =>
    privateApiCall(request.data, request.auth?.uid ?? null, new Date(), {
      reader: access,
      catalog: (nowMs) => catalog.get(async () => buildCatalog(await readCatalogSources(access), nowMs), nowMs),
      matches: currentMatches,
      categories: (nowMs) => categories.get(() => readCategories(access), nowMs),
    }),
  ),
  // Open to signed-out callers: the pre-launch page is shown before any sign-in.
  checkPresaleCode: callable('checkPresaleCode', (request) =>
    checkCode(request.data, presaleCodeData(access, PUBLIC_ACCOUNT_UID)),
  ),
  addFcmToken: callable('addFcmToken', (request) => registerDevice(request.data, callerOf(request), devices)),
  recordCouponUse: callable('recordCouponUse', (request) => recordUse(request.data, callerOf(request), access)),
  recordPassportVisit: callable('recordPassportVisit', (request) =>
    recordVisit(request.data, callerOf(request), access),
  ),
  redeemDovucode: callable('redeemDovucode', (request) => redeemCode(request.data, callerOf(request), access)),
  transferTicket: callable('transferTicket', (request) => transferPosition(request.data, callerOf(request), access)),
  // Open to signed-out callers, who learn only whether the code is valid: nothing is written for them.
  redeemMembershipCode: callable('redeemMembershipCode', (request) =>
    redeemMembership(request.data, callerOf(request), access),
  ),
  publicUsers: callable('publicUsers', (request) => lookUpUsers(request.data, callerOf(request), access)),
  // Open to signed-out callers: the passport page shows its ranking to everyone.
  passportRanking: callable('passportRanking', (request) => rankVisitors(request.data, access)),
  startGame: callable('startGame', (request) => beginGame(request.data, callerOf(request), access, currentMatches)),
  answerTrivia: callable('answerTrivia', (request) => answerQuestion(request.data, callerOf(request), access)),
  quitGame: callable('quitGame', (request) => leaveGame(request.data, callerOf(request), access)),
  grantGameReward: callable('grantGameReward', (request) => grantReward(request.data, callerOf(request), access)),
  createReservation: callable('createReservation', (request) =>
    bookReservation(request.data, callerOf(request), access),
  ),
  submitReview: callable('submitReview', (request) => keepReview(request.data, callerOf(request), access)),
  // Open to signed-out callers: a business owner applies without an account.
  submitApplication: callable('submitApplication', (request) => keepApplication(request.data, access)),
  initStripePayment: callable(
    'initStripePayment',
    (request) => prepareCardPayment(request.data, callerOf(request), access, cardPayments),
    { secrets: [stripeSecretKey] },
  ),
  confirmTicketOrder: callable(
    'confirmTicketOrder',
    (request) => confirmOrder(request.data, callerOf(request), access, cardPayments),
    { secrets: [stripeSecretKey] },
  ),
};

export const {
  ffPrivateApiCall,
  checkPresaleCode,
  addFcmToken,
  initStripePayment,
  recordCouponUse,
  recordPassportVisit,
  redeemDovucode,
  transferTicket,
  confirmTicketOrder,
  redeemMembershipCode,
  publicUsers,
  passportRanking,
  startGame,
  answerTrivia,
  quitGame,
  grantGameReward,
  createReservation,
  submitReview,
  submitApplication,
} = callables;

/** Crash reports of the app, which the hosted adapter sends here rather than writing them itself. */
export const reportCrash = limitedCall(REPORT_CRASH, (request) =>
  keepCrashReport(request.data, request.auth?.uid ?? null, access),
);

/**
 * The payment provider's notice of a paid payment: it ends in the order the
 * payment was prepared for, or in its refund, even when the app never comes
 * back; the app's own confirmation and this make one order between them. A
 * notice without the provider's signature is refused; a failure answers 500,
 * so the provider sends the notice again.
 */
export const stripeWebhook = onRequest({ secrets: [stripeSecretKey, stripeWebhookSecret] }, async (req, res) => {
  if (req.method !== 'POST') {
    res.status(405).send('POST only');
    return;
  }
  const signingSecret = stripeWebhookSecret.value();
  if (!signingSecret) {
    logger.error('STRIPE_WEBHOOK_SECRET is not set');
    res.status(500).send('Not configured');
    return;
  }
  let paymentId: string | null;
  try {
    paymentId = paidPaymentOfNotice(req.rawBody, req.header('stripe-signature') ?? '', signingSecret);
  } catch (e) {
    logger.warn('A payment notice was refused', { error: e instanceof Error ? e.message : String(e) });
    res.status(400).send('Invalid signature');
    return;
  }
  if (paymentId !== null) {
    try {
      const settlement = await settleCardPayment(paymentId, access, cardPayments);
      logger.info('A paid payment was settled', { paymentId, settlement });
    } catch (e) {
      logger.error('A paid payment could not be settled', {
        paymentId,
        error: e instanceof Error ? e.message : String(e),
      });
      res.status(500).send('Try again');
      return;
    }
  }
  res.status(200).json({ received: true });
});

/** The test sheet's "pay" (`{clientSecret}`), as the provider's sheet confirms a payment; absent unless testing. */
export const completeTestPayment = onRequest({ cors: true }, async (req, res) => {
  if (!testPayments || req.method !== 'POST') {
    res.status(404).end();
    return;
  }
  try {
    await markTestPaymentPaid((req.body as { clientSecret?: unknown } | undefined)?.clientSecret, access);
    res.json({ ok: true });
  } catch (e) {
    if (!(e instanceof ServerError)) throw e;
    res.status(e.code === 'not-found' ? 404 : 400).json({ error: e.code });
  }
});

export const deliverPushRequests = onDocumentCreated(`${PUSH_REQUESTS_COLLECTION}/{requestId}`, async (event) => {
  const snapshot = event.data;
  if (!snapshot) return;
  const report = await deliverPushRequest(fromAdminData(snapshot.data()), devices, pushSender(db), allowSender);
  logger.info('Push request handled', { request: snapshot.id, ...report });
});

/** The account as the ban knows it: its uid, e-mail, phone number and whether it has a password. */
function identityOf(user: auth.UserRecord): AccountIdentity {
  return {
    uid: user.uid,
    email: user.email ?? null,
    phoneNumber: user.phoneNumber ?? null,
    hasPassword: user.providerData.some((p) => p.providerId === 'password'),
  };
}

/**
 * A deleted sign-in account takes its profile document with it; a banned one's stays, as on the local backend,
 * and leaves its e-mail and phone number behind, so a new account with either starts banned.
 */
export const removeDeletedAccountProfile = auth.user().onDelete(async (user) => {
  const outcome = await removeProfile(user.uid, access, identityOf(user));
  logger.info('Profile of a deleted account', { uid: user.uid, outcome });
});

/** A new account with the e-mail or phone number of a deleted banned account starts banned. */
export const banReturningAccount = auth.user().onCreate(async (user) => {
  if (await startBannedIfBannedBefore(identityOf(user), access)) {
    logger.info('A new account inherits a ban', { uid: user.uid });
  }
});

/** Crash reports are kept to the local server's numbers. */
export const trimSignedOutWrites = onSchedule('every 60 minutes', async () => {
  const deleted = await trimWrites(db, new Date());
  logger.info('Signed-out writes trimmed', deleted);
});

const uploadQuota = uploadQuotaFromEnv(process.env);

/** The generation of an object a storage event names (its numbers come as text or as numbers). */
const storedObject = (event: StorageEvent): StoredObject => ({
  path: event.data.name,
  size: Number(event.data.size),
  generation: String(event.data.generation),
});

/** Storage answers these for an object already gone, or replaced by a newer generation. */
const isGoneAlready = (e: unknown) => [404, 412].includes((e as { code?: unknown }).code as number);

/**
 * Each landed upload counts against its owner's quota; one past it is deleted (only that generation, never a
 * newer upload of the same name). An upload deleted before it was counted is taken off again.
 */
export const countUploads = onObjectFinalized(async (event) => {
  const object = storedObject(event);
  const outcome = await countUpload(object, access, uploadQuota);
  if (outcome.kind === 'other') return;
  const file = getStorage().bucket(event.data.bucket).file(object.path, { generation: object.generation });
  if (outcome.kind === 'refused') {
    await file.delete({ ifGenerationMatch: object.generation }).catch((e: unknown) => {
      if (!isGoneAlready(e)) throw e;
    });
    logger.info("An upload past its owner's quota was deleted", { path: object.path, why: outcome.why });
    return;
  }
  const [stillThere] = await file.exists();
  if (!stillThere) await uncountUpload(object, access);
});

/** A deleted upload (or a replaced generation) frees its owner's quota. */
export const uncountDeletedUploads = onObjectDeleted(async (event) => {
  await uncountUpload(storedObject(event), access);
});
