import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';

/**
 * Base of every page and component model: the controllers, timers,
 * page-local values and embedded component models of one widget.
 */
export abstract class TesselModel {
  /** True once `initState` has run; a model is set up only once. */
  private initialised = false;
  /** False when an embedding parent owns the model (set by `wrapWithModel`). */
  disposeWithWidget = true;
  updateOnChange = false;
  private updateCallback: () => void = () => {};

  /** The model's own set-up, run once before its widget's first render. */
  abstract initState(): void;
  /** Releases controllers, timers and the models of embedded components. */
  abstract dispose(): void;

  get isInitialised(): boolean {
    return this.initialised;
  }

  init(): void {
    if (this.initialised) return;
    this.initState();
    this.initialised = true;
  }

  setOnUpdate(onUpdate: () => void, updateOnChange = false): this {
    this.updateCallback = onUpdate;
    this.updateOnChange = updateOnChange;
    return this;
  }

  /** Called after the widget re-renders itself; re-renders the parent only when asked to. */
  onUpdate(): void {
    if (this.updateOnChange) this.updateCallback();
  }

  /** Runs a change and re-renders the embedding page, whatever `updateOnChange` says. */
  updatePage(change: () => void): void {
    change();
    this.updateCallback();
  }

  maybeDispose(): void {
    if (this.disposeWithWidget) this.dispose();
  }
}

type ModelClass<T extends TesselModel> = abstract new (...args: never[]) => T;

/** The models handed down by ancestors, nearest first. */
interface ProvidedModels {
  readonly model: TesselModel;
  readonly outer: ProvidedModels | null;
}

const ProvidedModelContext = createContext<ProvidedModels | null>(null);

function nearestProvided<T extends TesselModel>(provided: ProvidedModels | null, modelClass: ModelClass<T>): T | null {
  for (let scope = provided; scope !== null; scope = scope.outer) {
    if (scope.model instanceof modelClass) return scope.model as T;
  }
  return null;
}

/**
 * Re-renders the component while it is mounted, then lets its model tell the
 * embedding page. Calls that arrive after unmount (late results of a page that
 * is gone) do nothing, not even the change.
 */
export function useSafeSetState(model?: TesselModel): (change?: () => void) => void {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const unmounted = useRef(false);
  useEffect(() => {
    unmounted.current = false;
    return () => {
      unmounted.current = true;
    };
  }, []);
  return useCallback(
    (change?: () => void) => {
      if (unmounted.current) return;
      change?.();
      rerender();
      model?.onUpdate();
    },
    [model],
  );
}

/**
 * The model of the calling widget for the life of its mount: the one an
 * ancestor handed down with `wrapWithModel`, else a new one. It is set up
 * before the first render and disposed on unmount unless a parent owns it.
 */
export function useCreateModel<T extends TesselModel>(modelClass: new () => T): T;
export function useCreateModel<T extends TesselModel>(modelClass: ModelClass<T>, factory: () => T): T;
export function useCreateModel<T extends TesselModel>(modelClass: ModelClass<T>, factory?: () => T): T {
  const provided = useContext(ProvidedModelContext);
  const [model] = useState<T>(
    () => nearestProvided(provided, modelClass) ?? (factory ?? (() => new (modelClass as new () => T)()))(),
  );
  model.init();
  const pendingDispose = useRef(false);
  useEffect(() => {
    pendingDispose.current = false;
    return () => {
      // Deferred: a development remount runs the clean-up and the effect again at once,
      // and the model must survive that; a real unmount disposes it a moment later.
      pendingDispose.current = true;
      queueMicrotask(() => {
        if (pendingDispose.current) model.maybeDispose();
      });
    };
  }, [model]);
  return model;
}

function ModelProvider({ model, children }: { model: TesselModel; children: ReactNode }) {
  const outer = useContext(ProvidedModelContext);
  const scope = useMemo<ProvidedModels>(() => ({ model, outer }), [model, outer]);
  return <ProvidedModelContext.Provider value={scope}>{children}</ProvidedModelContext.Provider>;
}

/**
 * Hands a component the model its parent made: the component's
 * `useCreateModel` finds it, and only the parent disposes it.
 */
export function wrapWithModel<T extends TesselModel>(
  model: T,
  child: ReactNode,
  updateCallback: () => void,
  updateOnChange = false,
): ReactElement {
  model.setOnUpdate(updateCallback, updateOnChange);
  model.disposeWithWidget = false;
  return <ModelProvider model={model}>{child}</ModelProvider>;
}

/**
 * One model per item of a list, by item key. Call `getModel` for every item
 * from the render of the component that maps the list: after that render, the
 * models of keys that were not asked for are disposed and forgotten, so an item
 * that leaves the list loses its model.
 */
export class TesselDynamicModels<T extends TesselModel> {
  private readonly models = new Map<string, T>();
  private readonly indexes = new Map<string, number>();
  private activeKeys: Set<string> | null = null;
  private cleanupTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly factory: () => T) {}

  getModel(key: string, index: number): T {
    let model = this.models.get(key);
    if (model === undefined) {
      model = this.factory();
      this.models.set(key, model);
    }
    this.indexes.set(key, index);
    this.markActive(key);
    return model;
  }

  /** The values of the existing models, in the order of their items. */
  getValues<R>(valueOf: (model: T) => R): R[] {
    return [...this.indexes.entries()]
      .filter(([key]) => this.models.has(key))
      .sort(([, a], [, b]) => a - b)
      .map(([key]) => valueOf(this.models.get(key)!));
  }

  dispose(): void {
    if (this.cleanupTimer !== null) clearTimeout(this.cleanupTimer);
    this.cleanupTimer = null;
    this.activeKeys = null;
    for (const model of this.models.values()) model.dispose();
    this.models.clear();
    this.indexes.clear();
  }

  private markActive(key: string): void {
    if (this.activeKeys === null) {
      this.activeKeys = new Set();
      this.cleanupTimer = setTimeout(() => this.dropInactive(), 0);
    }
    this.activeKeys.add(key);
  }

  private dropInactive(): void {
    const active = this.activeKeys ?? new Set<string>();
    this.cleanupTimer = null;
    this.activeKeys = null;
    for (const key of [...this.indexes.keys()]) {
      if (!active.has(key)) this.indexes.delete(key);
    }
    for (const [key, model] of [...this.models]) {
      if (active.has(key)) continue;
      this.models.delete(key);
      // These models belong to this collection even when a row was handed one
      // with `wrapWithModel`, so they are released here, not by the row.
      model.dispose();
    }
  }
}

/**
 * Keeps a tab mounted, with its state, while another tab is shown: it builds
 * its content on first activation and from then on only hides it.
 */
export function KeepAliveWidgetWrapper({ builder, active = true }: { builder: () => ReactNode; active?: boolean }) {
  const [activated, setActivated] = useState(active);
  if (active && !activated) setActivated(true);
  if (!activated) return null;
  return <div style={{ display: active ? 'contents' : 'none' }}>{builder()}</div>;
}
