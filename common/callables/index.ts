/**
 * The callable functions as the app and the backends agree on them: each
 * name with what the app sends and what the backend answers. The app's
 * callable client, the local server's function table and the hosted Cloud
 * Functions are all typed by this one table, so a function renamed or
 * reshaped on one side no longer compiles on the other.
 *
 * Types only: nothing here runs, so the server and the Cloud Functions can
 * import it without pulling in the app, and the app without pulling in the
 * schema library. Each request but the private API's is the output of its
 * schema (`requests.ts`), which the server checks every request with.
 */
import type { CheckPresaleCodeRequest, PresaleCodeOutcome } from '#common/callables/presale_code';
import type { PassportRankingAnswer, PassportRankingRequest } from '#common/callables/passport_ranking';
import type { PublicUsersAnswer, PublicUsersRequest } from '#common/callables/public_users';
import type { CreateReservationAnswer, CreateReservationRequest } from '#common/callables/create_reservation';
import type { RecordCouponUseAnswer, RecordCouponUseRequest } from '#common/callables/record_coupon_use';
import type { SubmitReviewAnswer, SubmitReviewRequest } from '#common/callables/submit_review';
import type { SubmitApplicationAnswer, SubmitApplicationRequest } from '#common/callables/submit_application';
import type { RecordPassportVisitAnswer, RecordPassportVisitRequest } from '#common/callables/record_passport_visit';
import type { RedeemDovucodeAnswer, RedeemDovucodeRequest } from '#common/callables/redeem_dovucode';
import type { TransferTicketAnswer, TransferTicketRequest } from '#common/callables/transfer_ticket';
import type {
  ConfirmTicketOrderAnswer,
  ConfirmTicketOrderRequest,
  PrepareCardPaymentRequest,
} from '#common/callables/ticket_order';
import type { PaymentAnswer } from '#common/callables/payment_request';
import type { AddFcmTokenRequest } from '#common/callables/add_fcm_token';
import type { RedeemMembershipCodeAnswer, RedeemMembershipCodeRequest } from '#common/callables/redeem_membership_code';
import type {
  AnswerTriviaAnswer,
  AnswerTriviaRequest,
  GameSessionRequest,
  GrantGameRewardAnswer,
  StartGameAnswer,
  StartGameRequest,
} from '#common/callables/trivia_game';

export type { PassportRankingEntry } from '#common/callables/passport_ranking';
export type { PublicProfile, PublicUser } from '#common/callables/public_users';

/** A JSON value as it travels. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

type Coordinate = number | null;

/** The private API calls behind "ffPrivateApiCall", each with its variables as the app sends them. */
export interface PrivateApiVariables {
  GetCouponsByLocationCall: { lat: Coordinate; lng: Coordinate; category: string | null; index: number | null };
  GetCouponsTendenciasCall: { lat: Coordinate; lng: Coordinate; category: string | null; index: 1 };
  SearchCouponsFCall: SearchVariables & { category: string | null };
  SearchCompaniesFCall: SearchVariables & { category: 'Comida' };
  GetDynamicDataCall: {
    lat: Coordinate;
    lng: Coordinate;
    category: string | null;
    subcategory: string | null;
    clase: string;
  };
  GetOpenDynamicDataCall: {
    lat: Coordinate;
    lng: Coordinate;
    category: 'Cupones';
    subcategory: string | null;
    clase: string;
  };
  GetSectionsDataCall: SectionVariables;
  GetSectionsDataTestCall: SectionVariables;
  GetSectionsEventsCall: SectionVariables;
  GetSectionsVideosCall: {
    lat: Coordinate;
    lng: Coordinate;
    category: 'Videos';
    genre: 'Cupones';
    idArray: string | null;
  };
  GetClosestSucursalCall: { lat: Coordinate; lng: Coordinate; id: string | null };
  GetCompaniesNoFavsCall: { lat: Coordinate; lng: Coordinate; user: string | null };
  GetCategoriesCall: { category: 'Comida' };
  GetAllCategoriesAndSubCall: { category: 'Comida' };
  /** The only caller sends the coordinates in their text form. */
  GetEventsTendenciasCall: { lat: string | null; lng: string | null; index: number | null };
}

interface SearchVariables {
  lat: Coordinate;
  lng: Coordinate;
  search: string | null;
  orderBy: string | null;
  categories: string | null;
}

interface SectionVariables {
  lat: Coordinate;
  lng: Coordinate;
  category: string | null;
  idArray: string | null;
  genre: string | null;
}

export type PrivateApiCallName = keyof PrivateApiVariables;

/** One request of "ffPrivateApiCall": a call's name with that call's variables. */
export type PrivateApiRequest = {
  [N in PrivateApiCallName]: { readonly callName: N; readonly variables: PrivateApiVariables[N] };
}[PrivateApiCallName];

/** The private API's answer: the status, the headers and the decoded body. */
export interface PrivateApiAnswer {
  readonly statusCode: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: JsonValue;
}

/** What "initStripePayment" is asked: the order a card payment is for (the server prices it), never an amount. */
export type InitPaymentRequest = PrepareCardPaymentRequest;

/** A prepared payment for the payment sheet (with the amount the server charges), or why none was prepared. */
export type InitPaymentAnswer = PaymentAnswer;

/** The callable functions: each name with its request and its answer. */
export interface Callables {
  ffPrivateApiCall: { request: PrivateApiRequest; answer: PrivateApiAnswer };
  initStripePayment: { request: InitPaymentRequest; answer: InitPaymentAnswer };
  /** Whether a presale code opens a coupon; the codes themselves stay on the server. */
  checkPresaleCode: { request: CheckPresaleCodeRequest; answer: PresaleCodeOutcome };
  addFcmToken: { request: AddFcmTokenRequest; answer: Record<string, never> };
  /** Records one use of a coupon for the caller: its counter and its use document, together. */
  recordCouponUse: { request: RecordCouponUseRequest; answer: RecordCouponUseAnswer };
  /** Stamps a visit in a food passport when the business's code is right and the coupon not yet stamped there. */
  recordPassportVisit: { request: RecordPassportVisitRequest; answer: RecordPassportVisitAnswer };
  /** Redeems a promotion code for the caller: what it gives and the caller's count of its uses, together. */
  redeemDovucode: { request: RedeemDovucodeRequest; answer: RedeemDovucodeAnswer };
  /** Gives one ticket position the caller owns to another user, with a new token, a purchase entry and a push. */
  transferTicket: { request: TransferTicketRequest; answer: TransferTicketAnswer };
  /** Records a ticket order once per checkout key: amount, status, places, points and reference are the server's. */
  confirmTicketOrder: { request: ConfirmTicketOrderRequest; answer: ConfirmTicketOrderAnswer };
  /** Spends a VIP membership code and makes the caller a member for a month, together. */
  redeemMembershipCode: { request: RedeemMembershipCodeRequest; answer: RedeemMembershipCodeAnswer };
  /** Other users' names, user names and photos (a search, or known ids with their follow counts); never more. */
  publicUsers: { request: PublicUsersRequest; answer: PublicUsersAnswer };
  /** A food passport's leading visitors: first names and numbers of visits only. */
  passportRanking: { request: PassportRankingRequest; answer: PassportRankingAnswer };
  /** The Discover game: starting one within the period's limit, each answer checked, leaving, and the prize. */
  startGame: { request: StartGameRequest; answer: StartGameAnswer };
  answerTrivia: { request: AnswerTriviaRequest; answer: AnswerTriviaAnswer };
  quitGame: { request: GameSessionRequest; answer: Record<string, never> };
  grantGameReward: { request: GameSessionRequest; answer: GrantGameRewardAnswer };
  /** Books a direct promotion for the caller: the server checks the promotion and the date and writes the rest. */
  createReservation: { request: CreateReservationRequest; answer: CreateReservationAnswer };
  /** Keeps the caller's review of a promotion: one per recorded use of it, with bounded rates and texts. */
  submitReview: { request: SubmitReviewRequest; answer: SubmitReviewAnswer };
  /** Keeps a business owner's application (signed out too), within limits per caller, in all and in storage. */
  submitApplication: { request: SubmitApplicationRequest; answer: SubmitApplicationAnswer };
}

export type CallableName = keyof Callables;
export type CallableRequest<N extends CallableName> = Callables[N]['request'];
export type CallableAnswer<N extends CallableName> = Callables[N]['answer'];
