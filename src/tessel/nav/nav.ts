/**
 * What pages import to navigate: one place for the router's page-facing API.
 * The router and its view are not here: they load the route table, whose pages import this.
 */
export { useNav } from './use_nav';
export type { AppRouter, NavigateOptions, PageEntry } from './app_router';
export { AppStateNotifier } from './app_state_notifier';
export { FFParameters, type ExtraMap, type RouterState } from './ff_parameters';
export type { FFRoute } from './ff_route';
export { useCurrentPage, type CurrentPage } from './page_context';
export { SIGN_IN_LOCATION } from './redirect';
export { ParamType, deserializeParam, serializeParam } from './serialization_util';
export { PageTransitionKind, TRANSITION_INFO_KEY, TransitionInfo } from './transition_info';
export { withoutNulls } from '../tessel_util';
