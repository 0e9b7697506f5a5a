/**
 * What a page's builder reads its arguments from: the state of the page's
 * location (path and query parameters, extra map) and the documents loaded for
 * its document parameters.
 */
import { deserializeParam, type ParamType } from './serialization_util';
import { TRANSITION_INFO_KEY, TransitionInfo } from './transition_info';

/** Objects passed with a navigation, by name: records of document parameters and the transition. */
export type ExtraMap = Readonly<Record<string, unknown>>;

/** Reads a document from its parameter text (the ids path) and builds its record. */
export type DocumentLoader = (idsText: string) => Promise<unknown>;

/** The state of one page of the stack. */
export interface RouterState {
  /** Path and query, as in the address bar: "/reservations?clase=vip". */
  readonly location: string;
  readonly path: string;
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly queryParameters: Readonly<Record<string, string>>;
  /** The extra object of the navigation; null when there was none. */
  readonly extra: unknown;
  /** Unique per page of the stack. */
  readonly pageKey: string;
}

/** The extra object as a map; an empty map when there is none or it is not a map. */
export function extraMapOf(state: RouterState): ExtraMap {
  const extra = state.extra;
  return typeof extra === 'object' && extra !== null && !Array.isArray(extra) ? (extra as ExtraMap) : {};
}

/** Path parameters, then query parameters, then the extra map; a later source wins. */
export function allParamsOf(state: RouterState): Record<string, unknown> {
  return { ...state.pathParameters, ...state.queryParameters, ...extraMapOf(state) };
}

export function transitionInfoOf(state: RouterState): TransitionInfo {
  const info = extraMapOf(state)[TRANSITION_INFO_KEY];
  return info instanceof TransitionInfo ? info : TransitionInfo.appDefault;
}

export class FFParameters {
  /** Records loaded by `completeFutures`, by parameter name. */
  readonly loadedParams = new Map<string, unknown>();
  private readonly params: Readonly<Record<string, unknown>>;

  constructor(
    readonly routerState: RouterState,
    readonly asyncParamLoaders: Readonly<Record<string, DocumentLoader>> = {},
  ) {
    this.params = allParamsOf(routerState);
  }

  get allParams(): Readonly<Record<string, unknown>> {
    return this.params;
  }

  /** A document parameter that arrived as its ids text, not as a record. */
  isAsyncParam([name, value]: readonly [string, unknown]): boolean {
    return Object.hasOwn(this.asyncParamLoaders, name) && typeof value === 'string';
  }

  get hasFutures(): boolean {
    return Object.entries(this.params).some((entry) => this.isAsyncParam(entry));
  }

  /**
   * Loads every document parameter given as text, all at once. True when each
   * one was loaded; a failed or empty load leaves its parameter absent.
   */
  async completeFutures(): Promise<boolean> {
    const pending = Object.entries(this.params).filter((entry) => this.isAsyncParam(entry));
    try {
      const outcomes = await Promise.all(
        pending.map(async ([name, text]) => {
          let value: unknown;
          try {
            value = await this.asyncParamLoaders[name]!(text as string);
          } catch (error) {
            console.log(`Error loading the parameter ${name}: ${error}`);
            return false;
          }
          if (value === null || value === undefined) return false;
          this.loadedParams.set(name, value);
          return true;
        }),
      );
      return outcomes.every(Boolean);
    } catch {
      return false;
    }
  }

  /**
   * The parameter's value, or null: a loaded record first, then an object from
   * the extra map as it is, then the text read as `type`. A document
   * parameter's text reads as null; only its loaded record or a passed record counts.
   */
  getParam<T>(name: string, type: ParamType, isList = false, collectionNamePath?: readonly string[]): T | null {
    if (this.loadedParams.has(name)) return this.loadedParams.get(name) as T;
    if (!Object.hasOwn(this.params, name)) return null;
    const value = this.params[name];
    if (typeof value !== 'string') return (value ?? null) as T | null;
    return deserializeParam<T>(value, type, isList, collectionNamePath);
  }
}
