// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import {
  AnimationController,
  AnimationInfo,
  AnimationTrigger,
  animateOnActionTrigger,
  animateOnPageLoad,
  animationTriggerToString,
  createAnimation,
  Curves,
  effectKeyframes,
  FadeEffect,
  FlipEffect,
  MoveEffect,
  ScaleEffect,
  setupAnimations,
  totalDuration,
  VisibilityEffect,
} from './tessel_animations';

describe('effect keyframes', () => {
  // The easing stands on the first frame only, because a keyframe's easing governs the stretch
  // from that frame to the next. The effect fills the run, so no holding frames are added.
  it('a fade filling the whole run eases from its begin to its end value', () => {
    const fade = FadeEffect({ curve: Curves.easeInOut, duration: 1100, begin: 0.105, end: 1 });
    expect(effectKeyframes(fade, 1100)).toEqual([
      { opacity: '0.105', offset: 0, easing: Curves.easeInOut },
      { opacity: '1', offset: 1 },
    ]);
  });

  it('an effect with a delay holds its begin value until then and its end value after it', () => {
    // Fades in over 600 ms after 400 ms, inside a run of 1,300 ms.
    const fade = FadeEffect({ curve: Curves.easeInOut, delay: 400, duration: 600, begin: 0, end: 1 });
    // The effect ends at 400 + 600 = 1000 ms of 1300, so there are four frames: one at each end of
    // the run and one at each end of the effect. Only the second carries the easing, as the value
    // changes only from there to the third.
    const frames = effectKeyframes(fade, 1300);
    expect(frames.map((f) => [f.offset, f.opacity, f.easing])).toEqual([
      [0, '0', undefined],
      [400 / 1300, '0', Curves.easeInOut],
      [1000 / 1300, '1', undefined],
      [1, '1', undefined],
    ]);
  });

  it('a visibility effect hides the component until it ends, with no easing', () => {
    const hidden = VisibilityEffect({ duration: 400 });
    // Two frames share the offset 400 / 1000 = 0.4, which makes the change a jump: hidden up to
    // that point and visible from it on.
    expect(effectKeyframes(hidden, 1000).map((f) => [f.offset, f.visibility, f.easing])).toEqual([
      [0, 'hidden', undefined],
      [0.4, 'hidden', undefined],
      [0.4, 'visible', undefined],
      [1, 'visible', undefined],
    ]);
  });

  it.each([
    [MoveEffect({ duration: 600, begin: { x: 0, y: -100 }, end: { x: 0, y: 0 } }), 'translate(0px, -100px)'],
    [ScaleEffect({ duration: 600, begin: { x: -2, y: -2 }, end: { x: 1, y: 1 } }), 'scale(-2, -2)'],
    [
      FlipEffect({ duration: 600, direction: 'vertical', begin: 1, end: 2 }),
      // Flips count half turns.
      'perspective(500px) rotateX(180deg)',
    ],
  ])('draws the begin value of %o as a transform', (effect, transform) => {
    // Each effect lasts as long as the run of 600 ms, so its begin value is in the very first
    // frame.
    expect(effectKeyframes(effect, 600)[0]!.transform).toBe(transform);
  });

  it('the run lasts until the last effect ends', () => {
    // The fade ends at 700 + 600 = 1300 ms and the move at 600. The result is the latest end, not
    // the sum of the two.
    expect(
      totalDuration([
        FadeEffect({ delay: 700, duration: 600, begin: 0, end: 1 }),
        MoveEffect({ duration: 600, begin: { x: 0, y: -100 }, end: { x: 0, y: 0 } }),
      ]),
    ).toBe(1300);
  });
});

describe('AnimationInfo', () => {
  // Returns a new array on every call, so finding the same array twice shows that it was kept and
  // not built again.
  const fadeIn = () => [FadeEffect({ duration: 300, begin: 0, end: 1 })];

  it('builds its effects once, at their first use', () => {
    const effectsBuilder = vi.fn(fadeIn);
    const info = new AnimationInfo({ trigger: AnimationTrigger.onPageLoad, effectsBuilder });
    expect(effectsBuilder).not.toHaveBeenCalled();
    const first = info.getEffects();
    expect(info.getEffects()).toBe(first);
    // Creating the controller must reuse the effects already built, so the count below stays at
    // one.
    createAnimation(info);
    expect(effectsBuilder).toHaveBeenCalledTimes(1);
  });

  it('refuses to give its controller before createAnimation', () => {
    const info = new AnimationInfo({ trigger: AnimationTrigger.onActionTrigger, effectsBuilder: fadeIn });
    // The read is wrapped in a function because the getter itself throws, which must happen inside
    // expect to be caught.
    expect(() => info.controller).toThrow(/createAnimation/);
    const controller = createAnimation(info);
    expect(info.controller).toBe(controller);
    // The duration comes from the effects: one fade of 300 ms without a delay.
    expect(controller.duration).toBe(300);
  });

  // Of the four combinations, only a page-load animation that applies its initial state is left
  // without a controller.
  it.each([
    [AnimationTrigger.onActionTrigger, true, true],
    [AnimationTrigger.onActionTrigger, false, true],
    [AnimationTrigger.onPageLoad, false, true],
    [AnimationTrigger.onPageLoad, true, false],
  ])('setupAnimations: %s with applyInitialState %s gets a controller: %s', (trigger, applyInitialState, expected) => {
    const info = new AnimationInfo({ trigger, applyInitialState, effectsBuilder: fadeIn });
    setupAnimations([info]);
    if (expected) expect(() => info.controller).not.toThrow();
    else expect(() => info.controller).toThrow();
  });

  it('names its trigger as "AnimationTrigger." and the value', () => {
    expect(animationTriggerToString(AnimationTrigger.onPageLoad)).toBe('AnimationTrigger.onPageLoad');
    expect(animationTriggerToString(AnimationTrigger.onActionTrigger)).toBe('AnimationTrigger.onActionTrigger');
  });
});

describe('AnimationController', () => {
  // The clock reading is faked together with the timeouts so that both advance by the same amount.
  // Promises stay real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }));
  afterEach(() => vi.useRealTimers());

  it('runs to its end over its duration, and back when reversed', async () => {
    const controller = new AnimationController(600);
    expect(controller.status).toBe('dismissed');
    const done = vi.fn();
    // The promise is not awaited here, since it settles only once the clock has been advanced
    // further down.
    void controller.forward().then(done);
    expect(controller.status).toBe('forward');
    // The async form lets promise callbacks run as the clock advances, so `done` has been called
    // by the time the second half has passed.
    await vi.advanceTimersByTimeAsync(300);
    // Halfway is 300 of 600 ms. One decimal is enough, because the value follows the clock and
    // need not be exactly 0.5.
    expect(controller.value).toBeCloseTo(0.5, 1);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(300);
    expect(done).toHaveBeenCalled();
    expect(controller.status).toBe('completed');
    expect(controller.value).toBe(1);

    void controller.reverse();
    await vi.advanceTimersByTimeAsync(600);
    expect(controller.status).toBe('dismissed');
    expect(controller.value).toBe(0);
  });

  it('plays again from the start when asked to, and a stop ends the wait of the run it cut', async () => {
    const controller = new AnimationController(1000);
    const cut = vi.fn();
    void controller.forward().then(cut);
    await vi.advanceTimersByTimeAsync(500);
    controller.stop();
    // Gives the callback of the cut run its turn. Without this pause the check would come before
    // any promise callback could run.
    await Promise.resolve();
    expect(cut).toHaveBeenCalled();
    // Stopping keeps the value reached, about 500 / 1000, and does not jump to either end.
    expect(controller.value).toBeCloseTo(0.5, 1);
    // The value passed in replaces the 0.5 at once, before any time has passed.
    void controller.forward(0);
    expect(controller.value).toBe(0);
  });
});

/** Stands in for the Web Animations API, which jsdom lacks. */
interface FakeAnimation {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  /**
   * A plain field that no clock moves, so it changes only when the code under test writes it.
   */
  currentTime: number | null;
  playbackRate: number;
  /**
   * There is no finished state, because a fake animation never ends by itself.
   */
  state: 'running' | 'paused' | 'cancelled';
  play(): void;
  pause(): void;
  cancel(): void;
}
/**
 * Holds the fake animations in the order they were started, and is emptied before each test of the
 * animated components.
 */
let started: FakeAnimation[];

/**
 * Takes the place of a method on Element, so `this` is the element being animated.
 */
function fakeAnimate(this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
  const animation: FakeAnimation = {
    keyframes,
    options,
    currentTime: 0,
    playbackRate: 1,
    state: 'running',
    play() {
      this.state = 'running';
    },
    pause() {
      this.state = 'paused';
    },
    cancel() {
      this.state = 'cancelled';
    },
  };
  // Keeps the animated element on the object so that a test can check which one was chosen. The
  // interface does not declare it, hence the cast.
  (animation as FakeAnimation & { target: Element }).target = this;
  started.push(animation);
  return animation as unknown as Animation;
}

describe('animated components', () => {
  beforeEach(() => {
    started = [];
    // Assigned directly because jsdom has no such method to spy on. For the same reason the
    // cleanup deletes it and restores nothing.
    Element.prototype.animate = fakeAnimate as unknown as Element['animate'];
  });
  afterEach(() => {
    delete (Element.prototype as Partial<Element>).animate;
  });

  // A function and not a shared constant, so each use gets an AnimationInfo of its own.
  const pulse = () =>
    new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      applyInitialState: true,
      loop: true,
      effectsBuilder: () => [FadeEffect({ curve: Curves.easeInOut, duration: 1100, begin: 0.105, end: 1 })],
    });

  it('a page-load animation plays on its component when first shown, for ever when it loops, and stops with it', () => {
    const info = pulse();
    const { unmount } = render(<>{animateOnPageLoad(<img alt="tile" />, info)}</>);
    expect(started).toHaveLength(1);
    const [animation] = started as [FakeAnimation & { target: Element }];
    // The animation runs on the image itself, not on an element wrapped around it.
    expect(animation.target).toBe(screen.getByAltText('tile'));
    expect(animation.options).toMatchObject({ duration: 1100, iterations: Infinity, direction: 'normal' });
    expect(animation.state).toBe('running');
    unmount();
    // A looping animation has no end of its own, so leaving the page has to cancel it.
    expect(animation.state).toBe('cancelled');
  });

  it('a page-load animation that does not loop runs once', () => {
    const info = new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effectsBuilder: () => [FadeEffect({ duration: 600, begin: 0, end: 1 })],
    });
    render(<>{animateOnPageLoad(<p>GANASTE</p>, info)}</>);
    expect(started[0]!.options.iterations).toBe(1);
  });

  it('two tiles each run their own loop', () => {
    render(
      <>
        {animateOnPageLoad(<img alt="one" />, pulse())}
        {animateOnPageLoad(<img alt="two" />, pulse())}
      </>,
    );
    expect(started).toHaveLength(2);
    // Starting the second loop must not pause or cancel the first.
    expect(started.every((a) => a.state === 'running')).toBe(true);
  });

  it('an action-triggered animation that does not apply its initial state gives its component unchanged', () => {
    const info = new AnimationInfo({
      trigger: AnimationTrigger.onActionTrigger,
      applyInitialState: false,
      effectsBuilder: () => [FadeEffect({ duration: 300, begin: 0, end: 1 })],
    });
    setupAnimations([info]);
    const component = <p>Copiado</p>;
    // Checks identity, not likeness: the very same element comes back, with nothing wrapped around
    // it.
    expect(animateOnActionTrigger(component, info)).toBe(component);
    render(<>{animateOnActionTrigger(component, info)}</>);
    expect(started).toHaveLength(0);
  });

  it('an action-triggered animation waits at its start until the page plays its controller', async () => {
    const info = new AnimationInfo({
      trigger: AnimationTrigger.onActionTrigger,
      applyInitialState: true,
      effectsBuilder: () => [ScaleEffect({ duration: 300, begin: { x: 1, y: 1 }, end: { x: 1.2, y: 1.2 } })],
    });
    setupAnimations([info]);
    render(<>{animateOnActionTrigger(<button>Me gusta</button>, info)}</>);
    const [animation] = started as [FakeAnimation];
    // The animation exists from the first render but is held at time 0, so the component already
    // shows its begin value.
    expect(animation.state).toBe('paused');
    expect(animation.currentTime).toBe(0);

    // The assertion is needed because the value is assigned inside a callback, which the type
    // checker does not follow.
    let run!: Promise<void>;
    act(() => {
      run = info.controller.forward();
    });
    expect(animation.state).toBe('running');
    expect(animation.playbackRate).toBe(1);
    // This group uses no fake timers, so the wait takes the real 300 ms of the run.
    await act(() => run);
    expect(animation.state).toBe('paused');
    // Paused at 300 ms, the full duration, the component keeps its end value. The fake never
    // advances its own time, so this value was set by the code under test.
    expect(animation.currentTime).toBe(300);
  });
});
