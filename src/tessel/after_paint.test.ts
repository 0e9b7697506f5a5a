// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, yieldToBrowser } from './after_paint';

/**
 * Read by the getter installed in `beforeEach`, so a test changes the page's visibility by
 * assigning this variable.
 */
let visibility: DocumentVisibilityState;
/** The frame the page asked for; it never comes unless the test draws it. */
let frames: FrameRequestCallback[];

beforeEach(() => {
  visibility = 'visible';
  frames = [];
  // Defined on the document itself, hiding the inherited property. It has to be configurable, or
  // `afterEach` could not delete it to bring the inherited one back.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  // Cancelling does nothing here, so a cancelled frame stays in `frames` and a test can still draw
  // it.
  vi.stubGlobal('cancelAnimationFrame', () => {});
});
afterEach(() => {
  Reflect.deleteProperty(document, 'visibilityState');
  vi.unstubAllGlobals();
});

function hide(): void {
  visibility = 'hidden';
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('a task after the next paint', () => {
  it('runs as the page is hidden before its frame, since a hidden page paints none', () => {
    const task = vi.fn();
    afterNextPaint(task);
    expect(task).not.toHaveBeenCalled();
    hide();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs when its frame comes after the page has gone, as a test file’s teardown leaves it', async () => {
    const task = vi.fn();
    afterNextPaint(task);
    const page = document;
    vi.stubGlobal('document', undefined);
    try {
      frames[0]!(0);
      // Waits because the task may run some time after the frame's callback, not inside it.
      await vi.waitFor(() => expect(task).toHaveBeenCalledTimes(1));
    } finally {
      // Put back even if the expectation fails, since `afterEach` needs the real document.
      vi.stubGlobal('document', page);
    }
  });

  it('runs once: after the frame, hiding the page later runs nothing more', async () => {
    const task = vi.fn();
    afterNextPaint(task);
    frames[0]!(0);
    await vi.waitFor(() => expect(task).toHaveBeenCalledTimes(1));
    hide();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('never runs once cancelled, hidden or drawn', async () => {
    const task = vi.fn();
    // Cancels at once, then tries both ways a task could start: hiding the page and drawing the
    // frame that the stub did not cancel.
    afterNextPaint(task)();
    hide();
    frames[0]!(0);
    // Gives a wrongly surviving task time to run. The page is hidden by now, so this second call
    // finishes although its own frame is never drawn.
    await new Promise<void>((resolve) => afterNextPaint(resolve));
    expect(task).not.toHaveBeenCalled();
  });
});

describe('yielding to the browser', () => {
  it('goes on in a later task, after the work the browser had waiting, and not within the current one', async () => {
    const order: string[] = [];
    // Queued before the yield, so it must also run before the code that follows the yield.
    setTimeout(() => order.push('waiting task'), 0);
    const yielded = yieldToBrowser().then(() => order.push('after the yield'));
    // Lets one round of microtasks pass. A yield that merely resolved a promise could get in ahead
    // of 'same task' and break the expected order.
    await Promise.resolve();
    order.push('same task');
    await yielded;
    expect(order).toEqual(['same task', 'waiting task', 'after the yield']);
  });

  it("uses the browser's scheduler where there is one, which lets the work go on ahead of other tasks", async () => {
    const schedulerYield = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: schedulerYield });
    await yieldToBrowser();
    expect(schedulerYield).toHaveBeenCalledOnce();
  });
});
