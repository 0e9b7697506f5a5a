/**
 * Where delivered push messages go: Firebase Cloud Messaging. Under the
 * Functions emulator (which has no messaging service) they are written to the
 * emulator's own collection `emulator_push_outbox` instead, so tests can see
 * them and nothing leaves the machine.
 */
import type { Firestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import type { OutgoingPush, PushSender } from '../../server/operations/push_delivery';

/** The messaging service's multicast limit. */
const MULTICAST_LIMIT = 500;

/** Answers meaning the token is gone for good, so it is forgotten. */
const INVALID_TOKEN_CODES = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

export const EMULATOR_OUTBOX = 'emulator_push_outbox';

function fcmSender(): PushSender {
  return {
    batchSize: MULTICAST_LIMIT,
    async send(message: OutgoingPush, tokens) {
      const response = await getMessaging().sendEachForMulticast({
        tokens: [...tokens],
        notification: { title: message.title, body: message.body },
        data: { ...message.data },
        android: message.sound ? { notification: { sound: message.sound } } : undefined,
      });
      const invalidTokens = response.responses.flatMap((r, i) =>
        !r.success && r.error && INVALID_TOKEN_CODES.has(r.error.code) ? [tokens[i]!] : [],
      );
      return { invalidTokens };
    },
  };
}

function emulatorSender(db: Firestore): PushSender {
  return {
    batchSize: MULTICAST_LIMIT,
    async send(message, tokens) {
      await db.collection(EMULATOR_OUTBOX).add({ ...message, tokens: [...tokens] });
      return { invalidTokens: [] };
    },
  };
}

export function pushSender(db: Firestore): PushSender {
  return process.env.FUNCTIONS_EMULATOR === 'true' ? emulatorSender(db) : fcmSender();
}
