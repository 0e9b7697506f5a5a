// The custom functions: pure rules that pages of every subsystem call.
export * from '#common/custom_functions/hours';
export * from '#common/custom_functions/dates';
export * from './locations';
export * from './lists';
export * from './countries';
export type * from '#common/custom_functions/types';
