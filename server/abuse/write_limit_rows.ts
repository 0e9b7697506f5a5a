/**
 * Refusal rows for the limits of a write: nesting, names, ids, commit and
 * document size. Each attack is made by a signed-in user on their own user
 * document (one account for each document), so nothing but the limit can
 * refuse it, and nothing of it may be stored.
 */
import { expect } from 'vitest';
import type { WireValue } from '#common/wire/documents';
import { commitAs, expectRefused } from './requests';
import type { RefusalRow, RunningServer } from './refusal_table';

const USER = 'abuse-limits';
/**
 * Each name gives a separate user document, so what one row stores cannot change the outcome of
 * another.
 */
const own = (name: string) => `usuarios/${USER}-${name}`;
/** The account whose user document `path` is; the one account of the rows for an id no account can have. */
const ownerOf = (path: string) => (/[\ud800-\udfff]/.test(path) ? USER : path.slice('usuarios/'.length));

/** `depth` maps nested in each other, the innermost holding `leaf`: {m1: {m2: … {m<depth>: leaf}}}. */
function nested(depth: number, leaf: unknown): Record<string, unknown> {
  // Built from the inside out, because each map must exist before it is wrapped. `nested(3, leaf)`
  // starts as {m3: leaf}, then m2 and m1 are wrapped around it, which gives two `mapValue`s; a
  // depth of 21 gives twenty.
  let fields: Record<string, unknown> = { [`m${depth}`]: leaf };
  for (let i = depth - 1; i >= 1; i--) fields = { [`m${i}`]: { mapValue: { fields } } };
  return fields;
}

/** "m1.m2.….m<length>" */
const dotted = (length: number) => Array.from({ length }, (_, i) => `m${i + 1}`).join('.');

const text = (s: string): WireValue => ({ stringValue: s });

/** Commits `writes` as the user and expects invalid-argument naming `why`, with `path` left as it was. */
async function refusedAndUnchanged(server: RunningServer, path: string, writes: unknown, why: RegExp) {
  // A missing document counts as null here and below, so the same comparison also proves that a
  // refused write created nothing.
  const before = server.server.store.get(path)?.fieldsJson ?? null;
  expectRefused(await commitAs(server, ownerOf(path), writes), 'invalid-argument', why);
  expect(server.server.store.get(path)?.fieldsJson ?? null).toBe(before);
}

/**
 * Prepares a document and insists on success; otherwise a later "unchanged" check would compare
 * nothing with nothing.
 */
async function stored(server: RunningServer, path: string, fields: Record<string, unknown>) {
  const answer = await commitAs(server, ownerOf(path), [{ op: 'set', path, fields }]);
  expect(answer.status).toBe(200);
}

export const writeLimitRows: readonly RefusalRow[] = [
  {
    name: 'an increment at a field path 21 levels deep',
    // The 21 dotted names stand for twenty maps around a number. The depth is hidden in the
    // field's key, so counting only the maps in the sent value would miss it.
    async run(server) {
      await stored(server, own('inc'), { a: text('x') });
      await refusedAndUnchanged(
        server,
        own('inc'),
        [{ op: 'update', path: own('inc'), fields: { [dotted(21)]: { increment: { integerValue: '1' } } } }],
        /20/,
      );
    },
  },
  {
    name: 'a server timestamp inside 20 nested maps',
    async run(server) {
      // Here the depth is in the value itself: twenty maps, with the timestamp as m21 in the
      // innermost.
      await refusedAndUnchanged(
        server,
        own('ts'),
        [{ op: 'set', path: own('ts'), fields: nested(21, { serverTimestamp: true }) }],
        /20/,
      );
    },
  },
  {
    name: 'an array union 20 levels deep, of a map',
    // The path ends at level 20 with the array. The map added to it is level 21, so the depth of
    // the path and that of the elements must be added up.
    async run(server) {
      await stored(server, own('union'), { a: text('x') });
      await refusedAndUnchanged(
        server,
        own('union'),
        [
          {
            op: 'update',
            path: own('union'),
            fields: { [dotted(20)]: { arrayUnion: [{ mapValue: { fields: { k: text('v') } } }] } },
          },
        ],
        /20/,
      );
    },
  },
  {
    name: 'an array union into a merge 20 levels deep',
    // The union is at m20, inside nineteen maps, and its plain text element is already at level
    // 21.
    async run(server) {
      await refusedAndUnchanged(
        server,
        own('merged-union'),
        [{ op: 'set', merge: true, path: own('merged-union'), fields: nested(20, { arrayUnion: [text('x')] }) }],
        /20/,
      );
    },
  },
  {
    name: 'a field name longer than 1,500 bytes',
    // A check of the string's `length` would see 751 and pass it; only counting UTF-8 bytes finds
    // the name too long.
    async run(server) {
      // 751 two-byte letters: 1,502 bytes in 751 characters.
      await refusedAndUnchanged(
        server,
        own('long-name'),
        [{ op: 'set', path: own('long-name'), fields: { ['ñ'.repeat(751)]: text('x') } }],
        /1,?500 bytes/,
      );
    },
  },
  {
    name: 'a field name of 100,000 characters in an update path',
    // The long name is the second part of a dotted path, so each part must be measured, not only
    // names used as plain keys.
    async run(server) {
      await stored(server, own('huge-name'), { a: text('x') });
      await refusedAndUnchanged(
        server,
        own('huge-name'),
        [{ op: 'update', path: own('huge-name'), fields: { [`a.${'x'.repeat(100_000)}`]: text('x') } }],
        /1,?500 bytes/,
      );
    },
  },
  {
    name: 'a document id with a lone surrogate, which would read back as another id',
    async run(server) {
      // One half of a surrogate pair at a time: first a high one with nothing after it, then a low
      // one with nothing before it.
      for (const id of ['a\ud800', 'a\udfff']) {
        await refusedAndUnchanged(
          server,
          own(id),
          [{ op: 'set', path: own(id), fields: { a: text('x') } }],
          /surrogate|UTF-8/,
        );
      }
      // Encoding a lone surrogate as UTF-8 puts U+FFFD in its place, so this is the id under which
      // such a document would have turned up.
      expect(server.server.store.get(own('a\ufffd'))).toBeNull();
    },
  },
  {
    name: 'a commit of 501 writes',
    // One write over the limit. The first write is looked up afterwards because a commit applied
    // piece by piece would have stored it before reaching the last.
    async run(server) {
      const writes = Array.from({ length: 501 }, (_, i) => ({ op: 'set', path: own(`bulk-${i}`), fields: {} }));
      expectRefused(await commitAs(server, USER, writes), 'invalid-argument', /500 writes/);
      expect(server.server.store.get(own('bulk-0'))).toBeNull();
    },
  },
  {
    name: 'a commit larger than 10 MB',
    // Eleven texts of 1,000,000 characters pass 10 MB together, while each document stays under
    // 1,048,576 bytes, so only the size of the commit can be the reason.
    async run(server) {
      const chunk = 'x'.repeat(1_000_000);
      const writes = Array.from({ length: 11 }, (_, i) => ({
        op: 'set',
        path: own(`chunk-${i}`),
        fields: { s: text(chunk) },
      }));
      expectRefused(await commitAs(server, USER, writes), 'invalid-argument', /10 MB/);
      expect(server.server.store.get(own('chunk-0'))).toBeNull();
    },
  },
  {
    name: 'a document over 1 MiB, written whole',
    // Each field has 600,000 bytes and would fit alone; together they make 1,200,000, so the
    // document must be measured as a whole.
    async run(server) {
      await refusedAndUnchanged(
        server,
        own('big'),
        [{ op: 'set', path: own('big'), fields: { a: text('x'.repeat(600_000)), b: text('y'.repeat(600_000)) } }],
        /1,048,576 bytes/,
      );
    },
  },
  {
    name: 'a document grown over 1 MiB by a merge',
    // The merge sends only 600,000 bytes, which is allowed by itself. The limit is passed by the
    // result, 1,200,000 with the stored field, so the size must be taken after merging.
    async run(server) {
      await stored(server, own('grown'), { a: text('x'.repeat(600_000)) });
      await refusedAndUnchanged(
        server,
        own('grown'),
        [{ op: 'set', merge: true, path: own('grown'), fields: { b: text('y'.repeat(600_000)) } }],
        /1,048,576 bytes/,
      );
    },
  },
];
