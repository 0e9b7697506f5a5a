/**
 * A route of the app: its name, path, sign-in flag and the parameters its
 * page is built with. The parameters are declared once, as a list; the page's
 * props type follows from that list, so a page whose props disagree with its
 * route does not compile.
 */
import { createElement, type ComponentType, type ReactElement } from 'react';
import type { DocumentReference, DocumentSnapshot } from '../../backend/platform/types';
import { Color } from '../color';
import type { DocumentLoader, FFParameters } from './ff_parameters';
import { isLazyPage } from './lazy_page';
import { ParamType, getDocLoader } from './serialization_util';

/**
 * One parameter of a route. `V` is the value its page receives, `D` whether a
 * default replaces an absent value, `I` whether the route drops it (callers
 * may still send it).
 */
export interface RouteParam<
  N extends string = string,
  V = unknown,
  D extends boolean = boolean,
  I extends boolean = boolean,
> {
  readonly name: N;
  readonly type: ParamType;
  /** The text is a JSON list of texts of `type`. */
  readonly isList: boolean;
  /** Collection names of a reference's ids, outermost first. */
  readonly collectionNamePath?: readonly string[];
  readonly hasDefault: D;
  readonly defaultValue?: V;
  readonly ignored: I;
  /** Reads the document of a document parameter given as its ids text. */
  readonly loader?: DocumentLoader;
}

type ValueOf<P> = P extends RouteParam<string, infer V> ? V : never;
type Given<P> = P extends RouteParam<string, unknown, boolean, true> ? never : P;

/** The page's props: parameters with a default are always there, the others may be absent. */
export type PageProps<S extends readonly RouteParam[]> = {
  [P in Given<S[number]> as P extends RouteParam<string, unknown, true> ? P['name'] : never]: ValueOf<P>;
} & {
  [P in Given<S[number]> as P extends RouteParam<string, unknown, true> ? never : P['name']]?: ValueOf<P>;
};

interface ParamFactory<V> {
  <N extends string>(name: N): RouteParam<N, V, false, false>;
  <N extends string>(name: N, defaultValue: V): RouteParam<N, V, true, false>;
}

function factory<V>(type: ParamType, isList = false): ParamFactory<V> {
  return ((name: string, ...defaultValue: [V?]) =>
    defaultValue.length > 0
      ? { name, type, isList, hasDefault: true, defaultValue: defaultValue[0], ignored: false }
      : { name, type, isList, hasDefault: false, ignored: false }) as ParamFactory<V>;
}

interface ColorParamFactory {
  <N extends string>(name: N): RouteParam<N, Color, false, false>;
  /** `argb` is the default colour, as 0xAARRGGBB. */
  <N extends string>(name: N, argb: number): RouteParam<N, Color, true, false>;
}

const color: ColorParamFactory = ((name: string, argb?: number) =>
  argb === undefined
    ? { name, type: ParamType.Color, isList: false, hasDefault: false, ignored: false }
    : {
        name,
        type: ParamType.Color,
        isList: false,
        hasDefault: true,
        defaultValue: new Color(argb),
        ignored: false,
      }) as ColorParamFactory;

function documentReference<N extends string>(
  name: N,
  collectionNamePath: readonly string[] = [],
): RouteParam<N, DocumentReference, false, false> {
  return {
    name,
    type: ParamType.DocumentReference,
    isList: false,
    collectionNamePath,
    hasDefault: false,
    ignored: false,
  };
}

/**
 * Gives the record builder of a document parameter, importing the record's
 * module: records load with the pages that read them, not with the route
 * table.
 */
export type RecordBuilderImport<R> = () => Promise<(snapshot: DocumentSnapshot) => R>;

/** A document parameter: a record passed in the extra map, or loaded from its ids text. */
function document<N extends string, R>(
  name: N,
  collectionNamePath: readonly string[],
  fromSnapshot: RecordBuilderImport<R>,
): RouteParam<N, R, false, false>;
/** A document parameter the route does not read. */
function document<N extends string>(name: N): RouteParam<N, unknown, false, false>;
function document(
  name: string,
  collectionNamePath?: readonly string[],
  fromSnapshot?: RecordBuilderImport<unknown>,
): RouteParam {
  return {
    name,
    type: ParamType.Document,
    isList: false,
    collectionNamePath,
    hasDefault: false,
    ignored: false,
    loader:
      collectionNamePath && fromSnapshot
        ? async (idsText) => getDocLoader(collectionNamePath, await fromSnapshot())(idsText)
        : undefined,
  };
}

export const param = {
  string: factory<string>(ParamType.String),
  int: factory<number>(ParamType.int),
  bool: factory<boolean>(ParamType.bool),
  json: factory<unknown>(ParamType.JSON),
  color,
  stringList: factory<string[]>(ParamType.String, true),
  boolList: factory<boolean[]>(ParamType.bool, true),
  jsonList: factory<unknown[]>(ParamType.JSON, true),
  documentReference,
  document,
};

/** A parameter the route accepts and drops: its page never sees it. */
export function ignored<N extends string, V, D extends boolean>(
  p: RouteParam<N, V, D, false>,
): RouteParam<N, V, D, true> {
  return { ...p, ignored: true };
}

/** A page's module fetched on demand. */
export interface PageModule {
  /** Null until the module is here. */
  readonly loaded: unknown;
  /** Fetches the module (once); rejects when it cannot be fetched. */
  load(): Promise<unknown>;
}

export interface FFRoute {
  readonly name: string;
  /** Below the root "/"; the root route's own path is "/". */
  readonly path: string;
  readonly requireSignIn: boolean;
  readonly params: readonly RouteParam[];
  readonly asyncParamLoaders: Readonly<Record<string, DocumentLoader>>;
  readonly builder: (params: FFParameters) => ReactElement;
  readonly childRoutes: readonly FFRoute[];
  /** The page's module when it is fetched on demand: the navigator shows the page once it is here. */
  readonly module?: PageModule;
}

/** A route name with its first letter in lower case: "OLDRegisterScreenCopy" → "oLDRegisterScreenCopy". */
export function defaultPathOf(name: string): string {
  return name.charAt(0).toLowerCase() + name.slice(1);
}

/**
 * The page's props from its parameters, in the list's order: each read with
 * its kind, list flag and collection path, an absent one replaced by its
 * default; dropped parameters are not read.
 */
export function readPageProps(params: FFParameters, specs: readonly RouteParam[]): Record<string, unknown> {
  const props: Record<string, unknown> = {};
  for (const spec of specs) {
    if (spec.ignored) continue;
    const value = params.getParam(spec.name, spec.type, spec.isList, spec.collectionNamePath) ?? spec.defaultValue;
    if (value !== null && value !== undefined) props[spec.name] = value;
  }
  return props;
}

function loadersOf(specs: readonly RouteParam[]): Record<string, DocumentLoader> {
  const loaders: Record<string, DocumentLoader> = {};
  for (const spec of specs) if (spec.loader && !spec.ignored) loaders[spec.name] = spec.loader;
  return loaders;
}

export function defineRoute<const S extends readonly RouteParam[]>(
  name: string,
  page: ComponentType<PageProps<S>>,
  params: S,
  options: { path?: string; requireSignIn?: boolean } = {},
): FFRoute {
  return {
    name,
    path: options.path ?? defaultPathOf(name),
    requireSignIn: options.requireSignIn ?? false,
    params,
    asyncParamLoaders: loadersOf(params),
    builder: (ffParams) =>
      createElement(page as ComponentType<Record<string, unknown>>, readPageProps(ffParams, params)),
    childRoutes: [],
    module: isLazyPage(page) ? page : undefined,
  };
}
