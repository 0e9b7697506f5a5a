/**
 * A private API call as a read that can fail. The call classes never reject
 * on a failed call: they give an answer without body, which reads as "no
 * list". `apiCall` tells the two apart, so a page shows its failure text
 * instead of an empty list.
 */
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { TOO_MANY_CALLS_TEXT } from '../../backend/cloud_functions/call_failure';
import { DataError, LOAD_FAILED_MESSAGE } from './loadable';

export interface ApiCallOptions {
  /**
   * The getter of the part of the body the page needs (such as
   * `GetCategoriesCall.categories`): an answer where it finds nothing
   * counts as failed, not as empty.
   */
  readonly expect?: (body: unknown) => unknown;
  /** The Spanish text to show on failure; the general one when none. */
  readonly message?: string;
}

/**
 * Runs the call and gives its answer when it succeeded: status 2xx and, with
 * `expect`, the expected part present. Otherwise it rejects with a
 * `DataError` whose cause says what failed. The answer itself is given, so
 * it fits the app state's request caches of answers.
 */
export async function apiCall(
  request: () => Promise<ApiCallResponse>,
  { expect, message = LOAD_FAILED_MESSAGE }: ApiCallOptions = {},
): Promise<ApiCallResponse> {
  let response: ApiCallResponse;
  try {
    response = await request();
  } catch (error) {
    throw new DataError(message, { cause: error });
  }
  if (!response.succeeded) {
    const cause = new Error(`The call answered status ${response.statusCode}`);
    // 429: refused for calling too often, which trying again at once would not mend.
    throw new DataError(response.statusCode === 429 ? TOO_MANY_CALLS_TEXT : message, { cause });
  }
  if (expect !== undefined) {
    const part = expect(response.jsonBody);
    if (part === null || part === undefined) {
      throw new DataError(message, { cause: new Error('The answer lacks the expected part of its body') });
    }
  }
  return response;
}
