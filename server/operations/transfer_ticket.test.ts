/*
 * Runs transferTicket through a test server and checks what it leaves in the store. Each case
 * seeds an order, calls the function as a given user, then compares the stored order, token
 * documents, purchases and push requests with what they were before. One server and its store
 * serve the whole file, so purchases and pushes pile up from case to case; that is why orders get
 * paths of their own and several checks compare counts taken before and after. Reads that must
 * obey the access rules go through a real client, the others straight to the store.
 */
import { describe, expect, it } from 'vitest';
import { createLocalBackend } from '../../src/backend/platform/local';
import { BackendError, doc, DocumentReference, type DocumentData } from '#common/documents';
import { PUSH_REQUESTS_COLLECTION } from '../messaging/push_requests';
import { putDocuments } from '../store/fixtures';
import { refusal, serverForTests } from '../testing';
import { localDataAccess } from './local_data';
import {
  NO_SUCH_RECEIVER_TEXT,
  NOT_YOUR_TICKET_TEXT,
  TRANSFER_PUSH_TITLE,
  UNPAID_TICKET_TEXT,
} from './transfer_ticket';

const B = 'companies/negocio-boletos';
/**
 * Orders only point at this path: transferTicket copies the reference into the purchase without
 * reading the ticket document.
 */
const TICKET = `${B}/tickets/general`;

/**
 * Raised before use, so the first order is orden-1 and no two calls share a path in the common
 * store.
 */
let serial = 0;
/** A new paid order of three positions, all owned by `owner`, with their tokens t0 to t2; its path. */
function order(owner: string, fields: DocumentData = {}): string {
  // The given fields are spread last and win over the defaults, but they reach the order document
  // only: with another ownersList, the three token documents still name `owner`.
  const path = `${B}/pagos/orden-${++serial}`;
  putDocuments(server.store, {
    ...Object.fromEntries([0, 1, 2].map((i) => [`${path}/ticketTokens/${i}`, { owner, token: `t${i}` }])),
    [path]: {
      estatus: 'confirmado',
      ownersList: [owner, owner, owner],
      invitados: ['Ana', 'Beto', 'Caro'],
      referenceOwner: new DocumentReference(`usuarios/${owner}`),
      userOwner: owner,
      referenceTicket: new DocumentReference(TICKET),
      eventName: 'Festival del Norte',
      ...fields,
    },
  });
  return path;
}

const server = serverForTests({
  documents: {
    'usuarios/giver': { nombre: 'Gina', username: 'gina' },
    'usuarios/sinnombre': { nombre: 'Sin' },
    'usuarios/receiver': { nombre: 'Rafa', username: 'rafa', banned: false },
    'usuarios/vetado': { nombre: 'Vetado', banned: true },
  },
});
/**
 * The cast lets malformed requests past the type checker, so that the server's own checking is
 * what refuses them; a null uid calls signed out.
 */
const transfer = (uid: string | null, data: unknown) => server.functionsAs(uid).call('transferTicket', data as never);

/**
 * Throws when nothing is stored at the path, so a missing document fails the case instead of
 * comparing as empty.
 */
const fields = (path: string) => Object.fromEntries(server.store.get(path)!.fields);
const docsUnder = async (path: string) =>
  (await localDataAccess(server.store).list(path)).map((d) => Object.fromEntries(d.fields));
/**
 * user_refs holds the path as plain text, not as a reference, hence the string comparison. The
 * result covers pushes of earlier cases too, so callers take a count first or filter by sender.
 */
const pushesTo = async (uid: string) =>
  (await docsUnder(PUSH_REQUESTS_COLLECTION)).filter((p) => p.user_refs === `usuarios/${uid}`);

/** 'allowed', or the code of the refusal of `uid`'s read of `path` through the rules. */
async function readCode(uid: string, path: string): Promise<string> {
  const token = server.mintToken(uid);
  const client = createLocalBackend({ url: server.url, getToken: () => token });
  try {
    await client.getDoc(doc(path));
    // Reached only when the read did not reject; the document's content is not looked at.
    return 'allowed';
  } catch (e) {
    // Any other error comes back as its text, which matches no expected code and shows up in the
    // failed assertion.
    return e instanceof BackendError ? e.code : String(e);
  } finally {
    await client.close();
  }
}

describe('transferTicket through the local backend', () => {
  it('changes only the position given: its owner and a new token; the receiver gets the purchase and a push', async () => {
    const pago = order('giver');
    const before = fields(pago);
    const pushesBefore = (await pushesTo('receiver')).length;
    expect(await transfer('giver', { pagoPath: pago, position: 1, receiverUid: 'receiver' })).toEqual({});
    const after = fields(pago);
    expect(after.ownersList).toEqual(['giver', 'receiver', 'giver']);
    expect(after).not.toHaveProperty('invitadosToken');
    // The neighbours keep both owner and token, so the QR codes of positions 0 and 2 stay valid.
    expect([0, 2].map((i) => fields(`${pago}/ticketTokens/${i}`))).toEqual([
      { owner: 'giver', token: 't0' },
      { owner: 'giver', token: 't2' },
    ]);
    const given = fields(`${pago}/ticketTokens/1`);
    expect(given.owner).toBe('receiver');
    // The seeded t1 has two characters, so this pattern also proves that the token was replaced.
    expect(given.token).toMatch(/^[A-Za-z0-9]{20}$/);
    // The transaction writes the whole order back from a copy, so a field lost on the way would
    // show here. The guest names stay too: position 1 is still Beto after changing hands.
    for (const key of ['invitados', 'referenceOwner', 'userOwner', 'eventName'])
      expect(after[key]).toEqual(before[key]);
    // The new token is the receiver's alone: the giver, who still holds the order's other positions, reads
    // the order but not it.
    expect(await readCode('giver', `${pago}/ticketTokens/1`)).toBe('permission-denied');
    expect(await readCode('giver', pago)).toBe('allowed');
    expect(await readCode('receiver', `${pago}/ticketTokens/1`)).toBe('allowed');
    expect(await readCode('receiver', `${pago}/ticketTokens/0`)).toBe('permission-denied');

    // Holds because no case before this one gives the receiver a purchase; a transfer to the same
    // receiver placed earlier would land in `more`.
    const [purchase, ...more] = await docsUnder('usuarios/receiver/miscompras');
    expect(more).toEqual([]);
    expect(purchase).toMatchObject({ categoria: '', pagoId: pago.split('/').at(-1) });
    expect((purchase!.pagoReference as DocumentReference).path).toBe(pago);
    expect((purchase!.ticketReference as DocumentReference).path).toBe(TICKET);

    const pushes = await pushesTo('receiver');
    expect(pushes).toHaveLength(pushesBefore + 1);
    const [push] = pushes.filter((p) => (p.sender as DocumentReference).path === 'usuarios/giver');
    expect(push).toMatchObject({
      notification_title: TRANSFER_PUSH_TITLE,
      notification_text: '@gina te ha enviado unos tickets para Festival del Norte',
      notification_sound: 'default',
      initial_page_name: 'misCompras',
      parameter_data: '{}',
    });
  });

  it('names a sender without a user name as "@" alone, and keeps the giver’s own purchase', async () => {
    const pago = order('sinnombre');
    putDocuments(server.store, { 'usuarios/sinnombre/miscompras/propia': { pagoId: 'x' } });
    await transfer('sinnombre', { pagoPath: pago, position: 0, receiverUid: 'receiver' });
    // No other case sends as this user, so the sender filter alone singles out this push.
    const sent = (await pushesTo('receiver')).filter(
      (p) => (p.sender as DocumentReference).path === 'usuarios/sinnombre',
    );
    expect(sent.map((p) => p.notification_text)).toEqual(['@ te ha enviado unos tickets para Festival del Norte']);
    expect(await docsUnder('usuarios/sinnombre/miscompras')).toHaveLength(1);
  });

  it('refuses a position the caller does not own, and a second transfer of the same one', async () => {
    const pago = order('giver', { ownersList: ['giver', 'otra', 'giver'] });
    expect(await refusal(transfer('giver', { pagoPath: pago, position: 1, receiverUid: 'receiver' }))).toBe(
      `permission-denied: ${NOT_YOUR_TICKET_TEXT}`,
    );
    await transfer('giver', { pagoPath: pago, position: 2, receiverUid: 'receiver' });
    // Taken after the successful transfer: by now position 2 belongs to the receiver, so the
    // repeated call fails the ownership check and must leave this state as it is.
    const once = fields(pago);
    expect(await refusal(transfer('giver', { pagoPath: pago, position: 2, receiverUid: 'receiver' }))).toBe(
      `permission-denied: ${NOT_YOUR_TICKET_TEXT}`,
    );
    expect(fields(pago)).toEqual(once);
  });

  it('refuses a position of an order whose payment is not confirmed yet, and pushes nothing', async () => {
    // The giver owns the position, since ownership is checked before payment and would otherwise
    // decide the refusal.
    const pago = order('giver', { estatus: 'no confirmado', payment_method: 'Efectivo' });
    const pushes = (await pushesTo('receiver')).length;
    expect(await refusal(transfer('giver', { pagoPath: pago, position: 0, receiverUid: 'receiver' }))).toBe(
      `failed-precondition: ${UNPAID_TICKET_TEXT}`,
    );
    expect(fields(pago).ownersList).toEqual(['giver', 'giver', 'giver']);
    expect(fields(`${pago}/ticketTokens/0`)).toEqual({ owner: 'giver', token: 't0' });
    expect(await pushesTo('receiver')).toHaveLength(pushes);
  });

  it('moves the tokens an older order listed into their own documents, and drops the list', async () => {
    // Seeded by hand because order() also writes token documents, and those win over the listed
    // tokens.
    const pago = `${B}/pagos/orden-antigua`;
    putDocuments(server.store, {
      [pago]: {
        estatus: 'confirmado',
        ownersList: ['giver', 'otra'],
        invitadosToken: ['t0', 't1'],
        invitados: ['', ''],
      },
    });
    await transfer('giver', { pagoPath: pago, position: 0, receiverUid: 'receiver' });
    expect(fields(pago)).not.toHaveProperty('invitadosToken');
    expect(fields(`${pago}/ticketTokens/0`).owner).toBe('receiver');
    expect(fields(`${pago}/ticketTokens/0`).token).not.toBe('t0');
    // Position 1 was not transferred, yet its listed t1 moves to a document held by its own owner;
    // only position 0 draws a new token.
    expect(fields(`${pago}/ticketTokens/1`)).toEqual({ owner: 'otra', token: 't1' });
  });

  it('moves a position once when the giver taps many times at once', async () => {
    const pago = order('giver');
    const purchasesBefore = (await docsUnder('usuarios/receiver/miscompras')).length;
    // Waits for all twenty answers; Promise.all would reject at the first refusal. Once one call
    // has moved position 0, the others find the receiver as its owner.
    const answers = await Promise.allSettled(
      Array.from({ length: 20 }, () => transfer('giver', { pagoPath: pago, position: 0, receiverUid: 'receiver' })),
    );
    expect(answers.filter((a) => a.status === 'fulfilled')).toHaveLength(1);
    expect(await docsUnder('usuarios/receiver/miscompras')).toHaveLength(purchasesBefore + 1);
    expect(fields(pago).ownersList).toEqual(['receiver', 'giver', 'giver']);
  });

  // Requests are functions because the order's path exists only once the case runs. Position 3 is
  // well formed but has no owner in a list of three, so it fails as permission-denied, while -1
  // and 0.5 are already refused as invalid.
  it.each<[string, string | null, (pago: string) => unknown, RegExp]>([
    ['a signed-out caller', null, (p) => ({ pagoPath: p, position: 0, receiverUid: 'receiver' }), /^unauthenticated/],
    [
      'a path that is no order',
      'giver',
      () => ({ pagoPath: 'usuarios/receiver', position: 0, receiverUid: 'receiver' }),
      /^invalid-argument/,
    ],
    [
      'a position past the order’s end',
      'giver',
      (p) => ({ pagoPath: p, position: 3, receiverUid: 'receiver' }),
      /^permission-denied/,
    ],
    ['a negative position', 'giver', (p) => ({ pagoPath: p, position: -1, receiverUid: 'receiver' }), /^invalid/],
    ['a fractional position', 'giver', (p) => ({ pagoPath: p, position: 0.5, receiverUid: 'receiver' }), /^invalid/],
    ['a receiver path', 'giver', (p) => ({ pagoPath: p, position: 0, receiverUid: 'a/b' }), /^invalid-argument/],
    [
      'a receiver with no account',
      'giver',
      (p) => ({ pagoPath: p, position: 0, receiverUid: 'fantasma' }),
      new RegExp(`^failed-precondition: ${NO_SUCH_RECEIVER_TEXT}`),
    ],
    [
      'a banned receiver',
      'giver',
      (p) => ({ pagoPath: p, position: 0, receiverUid: 'vetado' }),
      /^failed-precondition/,
    ],
    [
      'an order that does not exist',
      'giver',
      () => ({ pagoPath: `${B}/pagos/no-existe`, position: 0, receiverUid: 'receiver' }),
      /^not-found/,
    ],
  ])('refuses %s, and changes nothing', async (_, uid, request, expected) => {
    const pago = order('giver');
    const before = fields(pago);
    // Purchases are counted under the uid without an account, where a write made before the
    // receiver check would leave a stray document.
    const purchases = (await docsUnder('usuarios/fantasma/miscompras')).length;
    expect(await refusal(transfer(uid, request(pago)))).toMatch(expected);
    expect(fields(pago)).toEqual(before);
    expect(await docsUnder('usuarios/fantasma/miscompras')).toHaveLength(purchases);
  });
});
