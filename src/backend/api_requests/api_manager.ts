/**
 * Answers of the private API as the app keeps them, and the page keys of the
 * paged coupon lists. The getters judge an answer by what they find in
 * `jsonBody`; `succeeded` says whether the call itself worked, so a failed
 * call can be told from an empty list.
 */
import type { PrivateApiCallName, PrivateApiRequest, PrivateApiVariables } from '#common/callables';
import { cloudCallOutcome } from '../cloud_functions/cloud_functions';
import { getJsonField } from '../../tessel/json_path';

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export const ApiManager = {
  /** A new map with each key and each value in its text form. */
  toStringMap(map: JsonMap): Record<string, string> {
    return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, textForm(v)]));
  },
};

/** The status an answer without one counts as: a failed call gives an empty answer. */
const MISSING_STATUS = 400;

/** The status of a call the gateway refused because its caller called too often. */
export const TOO_MANY_REQUESTS = 429;

export class ApiCallResponse {
  private constructor(
    readonly jsonBody: unknown,
    /** The status the private API answered, or 400 when the call failed before it answered. */
    readonly statusCode: number,
  ) {}

  /** A call the gateway refused because its caller called too often. */
  static readonly tooManyRequests = new ApiCallResponse(null, TOO_MANY_REQUESTS);

  /** Whether the call reached the private API and it answered with a 2xx status. */
  get succeeded(): boolean {
    return this.statusCode >= 200 && this.statusCode < 300;
  }

  /**
   * The answer of a callable call. Its headers are checked but not kept;
   * headers that are no map or a status that is no integer are a fault of
   * the server and fail the call.
   */
  static fromCloudCallResponse(answer: JsonMap): ApiCallResponse {
    const body = answer.body ?? null;
    const headers = answer.headers ?? {};
    if (!isMap(headers)) throw new TypeError('The answer\u2019s "headers" is not a map');
    ApiManager.toStringMap(headers);
    const statusCode = answer.statusCode ?? MISSING_STATUS;
    if (typeof statusCode !== 'number' || !Number.isInteger(statusCode)) {
      throw new TypeError('The answer\u2019s "statusCode" is not an integer');
    }
    return new ApiCallResponse(body, statusCode);
  }

  toString(): string {
    return `ApiCallResponse(jsonBody: ${textForm(this.jsonBody)})`;
  }
}

/** Sends one private API call through the callable gateway, with the variables the callables table gives it. */
export async function privateApiCall<N extends PrivateApiCallName>(
  callName: N,
  variables: PrivateApiVariables[N],
): Promise<ApiCallResponse> {
  // A name with its own variables is one member of the request union; TypeScript cannot see that for a generic name.
  const request = { callName, variables } as PrivateApiRequest;
  const outcome = await cloudCallOutcome('ffPrivateApiCall', request);
  // A gateway that refused the caller for calling too often answers as an HTTP server would.
  if (!('result' in outcome) && outcome.tooMany) return ApiCallResponse.tooManyRequests;
  return ApiCallResponse.fromCloudCallResponse('result' in outcome ? outcome.result : {});
}

/** The list at a JSON path: a single non-list match as a list of one, null when nothing matches. */
export function jsonList(body: unknown, path: string): unknown[] | null {
  const value = getJsonField(body, path, true);
  return Array.isArray(value) ? value : null;
}

/** The maps of the list at `path` as structures, in answer order; items that are no map are left out. */
export function structList<S>(body: unknown, path: string, maybeFromMap: (item: unknown) => S | null): S[] | null {
  const items = jsonList(body, path);
  if (items === null) return null;
  return items
    .filter((item) => item !== null && item !== undefined)
    .map(maybeFromMap)
    .filter((s): s is S => s !== null);
}

/** The page key of a paged list: pages loaded so far, items loaded so far, and the last answer. */
export class ApiPagingParams {
  constructor(
    readonly nextPageNumber: number,
    readonly numItems: number,
    readonly lastResponse: ApiCallResponse | null,
  ) {}

  static readonly first = new ApiPagingParams(0, 0, null);

  toString(): string {
    return (
      `PagingParams(nextPageNumber: ${this.nextPageNumber}, numItems: ${this.numItems}, ` +
      `lastResponse: ${this.lastResponse === null ? 'null' : this.lastResponse.toString()},)`
    );
  }
}

/**
 * The outcome of one page request: a page with the key of the next one, the
 * empty last page (no next key), or a failed request that appends nothing and
 * leaves the key as it was.
 */
export type PageOutcome =
  | { readonly kind: 'page'; readonly items: unknown[]; readonly nextKey: ApiPagingParams }
  | { readonly kind: 'last'; readonly items: [] }
  | { readonly kind: 'failed'; readonly key: ApiPagingParams };

/** Requests the page for `key` (pages are numbered from 1) and reads its items. */
export async function requestPage(
  key: ApiPagingParams,
  request: (index: number) => Promise<ApiCallResponse>,
  itemsOf: (body: unknown) => unknown[] | null,
): Promise<PageOutcome> {
  const response = await request(key.nextPageNumber + 1);
  const items = itemsOf(response.jsonBody);
  if (items === null) return { kind: 'failed', key };
  if (items.length === 0) return { kind: 'last', items: [] };
  return {
    kind: 'page',
    items,
    nextKey: new ApiPagingParams(key.nextPageNumber + 1, key.numItems + items.length, response),
  };
}
