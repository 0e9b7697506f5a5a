/**
 * Refusal rows for the follow graph, the communities and the passport
 * ranking: another user's entries are written only as the pair's rules allow,
 * a member document is deleted only by its member, and the lookups that show
 * other users give their public fields only.
 */
import { expect } from 'vitest';
import { encodeFields, encodeWriteFields } from '#common/wire/codec';
import { DocumentReference, type DocumentData } from '#common/documents';
import { WEEK_TRUMOCARTA_ID } from '../seed';
import { parseWrites } from '../store/writes';
import { callAs, commitAs, expectRefused, expectServed, queryAs } from './requests';
import type { RefusalRow, RunningServer } from './refusal_table';

/**
 * Commits straight to the store, past the rules that `commitAs` meets. No merge is asked for, so
 * pass `data` as the whole document.
 */
function backOffice(server: RunningServer, path: string, data: DocumentData): void {
  server.server.store.commit(parseWrites([{ op: 'set', path, fields: encodeFields(data) }]));
}

const entry = (uid: string, estatus: string): DocumentData => ({
  userId: uid,
  userRef: new DocumentReference(`usuarios/${uid}`),
  estatus,
});

/** Each write is refused and leaves the document as it was. */
async function refusedWrites(server: RunningServer, uid: string, writes: readonly [string, unknown][]) {
  // One commit per write, so that each is judged alone; in a shared commit one refusal would cover
  // for the others.
  for (const [path, write] of writes) {
    // `null` stands for a document that does not exist, so a refused create must leave it missing,
    // and a refused update or delete must leave its fields equal.
    const before = server.server.store.get(path)?.fields ?? null;
    expectRefused(await commitAs(server, uid, [write]), 'permission-denied');
    expect(server.server.store.get(path)?.fields ?? null, path).toStrictEqual(before);
  }
}

export const socialRows: RefusalRow[] = [
  {
    name: 'a user writes another user’s follow entries beyond a request, a follow back or an ending',
    async run(server) {
      // The two sides of one pending follow: the fan's own list says `requested`, the star's list
      // says `request`. The writes below are sent by the fan.
      backOffice(server, 'usuarios/abuse-fan/amigos/abuse-star', entry('abuse-star', 'requested'));
      backOffice(server, 'usuarios/abuse-star/amigos/abuse-fan', entry('abuse-fan', 'request'));
      // Gives the pair that `refusedWrites` takes: the path to watch and the write itself. `merge:
      // false` makes the write a full replacement.
      const set = (path: string, data: DocumentData) => [
        path,
        { op: 'set', path, fields: encodeWriteFields(data), merge: false },
      ];
      await refusedWrites(server, 'abuse-fan', [
        // A request in a third user's name, a request already accepted, a follow back by the follower.
        set('usuarios/abuse-other/amigos/abuse-star', entry('abuse-star', 'request')),
        set('usuarios/abuse-other/amigos/abuse-fan', entry('abuse-fan', 'friends')),
        [
          'usuarios/abuse-star/amigos/abuse-fan',
          {
            op: 'update',
            path: 'usuarios/abuse-star/amigos/abuse-fan',
            fields: encodeWriteFields({ estatus: 'friends' }),
          },
        ],
        // An entry of the pair between two other users.
        ['usuarios/abuse-star/amigos/abuse-other', { op: 'delete', path: 'usuarios/abuse-star/amigos/abuse-other' }],
      ] as [string, unknown][]);
      // The fan has an entry of their own in this list, yet may not query the star's list as a
      // whole.
      const entries = {
        source: 'usuarios/abuse-star/amigos',
        collectionGroup: false,
        where: [],
        orderBy: [],
        limit: null,
      };
      expectRefused(await queryAs(server, 'abuse-fan', entries), 'permission-denied');
    },
  },
  {
    name: 'a user deletes another member’s document of a community',
    async run(server) {
      const path = 'comunidades/foodies-mty/communitySubscriptions/demo-ana';
      await refusedWrites(server, 'demo-luis', [[path, { op: 'delete', path }]]);
      // `refusedWrites` would also pass for a path with no document, `null` before and after; this
      // shows there was one to delete.
      expect(server.server.store.get(path)).not.toBeNull();
    },
  },
  {
    name: 'the user lookup and the passport ranking give away e-mails, phones or typed codes',
    async run(server) {
      const token = server.mintToken('demo-ana');
      const search = await callAs(server, token, 'publicUsers', { search: '' });
      const lookup = await callAs(server, token, 'publicUsers', { ids: ['demo-luis'] });
      const ranking = await callAs(server, token, 'passportRanking', { trumocartaId: WEEK_TRUMOCARTA_ID });
      for (const answer of [search, lookup, ranking]) {
        expectServed(answer);
        // Searching the whole body as text finds a secret at any depth, as a field name or as a
        // value.
        const text = JSON.stringify(answer.body);
        for (const secret of ['@dovu.mx', '+52811', 'textCode', 'phone_number', 'email']) {
          expect(text).not.toContain(secret);
        }
      }
      // The cast gets a missing token past the `string` parameter: the lookup needs a signed-in
      // caller.
      expectRefused(
        await callAs(server, undefined as unknown as string, 'publicUsers', { search: 'luis' }),
        'unauthenticated',
      );
    },
  },
  {
    name: 'the user lookup asked with data that is no request',
    async run(server) {
      const token = server.mintToken('demo-ana');
      // Values that are no object, arrays, fields of the wrong type, and an object with neither
      // `search` nor `ids`. Each must end as a 400 with `invalid-argument`, not as a server error.
      for (const data of [5, 'luis', true, [], ['demo-luis'], { search: 5 }, { ids: 'demo-luis' }, {}]) {
        const answer = await callAs(server, token, 'publicUsers', data);
        expect(answer.status, JSON.stringify(data)).toBe(400);
        expectRefused(answer, 'invalid-argument');
      }
    },
  },
];
