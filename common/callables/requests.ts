/**
 * The schema of each callable's request, by name: the server checks every
 * request with it before an operation reads it. Each request type of the
 * callables table is its schema's output, so the two cannot drift apart.
 *
 * "ffPrivateApiCall" is not here: the private API answers a bad request
 * with its own status 400 (`server/functions/variables.ts`), as the app's
 * API client expects, never with a refused call.
 *
 * The server's only: the app imports the request types, never this table.
 */
import type * as v from 'valibot';
import type { CallableName, CallableRequest } from '#common/callables';
import { addFcmTokenRequest } from '#common/callables/add_fcm_token';
import { createReservationRequest } from '#common/callables/create_reservation';
import { passportRankingRequest } from '#common/callables/passport_ranking';
import { checkPresaleCodeRequest } from '#common/callables/presale_code';
import { publicUsersRequest } from '#common/callables/public_users';
import { recordCouponUseRequest } from '#common/callables/record_coupon_use';
import { recordPassportVisitRequest } from '#common/callables/record_passport_visit';
import { redeemDovucodeRequest } from '#common/callables/redeem_dovucode';
import { redeemMembershipCodeRequest } from '#common/callables/redeem_membership_code';
import { submitApplicationRequest } from '#common/callables/submit_application';
import { submitReviewRequest } from '#common/callables/submit_review';
import { confirmTicketOrderRequest, prepareCardPaymentRequest } from '#common/callables/ticket_order';
import { transferTicketRequest } from '#common/callables/transfer_ticket';
import { answerTriviaRequest, gameSessionRequest, startGameRequest } from '#common/callables/trivia_game';

export type CheckedCallableName = Exclude<CallableName, 'ffPrivateApiCall'>;

export const CALLABLE_REQUESTS: {
  readonly [N in CheckedCallableName]: v.GenericSchema<unknown, CallableRequest<N>>;
} = {
  initStripePayment: prepareCardPaymentRequest,
  checkPresaleCode: checkPresaleCodeRequest,
  addFcmToken: addFcmTokenRequest,
  recordCouponUse: recordCouponUseRequest,
  recordPassportVisit: recordPassportVisitRequest,
  redeemDovucode: redeemDovucodeRequest,
  transferTicket: transferTicketRequest,
  confirmTicketOrder: confirmTicketOrderRequest,
  redeemMembershipCode: redeemMembershipCodeRequest,
  publicUsers: publicUsersRequest,
  passportRanking: passportRankingRequest,
  startGame: startGameRequest,
  answerTrivia: answerTriviaRequest,
  quitGame: gameSessionRequest,
  grantGameReward: gameSessionRequest,
  createReservation: createReservationRequest,
  submitReview: submitReviewRequest,
  submitApplication: submitApplicationRequest,
};
