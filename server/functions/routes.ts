/**
 * The callable functions of the local backend: POST /v1/functions/<name>
 * with `{data}`, answered by `{result}`, or by `{error: {code, message}}`
 * with an error status. Only the functions of the fixed table exist, and each
 * answers one client address so many times a minute.
 */
import type { FastifyInstance } from 'fastify';
import { RateLimiter, type RatePolicy } from '../auth/throttle';
import type { TokenService } from '../auth/tokens';
import { invalidArgument, ServerError } from '../errors';
import { requestAuth } from '../http/auth';
import { addFcmTokenCallable } from '../messaging/add_fcm_token';
import { deviceTokensOf } from '../messaging/device_tokens';
import type { CallableAnswer, CallableName } from '#common/callables';
import type { Auth } from '../rules/engine';
import type { DocumentStore } from '../store/store';
import { groupNow, listNow, localDataAccess } from '../operations/local_data';
import { createReservation } from '../operations/create_reservation';
import { recordCouponUse } from '../operations/record_coupon_use';
import { submitReview } from '../operations/submit_review';
import { submitApplication, type ApplicationLimits } from '../operations/submit_application';
import { recordPassportVisit } from '../operations/record_passport_visit';
import { redeemDovucode } from '../operations/redeem_dovucode';
import { transferTicket } from '../operations/transfer_ticket';
import {
  confirmTicketOrder,
  prepareCardPayment,
  settleOpenCardPayments,
  type TicketOrderCaps,
} from '../operations/ticket_order';
import { redeemMembershipCode } from '../operations/redeem_membership_code';
import { passportRanking } from '../operations/passport_ranking';
import { publicUsers } from '../operations/public_users';
import { answerTrivia, grantGameReward, quitGame, startGame } from '../operations/trivia_game';
import { buildCatalog, CATALOG_COLLECTIONS, type Catalog, type CatalogSources } from './catalog';
import { callLimit, tooManyCalls } from './call_limits';
import { KeptValue } from './kept_value';
import { runCheckPresaleCode } from './presale_code';
import { favouritesFrom, favouritesPath, runPrivateApiCall } from './private_api';
import {
  categoriesFrom,
  FOOD_CATEGORIES_COLLECTION,
  matchesFrom,
  MATCHES_COLLECTION,
  type CategoryTree,
  type MatchSource,
} from './server_tables';
import { PUBLIC_ACCOUNT_UID } from '#common/public_account';
import { completeTestPayment, testCardPayments } from './test_payment';

export interface FunctionRoutesOptions {
  store: DocumentStore;
  tokens: TokenService;
  /** The clock; tests fix it. */
  now?: () => Date;
  /** The swipe deck's match table; the stored one by default. */
  matches?: MatchSource;
  /** The food taxonomy; the stored one by default. */
  categories?: CategoryTree;
  /** The `usuarios` id of the shared public account that presale codes count their uses on. */
  publicAccountUid?: string;
  /** Calls per client address, by function name; `default` for the others. Unlimited when left out. */
  callsPerClient?: Readonly<Record<string, RatePolicy>> & { readonly default: RatePolicy };
  /** How much of a business's events one user may hold; the operation's defaults when left out. */
  ticketOrderCaps?: TicketOrderCaps;
  /** How many business owners' applications are taken from all callers together, and kept. */
  applicationLimits?: ApplicationLimits;
  /** How often paid test payments whose order never came are settled (and once at start); a minute by default. */
  settleCardPaymentsEveryMs?: number;
}

const SETTLE_CARD_PAYMENTS_EVERY_MS = 60_000;

export type Callable = (data: unknown, caller: Auth | null) => unknown;

/**
 * One handler per name of the callables table, answering that name's answer:
 * a function the app calls and the server does not serve, or one that answers
 * another shape, does not compile. The data arrives unchecked: each
 * operation checks it first with its request's schema (`../operations/checked_request.ts`).
 */
type CallableHandlers = {
  readonly [N in CallableName]: (data: unknown, caller: Auth | null) => CallableAnswer<N> | Promise<CallableAnswer<N>>;
};

const CATALOG_GROUPS: ReadonlySet<string> = new Set(CATALOG_COLLECTIONS);

/** The catalogue's documents, read at once from the in-memory store. */
function catalogSourcesOf(store: DocumentStore): CatalogSources {
  return Object.fromEntries(CATALOG_COLLECTIONS.map((id) => [id, groupNow(store, id)])) as unknown as CatalogSources;
}

export function functionTable(opts: Omit<FunctionRoutesOptions, 'tokens'>): ReadonlyMap<string, Callable> {
  // Rebuilt after a commit that touches one of its collections, and at least every minute for validity ends.
  const catalog = new KeptValue<Catalog>(60_000);
  opts.store.onCommit((changes) => {
    if (changes.some((c) => CATALOG_GROUPS.has(c.collectionId))) catalog.invalidate();
  });
  const now = opts.now ?? (() => new Date());
  const matches = opts.matches ?? (() => matchesFrom(listNow(opts.store, MATCHES_COLLECTION)));
  const publicAccountUid = opts.publicAccountUid ?? PUBLIC_ACCOUNT_UID;
  const registerDevice = addFcmTokenCallable(deviceTokensOf(opts.store));
  const access = localDataAccess(opts.store);
  const cardPayments = testCardPayments(access);
  const handlers: CallableHandlers = {
    ffPrivateApiCall: (data, caller) => {
      const at = now();
      return runPrivateApiCall(data, {
        catalog: catalog.getNow(() => buildCatalog(catalogSourcesOf(opts.store), at.getTime()), at.getTime()),
        uid: caller?.uid ?? null,
        now: at,
        favouritesOf: (uid) => favouritesFrom(listNow(opts.store, favouritesPath(uid))),
        matches,
        categories: () => opts.categories ?? categoriesFrom(listNow(opts.store, FOOD_CATEGORIES_COLLECTION)),
      });
    },
    initStripePayment: (data, caller) => prepareCardPayment(data, caller, access, cardPayments, now),
    // Open to signed-out callers: the pre-launch page is shown before any sign-in.
    checkPresaleCode: (data) => runCheckPresaleCode(data, opts.store, publicAccountUid),
    addFcmToken: (data, caller) => registerDevice(data, caller),
    recordCouponUse: (data, caller) => recordCouponUse(data, caller, localDataAccess(opts.store), now),
    recordPassportVisit: (data, caller) => recordPassportVisit(data, caller, localDataAccess(opts.store), now),
    redeemDovucode: (data, caller) => redeemDovucode(data, caller, localDataAccess(opts.store), now),
    transferTicket: (data, caller) => transferTicket(data, caller, localDataAccess(opts.store), now),
    confirmTicketOrder: (data, caller) =>
      confirmTicketOrder(data, caller, access, cardPayments, now, opts.ticketOrderCaps),
    // Open to signed-out callers, who learn only whether the code is valid: nothing is written for them.
    redeemMembershipCode: (data, caller) => redeemMembershipCode(data, caller, localDataAccess(opts.store), now),
    publicUsers: (data, caller) => publicUsers(data, caller, localDataAccess(opts.store)),
    // Open to signed-out callers: the passport page shows its ranking to everyone.
    passportRanking: (data) => passportRanking(data, localDataAccess(opts.store)),
    startGame: (data, caller) => startGame(data, caller, localDataAccess(opts.store), matches, now),
    answerTrivia: (data, caller) => answerTrivia(data, caller, localDataAccess(opts.store), now),
    quitGame: (data, caller) => quitGame(data, caller, localDataAccess(opts.store)),
    grantGameReward: (data, caller) => grantGameReward(data, caller, localDataAccess(opts.store), now),
    createReservation: (data, caller) => createReservation(data, caller, localDataAccess(opts.store), now),
    submitReview: (data, caller) => submitReview(data, caller, localDataAccess(opts.store), now),
    // Open to signed-out callers: a business owner applies without an account.
    submitApplication: (data) => submitApplication(data, access, opts.applicationLimits, now),
  };
  return new Map<string, Callable>(Object.entries(handlers));
}

export function registerFunctionRoutes(app: FastifyInstance, opts: FunctionRoutesOptions): void {
  const table = functionTable(opts);
  const clock = opts.now ? () => opts.now!().getTime() : Date.now;
  const policies = opts.callsPerClient;
  const limiters = new Map(
    [...table.keys()].map((name) => [name, policies && new RateLimiter(callLimit(policies, name), clock)]),
  );
  app.post<{ Params: { name: string } }>('/v1/functions/:name', async (request) => {
    const callable = table.get(request.params.name);
    if (!callable) throw new ServerError('not-found', 'No such function');
    if (limiters.get(request.params.name)?.take(request.ip) === false) {
      throw tooManyCalls();
    }
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body) || !('data' in body)) {
      throw invalidArgument('The request body must be {data}');
    }
    const caller = requestAuth(request, opts.tokens);
    return { result: await callable((body as { data: unknown }).data, caller) };
  });
  settleCardPaymentsOnATimer(app, opts);
  // The test payment sheet's "pay", as the provider's sheet confirms a payment with its client secret.
  app.post('/v1/test-payments/complete', async (request) => {
    const body = request.body as { clientSecret?: unknown } | null;
    await completeTestPayment(body?.clientSecret, localDataAccess(opts.store));
    return {};
  });
}

/**
 * The local stand-in of the provider's notice of a paid payment: at start and
 * then on a timer, every paid test payment whose order the app never
 * confirmed (closed, or offline, after the sheet) ends in its order or a refund.
 */
function settleCardPaymentsOnATimer(app: FastifyInstance, opts: FunctionRoutesOptions): void {
  const access = localDataAccess(opts.store);
  const payments = testCardPayments(access);
  const now = opts.now ?? (() => new Date());
  let running: Promise<void> = Promise.resolve();
  const settle = () => {
    running = running.then(() =>
      settleOpenCardPayments(access, payments, (line) => app.log.error(line), now).catch((e: unknown) =>
        app.log.error({ err: e }, 'the open card payments could not be settled'),
      ),
    );
  };
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    settle();
    timer = setInterval(settle, opts.settleCardPaymentsEveryMs ?? SETTLE_CARD_PAYMENTS_EVERY_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
