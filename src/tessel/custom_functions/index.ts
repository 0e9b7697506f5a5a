// The custom functions: pure rules that pages of every subsystem call.
export * from '#common/custom_functions/hours';
export * from '#common/custom_functions/dates';
export * from './locations';
export * from './lists';
// The phone pickers' country table is imported from './countries' itself: through here it would come with every
// page that reads one of these rules.
export type * from '#common/custom_functions/types';
