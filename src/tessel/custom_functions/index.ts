// The custom functions: pure rules that pages of every subsystem call.
export * from './hours';
export * from './dates';
export * from './locations';
export * from './lists';
export * from './countries';
export type * from './types';
