/**
 * A page whose module is fetched the first time its route opens. The page
 * table names each page by a loader of its module; the navigator waits for
 * the module before it shows the page, so the page on screen stays until the
 * next one can be drawn.
 */
import { use, type ComponentType, type ReactNode } from 'react';

/** A page module that could not be fetched: the connection dropped, or the app was updated under it. */
export class PageLoadError extends Error {
  constructor(override readonly cause: unknown) {
    super(`A page of the app could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'PageLoadError';
  }
}

export interface LazyPage<P> {
  (props: P): ReactNode;
  displayName?: string;
  /** Fetches the module once; resolves with the page, or rejects with a `PageLoadError`. */
  load(): Promise<ComponentType<P>>;
  /** The page once its module is here; null before. */
  readonly loaded: ComponentType<P> | null;
}

export function isLazyPage(value: unknown): value is LazyPage<never> {
  return typeof value === 'function' && typeof (value as Partial<LazyPage<never>>).load === 'function';
}

/**
 * A page component drawn from a module fetched on demand. Drawn before its
 * module is here, it suspends (the page layer shows the splash); after a
 * failed fetch it throws the `PageLoadError`. A failed fetch is not tried
 * again in the same run (browsers may keep the failure of a module): the
 * failure's "Reintentar" opens the app afresh.
 */
export function lazyPage<P>(importPage: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  // Marked the way React reads a settled promise, so that a page already here draws without suspending.
  let pending: SettledPromise<ComponentType<P>> | null = null;

  const load = (): Promise<ComponentType<P>> => {
    if (!pending) {
      const promise: SettledPromise<ComponentType<P>> = importPage().then(
        (page) => {
          loaded = page;
          Object.assign(promise, { status: 'fulfilled', value: page });
          return page;
        },
        (error: unknown) => {
          const failure = new PageLoadError(error);
          Object.assign(promise, { status: 'rejected', reason: failure });
          throw failure;
        },
      );
      // A failure is shown by the page that draws it; nobody else has to handle it.
      promise.catch(() => {});
      pending = promise;
    }
    return pending;
  };

  const Page = (props: P): ReactNode => {
    const Loaded = use(load());
    return <Loaded {...(props as P & object)} />;
  };
  return Object.defineProperties(Page, {
    load: { value: load },
    loaded: { get: () => loaded },
  }) as LazyPage<P>;
}

type SettledPromise<T> = Promise<T> & { status?: 'fulfilled' | 'rejected'; value?: T; reason?: unknown };

/** The props a page component takes. */
type PropsOf<C> = C extends (props: infer P) => unknown ? P : C extends ComponentType<infer P> ? P : never;

/** The export named `K` of a page module, or the module's placeholder page. */
type PageIn<M, K> = K extends keyof M ? M[K] : M extends { placeholderPage(name: string): infer C } ? C : never;

type PageModules = Record<string, () => Promise<object>>;

export type LazyPages<T extends PageModules> = {
  readonly [K in keyof T]: LazyPage<PropsOf<PageIn<Awaited<ReturnType<T[K]>>, K>>>;
};

/**
 * One lazy page per entry: the page is the export of the entry's name in its
 * module; a module without one that offers `placeholderPage` gives the
 * placeholder under that name.
 */
export function lazyPages<T extends PageModules>(table: T): LazyPages<T> {
  const result: Record<string, LazyPage<unknown>> = {};
  for (const [name, importModule] of Object.entries(table)) {
    const page = lazyPage<unknown>(async () => {
      const module = (await importModule()) as Record<string, unknown>;
      const found =
        name in module ? module[name] : (module.placeholderPage as ((name: string) => unknown) | undefined)?.(name);
      if (typeof found !== 'function') throw new Error(`The module of ${name} has no page of that name`);
      return found as ComponentType<unknown>;
    });
    page.displayName = name;
    result[name] = page;
  }
  return result as LazyPages<T>;
}
