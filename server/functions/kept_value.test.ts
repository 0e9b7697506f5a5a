/*
 * Checks when `KeptValue` answers from memory, when it builds and when callers share a build. Time
 * is passed in as a plain number with each call, so no test waits for a real age to pass. Where
 * the moment a build ends matters, `controlledBuild` holds it open until the test finishes it.
 */
import { describe, expect, it } from 'vitest';
import { KeptValue } from './kept_value';

/** A build that answers when the test says, counting how often it ran. */
function controlledBuild() {
  let builds = 0;
  const pending: ((value: number) => void)[] = [];
  return {
    build: () => {
      builds++;
      return new Promise<number>((resolve) => pending.push(resolve));
    },
    // Answers the oldest open build first, and throws if none is open, so a build that never
    // started fails the test.
    finish: (value: number) => pending.shift()!(value),
    builds: () => builds,
  };
}

describe('a kept value', () => {
  it('is built once for calls that find it missing at once, and kept until it is older than its age', async () => {
    const kept = new KeptValue<number>(1000);
    const b = controlledBuild();
    const both = Promise.all([kept.get(b.build, 0), kept.get(b.build, 10)]);
    b.finish(1);
    expect(await both).toEqual([1, 1]);
    // An age of exactly 1000 is still fresh; 1001 is the first that builds again.
    expect(await kept.get(b.build, 1000)).toBe(1);
    expect(b.builds()).toBe(1);
    const again = kept.get(b.build, 1001);
    b.finish(2);
    expect(await again).toBe(2);
  });

  it('keeps nothing that was being built when it was invalidated, and builds anew', async () => {
    const kept = new KeptValue<number>(1000);
    const b = controlledBuild();
    const before = kept.get(b.build, 0);
    kept.invalidate();
    const after = kept.get(b.build, 0);
    b.finish(1);
    b.finish(2);
    // The caller from before the invalidation still receives 1, but that result is not kept.
    expect([await before, await after]).toEqual([1, 2]);
    // Answering 2 and not 3 shows that the second build's value was stored.
    expect(kept.getNow(() => 3, 0)).toBe(2);
  });

  it('forgets a failed build, so the next call tries again', async () => {
    const kept = new KeptValue<number>(1000);
    await expect(kept.get(() => Promise.reject(new Error('down')), 0)).rejects.toThrow('down');
    expect(await kept.get(() => Promise.resolve(4), 0)).toBe(4);
  });

  it('answers a value a little past its age while one build makes the next, and waits once it is older', async () => {
    const kept = new KeptValue<number>(1000, 500);
    const b = controlledBuild();
    const first = kept.get(b.build, 0);
    b.finish(1);
    expect(await first).toBe(1);
    // Past its age, within the stale time: the old value at once, and one build for the calls that follow.
    expect(await kept.get(b.build, 1200)).toBe(1);
    expect(await kept.get(b.build, 1300)).toBe(1);
    // One first build plus one shared by the calls at 1200 and 1300.
    expect(b.builds()).toBe(2);
    b.finish(2);
    // The new value is stored some time after `finish`, so the test polls for it.
    await expect.poll(() => kept.get(b.build, 1400)).toBe(2);
    // Far past it: the call waits for what the documents hold now.
    const late = kept.get(b.build, 5000);
    b.finish(3);
    expect(await late).toBe(3);
  });

  it('keeps a stale value when its background build fails, and builds again at the next call', async () => {
    const kept = new KeptValue<number>(1000, 500);
    expect(await kept.get(() => Promise.resolve(1), 0)).toBe(1);
    // The caller gets the old value and does not see the background failure.
    expect(await kept.get(() => Promise.reject(new Error('down')), 1200)).toBe(1);
    await expect.poll(() => kept.get(() => Promise.resolve(2), 1300)).toBe(2);
  });

  it('never answers an invalidated value, however recent', async () => {
    const kept = new KeptValue<number>(1000, 500);
    expect(await kept.get(() => Promise.resolve(1), 0)).toBe(1);
    kept.invalidate();
    // At 1200 the old value would still be within its stale time, so only the invalidation
    // explains the new build.
    expect(await kept.get(() => Promise.resolve(2), 1200)).toBe(2);
  });
});
