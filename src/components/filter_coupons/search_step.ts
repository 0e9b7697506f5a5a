/**
 * The search step that every coupon search control shares: the coupon search
 * and the business search sent together, from the device's position, with the
 * applied labels and sort; both answers written to the app state's shown and
 * raw lists. A search that fails turns the loading state off again, so the
 * skeletons never stay, keeps the previous lists and says so in Spanish.
 */
import { FFAppState } from '../../app_state';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { SearchCompaniesFCall, SearchCouponsFCall } from '../../backend/api_requests/api_calls';
import { orderItems, orderItemsCompanies } from '../../custom_code/actions/order_items';
import { listToString } from '../../tessel/custom_functions';
import { apiCall } from '../../tessel/data/api_call';
import { DataError } from '../../tessel/data/loadable';
import { showActionFailure } from '../../tessel/data/tap_action';
import { LatLng } from '../../tessel/lat_lng';
import { showSnackbar } from '../../tessel/snackbar';
import { getCurrentUserLocation } from '../../tessel/tessel_util';

export const SEARCH_FAILED_TEXT = 'No pudimos completar la búsqueda. Revisa tu conexión e inténtalo de nuevo.';

/** Where the searches are sent from when the device gives no position. */
export const DEFAULT_POINT = { lat: 25.651719620315042, lng: -100.2895292741891 } as const;

/** The position of a request: each coordinate that is 0 is replaced by the default point's. */
export function searchPoint(location: LatLng | null): { lat: number; lng: number } {
  const lat = location?.latitude ?? 0;
  const lng = location?.longitude ?? 0;
  return { lat: lat === 0 ? DEFAULT_POINT.lat : lat, lng: lng === 0 ? DEFAULT_POINT.lng : lng };
}

/** The device position asked again, not from the cache; (0, 0) when it cannot be had. */
export function refreshLocation(): Promise<LatLng> {
  return getCurrentUserLocation(new LatLng(0, 0), false);
}

/**
 * The analytics of a control's steps, named after the component that runs
 * them ("FilterTag_backend_call" before each search of a label chip, …).
 * Null where a page logs no step events.
 */
export type StepEvents = string | null;

export type SearchStepKind = 'update_app_state' | 'backend_call' | 'custom_action' | 'navigate_to' | 'bottom_sheet';

/** Logs the step event of `component`, if the page logs them. */
export function logStep(component: StepEvents, step: SearchStepKind): void {
  if (component !== null) logFirebaseEvent(`${component}_${step}`);
}

function loggedStep<T>(component: StepEvents, step: SearchStepKind, run: () => Promise<T>): Promise<T> {
  logStep(component, step);
  return run();
}

export interface SearchAnswer {
  readonly coupons: unknown[];
  readonly businesses: unknown[];
}

/**
 * Sends both searches at once with the applied labels and sort as they are
 * now, and gives both result lists; rejects with a Spanish `DataError` when
 * either call fails or answers without its list.
 */
export async function searchBoth(
  search: string,
  category: string,
  location: LatLng | null,
  events: StepEvents = null,
): Promise<SearchAnswer> {
  const appState = FFAppState.instance;
  const variables = {
    ...searchPoint(location),
    search,
    orderBy: appState.searchOrderBy,
    categories: listToString(appState.quitarLabels),
  };
  const [coupons, businesses] = await Promise.all([
    apiCall(() => loggedStep(events, 'backend_call', () => SearchCouponsFCall.call({ ...variables, category })), {
      expect: SearchCouponsFCall.cuponesAPI,
      message: SEARCH_FAILED_TEXT,
    }),
    apiCall(() => loggedStep(events, 'backend_call', () => SearchCompaniesFCall.call(variables)), {
      expect: SearchCompaniesFCall.cuponesAPI,
      message: SEARCH_FAILED_TEXT,
    }),
  ]);
  return {
    coupons: SearchCouponsFCall.cuponesAPI(coupons.jsonBody) ?? [],
    businesses: SearchCompaniesFCall.cuponesAPI(businesses.jsonBody) ?? [],
  };
}

/**
 * The search step: both searches, then the shown and raw lists written and
 * the loading state ended, with `after` run in the same write. On failure the
 * loading state ends, the lists stay and the error is handed on.
 */
export async function runSearchStep(
  search: string,
  category: string,
  location: LatLng | null,
  after: (appState: FFAppState) => void = () => {},
  events: StepEvents = null,
): Promise<void> {
  const appState = FFAppState.instance;
  let answer: SearchAnswer;
  try {
    answer = await searchBoth(search, category, location, events);
  } catch (error) {
    appState.update(() => {
      appState.searchLoading = false;
    });
    throw error;
  }
  logStep(events, 'update_app_state');
  appState.update(() => {
    appState.searchCouponResults = answer.coupons;
    appState.searchCompanyResults = answer.businesses;
    appState.searchLoading = false;
    appState.searchCouponResultsRaw = answer.coupons;
    appState.searchCompanyResultsRaw = answer.businesses;
    after(appState);
  });
}

/** Both raw lists sorted by `option` at once, written as the shown lists. */
export async function sortBoth(option: string, events: StepEvents = null): Promise<void> {
  const appState = FFAppState.instance;
  const [coupons, businesses] = await Promise.all([
    loggedStep(events, 'custom_action', () => orderItems([...appState.searchCouponResultsRaw], option)),
    loggedStep(events, 'custom_action', () => orderItemsCompanies([...appState.searchCompanyResultsRaw], option)),
  ]);
  logStep(events, 'update_app_state');
  appState.update(() => {
    appState.searchCouponResults = coupons;
    appState.searchCompanyResults = businesses;
  });
}

/**
 * Runs a control of a search page: a search that could not be answered (a
 * `DataError`) is told to the user in Spanish; any other failure is a fault
 * and also goes to the crash reports. Never rejects.
 */
export async function runSearchAction(action: () => unknown): Promise<void> {
  try {
    await action();
  } catch (error) {
    if (error instanceof DataError) showSnackbar(error.message);
    else showActionFailure(error);
  }
}
