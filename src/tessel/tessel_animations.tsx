import { useLayoutEffect, useRef, type ReactNode } from 'react';
import styles from './tessel_animations.module.css';

// ---------------------------------------------------------------------------
// Curves and effects

/** Easing curves, with the platform's definitions. */
export const Curves = {
  linear: 'linear',
  ease: 'cubic-bezier(0.25, 0.1, 0.25, 1)',
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
  easeInCubic: 'cubic-bezier(0.55, 0.055, 0.675, 0.19)',
  easeOutCubic: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  easeInOutCubic: 'cubic-bezier(0.645, 0.045, 0.355, 1)',
  fastOutSlowIn: 'cubic-bezier(0.4, 0, 0.2, 1)',
} as const;
export type Curve = (typeof Curves)[keyof typeof Curves];

export interface Offset {
  readonly x: number;
  readonly y: number;
}

interface Timing {
  /** Milliseconds from the start of the animation. */
  readonly delay: number;
  /** Milliseconds. */
  readonly duration: number;
  readonly curve: Curve;
}

/**
 * One effect of an animation: what changes between `begin` and `end`.
 * fade: opacity; move: offset in px; scale: factors; slide: offset in
 * fractions of the component's size; rotate: turns; flip: half turns about
 * the centre; blur: sigma in px; visibility: shown or not (it switches when
 * the effect ends).
 */
export type Effect =
  | (Timing & { readonly kind: 'fade'; readonly begin: number; readonly end: number })
  | (Timing & { readonly kind: 'move'; readonly begin: Offset; readonly end: Offset })
  | (Timing & { readonly kind: 'scale'; readonly begin: Offset; readonly end: Offset })
  | (Timing & { readonly kind: 'slide'; readonly begin: Offset; readonly end: Offset })
  | (Timing & { readonly kind: 'rotate'; readonly begin: number; readonly end: number })
  | (Timing & {
      readonly kind: 'flip';
      readonly begin: number;
      readonly end: number;
      readonly direction: 'horizontal' | 'vertical';
      readonly perspective: number;
    })
  | (Timing & { readonly kind: 'blur'; readonly begin: Offset; readonly end: Offset })
  | (Timing & { readonly kind: 'visibility'; readonly begin: boolean; readonly end: boolean });

type EffectOf<K extends Effect['kind']> = Extract<Effect, { kind: K }>;
type EffectInput<K extends Effect['kind'], Defaults extends keyof EffectOf<K> = never> = Omit<
  EffectOf<K>,
  'kind' | 'delay' | 'curve' | Defaults
> &
  Partial<Pick<EffectOf<K>, 'delay' | 'curve' | Defaults>>;

function effect<K extends Effect['kind']>(kind: K, input: object, defaults: object = {}): EffectOf<K> {
  return Object.freeze({ delay: 0, curve: Curves.linear, ...defaults, ...input, kind }) as EffectOf<K>;
}

export const FadeEffect = (e: EffectInput<'fade'>) => effect('fade', e);
export const MoveEffect = (e: EffectInput<'move'>) => effect('move', e);
export const ScaleEffect = (e: EffectInput<'scale'>) => effect('scale', e);
export const SlideEffect = (e: EffectInput<'slide'>) => effect('slide', e);
export const RotateEffect = (e: EffectInput<'rotate'>) => effect('rotate', e);
export const FlipEffect = (e: EffectInput<'flip', 'direction' | 'perspective'>) =>
  effect('flip', e, { direction: 'horizontal', perspective: 1 });
export const BlurEffect = (e: EffectInput<'blur'>) => effect('blur', e);
/** Hidden until it ends, unless told otherwise. */
export const VisibilityEffect = (e: Partial<EffectInput<'visibility'>> & { duration: number }) =>
  effect('visibility', e, { begin: false, end: true });

/** Milliseconds from the start until the last effect ends. */
export function totalDuration(effects: readonly Effect[]): number {
  return effects.reduce((longest, e) => Math.max(longest, e.delay + e.duration), 0);
}

/** A flip's perspective 1 is a viewer this far from the component. */
const PERSPECTIVE_DISTANCE_PX = 500;

type StyleValue = Record<string, string>;

function effectValue(e: Effect, at: 'begin' | 'end'): StyleValue {
  switch (e.kind) {
    case 'fade':
      return { opacity: String(e[at]) };
    case 'move':
      return { transform: `translate(${e[at].x}px, ${e[at].y}px)` };
    case 'scale':
      return { transform: `scale(${e[at].x}, ${e[at].y})` };
    case 'slide':
      return { transform: `translate(${e[at].x * 100}%, ${e[at].y * 100}%)` };
    case 'rotate':
      return { transform: `rotate(${e[at]}turn)` };
    case 'flip': {
      const axis = e.direction === 'horizontal' ? 'rotateY' : 'rotateX';
      return { transform: `perspective(${PERSPECTIVE_DISTANCE_PX / e.perspective}px) ${axis}(${e[at] * 180}deg)` };
    }
    case 'blur':
      return { filter: `blur(${Math.max(e[at].x, e[at].y)}px)` };
    case 'visibility':
      return { visibility: e[at] ? 'visible' : 'hidden' };
  }
}

/** CSS property values by property name, with the keyframe's place in the run and the curve that leaves it. */
export interface EffectKeyframe {
  offset: number;
  easing?: string;
  [property: string]: string | number | undefined;
}

/**
 * An effect as keyframes over a whole run of `cycle` ms: its begin value
 * until its delay, its curve to its end value, then its end value, so a loop
 * restarts every effect from its begin value.
 */
export function effectKeyframes(e: Effect, cycle: number): EffectKeyframe[] {
  const begin = effectValue(e, 'begin');
  const end = effectValue(e, 'end');
  if (cycle <= 0)
    return [
      { ...end, offset: 0 },
      { ...end, offset: 1 },
    ];
  const start = e.delay / cycle;
  const stop = (e.delay + e.duration) / cycle;
  const frames: EffectKeyframe[] = [{ ...begin, offset: 0 }];
  if (start > 0) frames.push({ ...begin, offset: start });
  if (e.kind === 'visibility') frames.push({ ...begin, offset: stop });
  else frames[frames.length - 1]!.easing = e.curve;
  frames.push({ ...end, offset: stop });
  if (stop < 1) frames.push({ ...end, offset: 1 });
  return frames;
}

// ---------------------------------------------------------------------------
// Controller

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/**
 * Plays an action-triggered animation: its value runs from 0 to 1 over its
 * duration when played forward, and back when reversed. It does not start by
 * itself; the page plays it when the action happens.
 */
export class AnimationController {
  private progress = 0;
  private startedAt = 0;
  private direction: 0 | 1 | -1 = 0;
  private finishTimer: ReturnType<typeof setTimeout> | null = null;
  private finish: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(readonly duration: number) {}

  /** 0 at the start, 1 at the end. */
  get value(): number {
    if (this.direction === 0 || this.duration <= 0) return this.progress;
    const moved = (performance.now() - this.startedAt) / this.duration;
    return Math.min(1, Math.max(0, this.progress + this.direction * moved));
  }

  get status(): AnimationStatus {
    if (this.direction === 1) return 'forward';
    if (this.direction === -1) return 'reverse';
    return this.progress >= 1 ? 'completed' : 'dismissed';
  }

  get isAnimating(): boolean {
    return this.direction !== 0;
  }

  /** Plays towards the end, from `from` when given; resolves when it gets there or is stopped. */
  forward(from?: number): Promise<void> {
    return this.run(1, from);
  }

  /** Plays back towards the start. */
  reverse(from?: number): Promise<void> {
    return this.run(-1, from);
  }

  /** Back to the start, not playing. */
  reset(): void {
    this.halt(0);
  }

  /** Stays where it is. */
  stop(): void {
    this.halt(this.value);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  /** Called on every start, stop and jump; not on every frame. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private run(direction: 1 | -1, from?: number): Promise<void> {
    const start = from === undefined ? this.value : Math.min(1, Math.max(0, from));
    this.halt(start, false);
    const target = direction === 1 ? 1 : 0;
    const remaining = Math.abs(target - start) * this.duration;
    if (remaining <= 0) {
      this.halt(target);
      return Promise.resolve();
    }
    this.direction = direction;
    this.startedAt = performance.now();
    const finished = new Promise<void>((resolve) => (this.finish = resolve));
    this.finishTimer = setTimeout(() => this.halt(target), remaining);
    this.notify();
    return finished;
  }

  private halt(at: number, notify = true): void {
    if (this.finishTimer !== null) clearTimeout(this.finishTimer);
    this.finishTimer = null;
    this.progress = at;
    this.direction = 0;
    const finish = this.finish;
    this.finish = null;
    finish?.();
    if (notify) this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

// ---------------------------------------------------------------------------
// Animation descriptions

export const AnimationTrigger = {
  onPageLoad: 'onPageLoad',
  onActionTrigger: 'onActionTrigger',
} as const;
export type AnimationTrigger = (typeof AnimationTrigger)[keyof typeof AnimationTrigger];

export function animationTriggerToString(trigger: AnimationTrigger): string {
  return `AnimationTrigger.${trigger}`;
}

export interface AnimationInfoInit {
  trigger: AnimationTrigger;
  effectsBuilder: () => Effect[];
  applyInitialState?: boolean;
  loop?: boolean;
  reverse?: boolean;
}

/** One animated component of a page: when it plays and its effects. Pages keep these by name in `animationsMap`. */
export class AnimationInfo {
  trigger: AnimationTrigger;
  effectsBuilder: () => Effect[];
  /** Action-triggered: whether the component is wrapped before a trigger. Page-load: whether it gets no controller. */
  applyInitialState: boolean;
  /** A page-load animation repeats for as long as its component is shown. */
  loop: boolean;
  reverse: boolean;
  effects: Effect[] | null = null;
  private animationController: AnimationController | null = null;

  constructor({
    trigger,
    effectsBuilder,
    applyInitialState = false,
    loop = false,
    reverse = false,
  }: AnimationInfoInit) {
    this.trigger = trigger;
    this.effectsBuilder = effectsBuilder;
    this.applyInitialState = applyInitialState;
    this.loop = loop;
    this.reverse = reverse;
  }

  /** The effects, built at first use and then kept. */
  getEffects(): Effect[] {
    this.effects ??= this.effectsBuilder();
    return this.effects;
  }

  get controller(): AnimationController {
    if (this.animationController === null) {
      throw new Error('The animation controller was read before createAnimation made it');
    }
    return this.animationController;
  }

  set controller(controller: AnimationController) {
    this.animationController = controller;
  }
}

export function createAnimation(info: AnimationInfo): AnimationController {
  const controller = new AnimationController(totalDuration(info.getEffects()));
  info.controller = controller;
  return controller;
}

/**
 * Gives a controller to each record that needs one: the action-triggered
 * ones and those that do not apply their initial state. Pages pass all of
 * their records, in their set-up, and release them with `disposeAnimations`.
 */
export function setupAnimations(animations: Iterable<AnimationInfo>): void {
  for (const info of animations) {
    if (info.trigger === AnimationTrigger.onActionTrigger || !info.applyInitialState) createAnimation(info);
  }
}

export function disposeAnimations(animations: Iterable<AnimationInfo>): void {
  for (const info of animations) {
    try {
      info.controller.dispose();
    } catch {
      // A record without a controller holds nothing to release.
    }
  }
}

// ---------------------------------------------------------------------------
// Components

/** The composite of each property: transforms and filters of several effects add up. */
function compositeOf(frames: EffectKeyframe[]): CompositeOperation {
  return 'transform' in frames[0]! || 'filter' in frames[0]! ? 'add' : 'replace';
}

/** Starts the effects on the element the wrapper holds, paused or playing; none where the browser cannot animate. */
function startEffects(target: Element | null, info: AnimationInfo, iterations: number, paused: boolean): Animation[] {
  if (target === null || typeof target.animate !== 'function') return [];
  const effects = info.getEffects();
  const cycle = totalDuration(effects);
  return effects.map((e) => {
    const frames = effectKeyframes(e, cycle);
    const animation = target.animate(frames, {
      duration: cycle,
      iterations,
      direction: info.reverse && iterations > 1 ? 'alternate' : 'normal',
      fill: 'both',
      composite: compositeOf(frames),
    });
    if (paused) animation.pause();
    return animation;
  });
}

/** Plays its effects on its child's element from the moment it is first shown. */
function PageLoadAnimation({ info, children }: { info: AnimationInfo; children: ReactNode }) {
  const holder = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const animations = startEffects(holder.current?.firstElementChild ?? null, info, info.loop ? Infinity : 1, false);
    return () => animations.forEach((a) => a.cancel());
  }, [info]);
  return (
    <div ref={holder} className={styles.holder}>
      {children}
    </div>
  );
}

/** Shows its child in the effects' state at the controller's value, and follows the controller when it plays. */
function ControlledAnimation({ info, children }: { info: AnimationInfo; children: ReactNode }) {
  const holder = useRef<HTMLDivElement>(null);
  const controller = info.controller;
  useLayoutEffect(() => {
    const animations = startEffects(holder.current?.firstElementChild ?? null, info, 1, true);
    const sync = () => {
      for (const animation of animations) {
        animation.currentTime = controller.value * controller.duration;
        if (controller.isAnimating) {
          animation.playbackRate = controller.status === 'reverse' ? -1 : 1;
          animation.play();
        } else {
          animation.pause();
        }
      }
    };
    sync();
    const unsubscribe = controller.addListener(sync);
    return () => {
      unsubscribe();
      animations.forEach((a) => a.cancel());
    };
  }, [info, controller]);
  return (
    <div ref={holder} className={styles.holder}>
      {children}
    </div>
  );
}

/** The component with its page-load animation; a looping one restarts from its beginning after each run. */
export function animateOnPageLoad(component: ReactNode, info: AnimationInfo): ReactNode {
  return <PageLoadAnimation info={info}>{component}</PageLoadAnimation>;
}

/**
 * The component under its action-triggered animation, which waits for the
 * page to play `info.controller`; unchanged when the record does not apply
 * its initial state.
 */
export function animateOnActionTrigger(component: ReactNode, info: AnimationInfo): ReactNode {
  if (!info.applyInitialState) return component;
  return <ControlledAnimation info={info}>{component}</ControlledAnimation>;
}

export const AnimatedWidgetExtension = { animateOnPageLoad, animateOnActionTrigger };
