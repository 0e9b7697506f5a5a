/*
 * Exercises device-token registration and push delivery directly on an in-memory store, without a
 * server. Tokens are registered as documents, and `deliverPushRequest` then checks a request, asks
 * the sender's allowance, collects the targets' tokens and hands them in batches to a recording
 * sender. Each test builds its own store and clocks, so no tokens or rate windows carry over from
 * one to the next. The rate test moves its clock by hand instead of waiting.
 */
import { describe, expect, it } from 'vitest';
import { DocumentReference, Timestamp, type DocumentData } from '#common/documents';
import { MAX_DEVICES_PER_USER } from '../messaging/device_tokens';
import { memoryStore } from '../store/fixtures';
import { parseWireFields } from '../store/values';
import { encodeFields } from '#common/wire/codec';
import { addFcmToken } from './add_fcm_token';
import { DEVICE_TOKENS_COLLECTION, documentDeviceTokens } from './device_tokens';
import { localDataAccess } from './local_data';
import { DEFAULT_PUSH_RATE } from '../messaging/push_policy';
import { deliverPushRequest, documentSenderAllowance, type OutgoingPush, type PushSender } from './push_delivery';

/**
 * Two separate clocks. The registration clock moves on by one at each reading, so two
 * registrations never share a time and "oldest" is unambiguous. `time` is an object because the
 * allowance reads `time.now` anew at each call, which lets a test step into the next window.
 */
function devicesOnLocalStore() {
  const store = memoryStore();
  let clock = 1_000;
  const access = localDataAccess(store);
  const time = { now: 1_700_000_000_000 };
  return {
    store,
    access,
    time,
    devices: documentDeviceTokens(access, () => clock++),
    allowSender: documentSenderAllowance(access, () => time.now),
  };
}

/**
 * Pads to six characters: 1 becomes "device-token-000001" and "extra" becomes
 * "device-token-0extra".
 */
const token = (n: number | string) => `device-token-${String(n).padStart(6, '0')}`;

/**
 * A request that is accepted as it stands, from luis to ana and beto. Overrides are spread last,
 * so a test can replace one field or add an unexpected one.
 */
function request(overrides: DocumentData = {}) {
  const data: DocumentData = {
    notification_title: 'Nuevo seguidor',
    notification_text: 'Luis te sigue',
    user_refs: 'usuarios/ana,usuarios/beto',
    initial_page_name: 'publicProfile',
    parameter_data: '{"id":"luis"}',
    sender: new DocumentReference('usuarios/luis'),
    timestamp: Timestamp.fromMillis(1_700_000_000_000),
    ...overrides,
  };
  // Encoding and parsing turn the plain object into the map of stored values that
  // `deliverPushRequest` takes.
  return parseWireFields(encodeFields(data), 'request');
}

/** A messaging service that records what it was asked, and knows some tokens are gone. */
function recordingSender(batchSize: number, gone: ReadonlySet<string> = new Set()) {
  const sent: { message: OutgoingPush; tokens: string[] }[] = [];
  const sender: PushSender = {
    batchSize,
    async send(message, tokens) {
      // Copies the list, so the record cannot change if the caller reuses its array.
      sent.push({ message, tokens: [...tokens] });
      // Reports only the gone tokens of this batch, as the delivery adds up the answers of its
      // batches.
      return { invalidTokens: tokens.filter((t) => gone.has(t)) };
    },
  };
  return { sent, sender };
}

describe('device tokens kept as documents', () => {
  it('registers the caller’s own token, and refuses other users, signed-out callers and bad input', async () => {
    const { devices, access } = devicesOnLocalStore();
    const data = { userDocPath: 'usuarios/ana', fcmToken: token(1), deviceType: 'Android' };
    await addFcmToken(data, { uid: 'ana' }, devices);
    expect(await devices.tokensOf('ana')).toEqual([token(1)]);

    // The path still names ana while the caller is beto, so the refusal rests on the two not
    // matching.
    await expect(addFcmToken({ ...data, fcmToken: token(2) }, { uid: 'beto' }, devices)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(addFcmToken({ ...data, fcmToken: token(3) }, null, devices)).rejects.toMatchObject({
      code: 'unauthenticated',
    });
    await expect(addFcmToken({ ...data, fcmToken: 'corto' }, { uid: 'ana' }, devices)).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    await expect(addFcmToken({ ...data, deviceType: '' }, { uid: 'ana' }, devices)).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    // Lists the whole collection and not just ana's tokens, so a refused call that stored a token
    // under another user would show as well.
    expect((await access.list(DEVICE_TOKENS_COLLECTION)).map((d) => d.fields.get('token'))).toEqual([token(1)]);
  });

  it('moves a token to the user who registers it last', async () => {
    const { devices } = devicesOnLocalStore();
    await devices.register('ana', token(1), 'Android');
    await devices.register('beto', token(1), 'Android');
    expect(await devices.tokensOf('ana')).toEqual([]);
    expect(await devices.tokensOf('beto')).toEqual([token(1)]);
  });

  it('keeps a user’s newest devices only, and a re-registered one counts as new', async () => {
    const { devices } = devicesOnLocalStore();
    // Fills ana up to the limit with tokens 0 and up. Registering token 0 again makes token 1 the
    // oldest, so "extra" pushes out token 1 and not token 0.
    for (let n = 0; n < MAX_DEVICES_PER_USER; n++) await devices.register('ana', token(n), 'Android');
    await devices.register('ana', token(0), 'Android');
    await devices.register('ana', token('extra'), 'Android');
    const kept = await devices.tokensOf('ana');
    expect(kept).toHaveLength(MAX_DEVICES_PER_USER);
    expect(kept).not.toContain(token(1));
    // Tokens come back in order of registration, oldest first, so the renewed token 0 stands just
    // before "extra".
    expect(kept.slice(-2)).toEqual([token(0), token('extra')]);
  });
});

describe('push delivery through a messaging service', () => {
  it('sends one message to every registered device of each target, in batches, and forgets gone tokens', async () => {
    const { devices, allowSender } = devicesOnLocalStore();
    await devices.register('ana', token(1), 'Android');
    await devices.register('ana', token(2), 'Android');
    await devices.register('beto', token(3), 'Android');
    await devices.register('luis', token(4), 'Android');
    // Batches of two, with the service reporting token 2 as gone. Luis has a device too, but he is
    // the sender and not a target, so token 4 must not appear.
    const { sent, sender } = recordingSender(2, new Set([token(2)]));

    const report = await deliverPushRequest(request({ notification_sound: 'default' }), devices, sender, allowSender);

    // `tokens` counts what was handed to the service, including the one found invalid. Three
    // tokens in batches of two make one batch of two and one of one.
    expect(report).toEqual({ outcome: 'sent', targets: 2, tokens: 3, invalidTokens: 1 });
    expect(sent.map((s) => s.tokens)).toEqual([[token(1), token(2)], [token(3)]]);
    expect(sent[0]!.message).toEqual({
      title: 'Nuevo seguidor',
      body: 'Luis te sigue',
      sound: 'default',
      data: { initialPageName: 'publicProfile', parameterData: '{"id":"luis"}' },
    });
    // Gone tokens are unregistered after the last batch, and ana's other device stays.
    expect(await devices.tokensOf('ana')).toEqual([token(1)]);
  });

  it.each<[string, DocumentData]>([
    ['an empty title', { notification_title: '' }],
    ['a target that is no user', { user_refs: 'companies/b1' }],
    ['a sender that is no user', { sender: new DocumentReference('companies/b1') }],
    ['a field of its own', { extra: true }],
  ])('sends nothing for a request with %s', async (_, overrides) => {
    const { devices, allowSender } = devicesOnLocalStore();
    await devices.register('ana', token(1), 'Android');
    const { sent, sender } = recordingSender(500);
    // These requests fail the first check, so neither the allowance nor the messaging service is
    // asked.
    expect(await deliverPushRequest(request(overrides), devices, sender, allowSender)).toEqual({ outcome: 'refused' });
    expect(sent).toEqual([]);
  });

  it('delivers a sender’s requests at the policy’s rate, and again in the next window', async () => {
    const { devices, allowSender, time } = devicesOnLocalStore();
    await devices.register('ana', token(1), 'Android');
    const { sent, sender } = recordingSender(500);
    const outcomes: string[] = [];
    // Runs once more than the limit. The clock stands still meanwhile, so the attempts fall into
    // one window and only the last is "limited".
    for (let i = 0; i <= DEFAULT_PUSH_RATE.limit; i++) {
      outcomes.push((await deliverPushRequest(request(), devices, sender, allowSender)).outcome);
    }
    expect(outcomes).toEqual([...Array<string>(DEFAULT_PUSH_RATE.limit).fill('sent'), 'limited']);
    // Another sender has a window of its own.
    const other = request({ sender: new DocumentReference('usuarios/beto') });
    expect((await deliverPushRequest(other, devices, sender, allowSender)).outcome).toBe('sent');
    // Moves on by exactly one window length: a request at that very moment already belongs to the
    // next window.
    time.now += DEFAULT_PUSH_RATE.windowMs;
    expect((await deliverPushRequest(request(), devices, sender, allowSender)).outcome).toBe('sent');
    // Only ana has a device, so a delivered request makes one send: the full limit, one for beto
    // as sender and one in the new window. The limited request adds none.
    expect(sent).toHaveLength(DEFAULT_PUSH_RATE.limit + 2);
  });
});
