import { describe, expect, it } from 'vitest';
import { checkPushRequest, MAX_PUSH_TARGETS, takePushAllowance, type PushValueKinds } from './push_policy';

// Values as a hosted function sees them: its own reference and timestamp classes.
class Ref {
  constructor(readonly path: string) {}
}
class Stamp {}
const kinds: PushValueKinds = {
  referencePath: (v) => (v instanceof Ref ? v.path : null),
  isTimestamp: (v) => v instanceof Stamp,
};

const request = (changes: Record<string, unknown> = {}) => ({
  notification_title: 'Has recibido unos tickets',
  notification_text: '@ana te ha enviado unos tickets',
  notification_sound: 'default',
  user_refs: 'usuarios/luis',
  initial_page_name: 'misCompras',
  parameter_data: '{}',
  sender: new Ref('usuarios/ana'),
  timestamp: new Stamp(),
  ...changes,
});

/**
 * `users(2)` gives `usuarios/u0, usuarios/u1`. The space after the comma is trimmed by the policy,
 * and eleven such entries stay far below the length limit of `user_refs`, so the count is what
 * refuses them.
 */
const users = (n: number) => Array.from({ length: n }, (_, i) => `usuarios/u${i}`).join(', ');

describe('checkPushRequest', () => {
  it('reads a well-formed request with the caller’s own value kinds', () => {
    // The repeated luis is dropped and the first occurrence keeps its place.
    expect(checkPushRequest(request({ user_refs: 'usuarios/luis, usuarios/eva,usuarios/luis' }), kinds)).toStrictEqual({
      title: 'Has recibido unos tickets',
      body: '@ana te ha enviado unos tickets',
      targets: ['luis', 'eva'],
      initialPageName: 'misCompras',
      parameterData: '{}',
      senderUid: 'ana',
    });
    expect(checkPushRequest(request({ user_refs: users(MAX_PUSH_TARGETS) }), kinds)?.targets).toHaveLength(10);
  });

  // Each row spoils one field of a valid request, so the refusal can be put down to that field.
  it.each<[string, Record<string, unknown>]>([
    ['too many targets', { user_refs: users(MAX_PUSH_TARGETS + 1) }],
    ['a target that is no user', { user_refs: 'usuarios/luis,companies/c1' }],
    ['an empty title', { notification_title: '' }],
    ['an overlong text', { notification_text: 'x'.repeat(1001) }],
    ['a field of its own', { link: 'https://example.com' }],
    ['an empty sound', { notification_sound: '' }],
    ['a page that is no route name', { initial_page_name: 'publicProfile?id=1' }],
    ['parameters that are not JSON', { parameter_data: '{id:1}' }],
    ['parameters that are no object', { parameter_data: '"texto"' }],
    ['a time that is a text', { timestamp: '2026-01-01' }],
    ['a sender given as a path text', { sender: 'usuarios/ana' }],
    ['a sender that is no user', { sender: new Ref('companies/c1') }],
  ])('refuses %s', (_case, changes) => {
    expect(checkPushRequest(request(changes), kinds)).toBeNull();
  });
});

describe('takePushAllowance', () => {
  const policy = { limit: 2, windowMs: 60_000 };

  it('allows the limit per window, keeps the state of a refusal, and starts again with the next window', () => {
    const first = takePushAllowance(null, 1000, policy);
    const second = takePushAllowance(first.state, 2000, policy);
    const third = takePushAllowance(second.state, 3000, policy);
    expect([first.allowed, second.allowed, third.allowed]).toStrictEqual([true, true, false]);
    expect(third.state).toStrictEqual({ windowStart: 1000, count: 2 });
    // 61,000 − 1,000 is exactly the window of 60,000 ms, which already counts as the next window.
    expect(takePushAllowance(third.state, 61_000, policy)).toStrictEqual({
      allowed: true,
      state: { windowStart: 61_000, count: 1 },
    });
  });

  it('starts a new window for a state from the future (a clock set back)', () => {
    // Without this rule the full count would block the sender until the clock reached 150,000.
    expect(takePushAllowance({ windowStart: 90_000, count: 2 }, 1000, policy).allowed).toBe(true);
  });
});
