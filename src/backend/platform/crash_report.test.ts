/*
 * Exercises describeCrash with errors that were really thrown, wrapped in causes or oversized, and
 * with values that are not errors. The expectations fix the form of the text as well as its
 * limits, so a change to the "Caused by: " label or to the cut mark shows up here.
 */
import { describe, expect, it } from 'vitest';
import { MAX_CRASH_MESSAGE_CHARS, MAX_CRASH_STACK_CHARS, describeCrash } from './crash_report';

function thrown(): Error {
  try {
    JSON.parse('{');
  } catch (e) {
    return e as Error;
  }
  throw new Error('unreachable');
}

describe('describeCrash', () => {
  it('gives an error its kind, message and stack', () => {
    const error = thrown();
    const { message, stack } = describeCrash(error);
    expect(message).toMatch(/^SyntaxError: /);
    expect(stack).toBe(error.stack);
    expect(stack).toMatch(/\n\s+at /);
  });

  it('follows the causes an error wraps, up to three', () => {
    let error: Error = new RangeError('deepest');
    // Each pass wraps the previous error, so "top" ends outermost with the causes first, second,
    // third and deepest. The limit of three is used up at "third", which leaves "deepest" out.
    for (const level of ['third', 'second', 'first', 'top']) error = new Error(level, { cause: error });
    const stack = describeCrash(error).stack!;
    expect(stack.match(/Caused by: /g)).toHaveLength(3);
    expect(stack).toContain('Caused by: Error: first');
    expect(stack).not.toContain('deepest');
  });

  // The cycle makes JSON.stringify throw, so its text comes from the String fallback.
  it.each([
    ['a string', 'sin conexión', 'sin conexión'],
    ['an object', { code: 'permission-denied' }, '{"code":"permission-denied"}'],
    ['undefined', undefined, 'undefined'],
    ['a cycle', (() => ((o: { self?: unknown }) => ((o.self = o), o))({}))(), '[object Object]'],
  ])('describes %s rejected with, without a stack', (_what, value, message) => {
    expect(describeCrash(value)).toEqual({ message, stack: null });
  });

  it('keeps a report small: the message and the stack are cut at their bounds, from the top down', () => {
    const error = new Error('m'.repeat(10_000));
    // 2000 frames of 22 characters make about 44,000, well over the 8192 kept.
    error.stack = `Error: top frame\n${'    at f (app.js:1:1)\n'.repeat(2000)}`;
    const { message, stack } = describeCrash(error);
    expect(message).toHaveLength(MAX_CRASH_MESSAGE_CHARS);
    expect(stack).toHaveLength(MAX_CRASH_STACK_CHARS);
    expect(stack!.startsWith('Error: top frame')).toBe(true);
    expect(stack!.endsWith('…')).toBe(true);
  });
});
