import * as v from 'valibot';
import { ORDER_PATH, requestObject, textMatching, USER_ID, wholeNumber } from '#common/callables/request_parts';

/** More positions than any order holds. */
const MAX_POSITION = 10_000;

export const transferTicketRequest = requestObject({
  /** "companies/<business>/pagos/<order>". */
  pagoPath: textMatching(ORDER_PATH, 'pagoPath must name an order of a business'),
  /** The position, counted from 0. */
  position: wholeNumber(0, MAX_POSITION, `position must be a whole number from 0 to ${MAX_POSITION}`),
  /** The receiving user's uid. */
  receiverUid: textMatching(USER_ID, 'receiverUid must be a user id'),
});

export type TransferTicketRequest = v.InferOutput<typeof transferTicketRequest>;

export type TransferTicketAnswer = Record<string, never>;
