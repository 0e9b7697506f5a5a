/**
 * One table of behaviours that every binding of the data-access interface
 * must show: the local store's and firebase-admin's on the Firestore emulator.
 * `seed` writes plain port values with privileged access, outside the binding.
 */
import { describe, expect, it } from 'vitest';
import { DocumentReference, GeoPoint, Timestamp, type DocumentData } from '#common/documents';
import type { MapValue, Value } from '../store/values';
import type { DataAccess, DocumentRecord } from './data_access';

/**
 * Both halves must reach the same documents: what `seed` writes is what `access` reads back. Each
 * case works under paths of its own (`r1`, `r2`, `t1`), so cases that share one store do not
 * disturb each other.
 */
export interface ContractBinding {
  readonly access: DataAccess;
  seed(docs: Record<string, DocumentData>): Promise<void>;
}

const paths = (docs: readonly DocumentRecord[]) => docs.map((d) => d.path);
/**
 * Transactions take fields in the store form with no conversion, which is why the whole numbers
 * written below are bigints.
 */
const fields = (entries: [string, Value][]): MapValue => new Map(entries);

/**
 * `binding` is called inside each case, never while the table is being declared, so a suite can
 * build its server or store in a hook that runs later.
 */
export function defineDataAccessContract(binding: () => ContractBinding): void {
  describe('reads', () => {
    it('reads one document in the store form, and null for a missing one', async () => {
      const { access, seed } = binding();
      await seed({
        'r1/a': {
          n: 3,
          x: 2.5,
          t: 'texto',
          at: Timestamp.fromMillis(1_700_000_000_123),
          p: new GeoPoint(25.6, -100.3),
          ref: new DocumentReference('companies/b1'),
          list: [1, 'dos'],
          map: { inner: true },
        },
      });
      const doc = await access.get('r1/a');
      expect(doc?.path).toBe('r1/a');
      expect(doc?.parent).toBe('r1');
      const f = doc!.fields;
      // A whole number comes back as a bigint and a fractional one as a number: the seeded `3`
      // reads `3n` while `2.5` stays `2.5`. The same holds inside a list, where `1` becomes `1n`.
      expect(f.get('n')).toBe(3n);
      expect(f.get('x')).toBe(2.5);
      expect(f.get('t')).toBe('texto');
      expect((f.get('at') as Timestamp).toMillis()).toBe(1_700_000_000_123);
      expect(f.get('p')).toEqual(new GeoPoint(25.6, -100.3));
      expect((f.get('ref') as DocumentReference).path).toBe('companies/b1');
      expect(f.get('list')).toEqual([1n, 'dos']);
      expect((f.get('map') as MapValue).get('inner')).toBe(true);
      expect(await access.get('r1/missing')).toBeNull();
    });

    it('lists one collection in path order, filtered by one field', async () => {
      const { access, seed } = binding();
      // Seeded out of path order, so the order has to come from the binding. `r2/a/sub/z` also has
      // kind `x`, and would show up in the filtered list if a listing went down into
      // subcollections.
      await seed({
        'r2/c': { kind: 'x', n: 1 },
        'r2/a': { kind: 'x', n: 2 },
        'r2/b': { kind: 'y', n: 1 },
        'r2/a/sub/z': { kind: 'x' },
      });
      expect(paths(await access.list('r2'))).toEqual(['r2/a', 'r2/b', 'r2/c']);
      expect(paths(await access.list('r2', { field: 'kind', value: 'x' }))).toEqual(['r2/a', 'r2/c']);
      expect(paths(await access.list('r2', { field: 'n', value: 1n }))).toEqual(['r2/b', 'r2/c']);
      expect(await access.list('r2', { field: 'kind', value: 'none' })).toEqual([]);
      // Counted like a list: the documents of that collection only, not those below them.
      expect(await access.count('r2')).toBe(3);
      expect(await access.count('r2/a/none')).toBe(0);
    });

    it('reads a collection group across every parent', async () => {
      const { access, seed } = binding();
      // A group is matched by the id of the collection that directly holds the document, at any
      // depth, so the top-level `items/3` belongs to it. `g1/a/other/4` shares a parent with a
      // match but not the collection id.
      await seed({ 'g1/a/items/1': { v: 1 }, 'g1/b/items/2': { v: 2 }, 'items/3': { v: 3 }, 'g1/a/other/4': { v: 4 } });
      expect(paths(await access.group('items'))).toEqual(['g1/a/items/1', 'g1/b/items/2', 'items/3']);
    });

    it('serves a business collection group only from under the businesses', async () => {
      const { access, seed } = binding();
      // All four documents carry the same collection id and the same field, so only the path can
      // tell the real one apart. The other three sit deep below a user, directly below a user, and
      // at the top level.
      await seed({
        'companies/b1/cupones/real': { id: 'real' },
        'usuarios/u1/favoritos/x/cupones/falso': { id: 'real' },
        'usuarios/u1/cupones/falso': { id: 'real' },
        'cupones/suelto': { id: 'real' },
      });
      expect(paths(await access.group('cupones'))).toEqual(['companies/b1/cupones/real']);
    });
  });

  describe('transactions', () => {
    it('applies its writes together and answers what the work answered', async () => {
      const { access, seed } = binding();
      await seed({ 't1/old': { v: 1 } });
      const answer = await access.transaction(async (tx) => {
        // The read comes before both writes because a transaction must finish reading before it
        // writes; the local binding throws on a read that follows a `set` or `delete`.
        const old = await tx.get('t1/old');
        tx.set('t1/new', fields([['from', old!.fields.get('v')!]]));
        tx.delete('t1/old');
        return 'hecho';
      });
      expect(answer).toBe('hecho');
      expect(await access.get('t1/old')).toBeNull();
      expect((await access.get('t1/new'))?.fields.get('from')).toBe(1n);
    });

    it('writes nothing when the work fails', async () => {
      const { access, seed } = binding();
      await seed({ 't2/a': { v: 1 } });
      await expect(
        access.transaction(async (tx) => {
          await tx.get('t2/a');
          // The write is already handed over when the work throws, so the binding has to drop it
          // and still pass the work's own error on to the caller.
          tx.set('t2/a', fields([['v', 2n]]));
          throw new Error('se canceló');
        }),
      ).rejects.toThrow('se canceló');
      expect((await access.get('t2/a'))?.fields.get('v')).toBe(1n);
    });

    it('counts every one of concurrent increments exactly once', async () => {
      const { access, seed } = binding();
      await seed({ 't3/counter': { n: 0 } });
      const increments = 8;
      // All eight start without waiting for each other. If two of them read the same `n` and both
      // committed, one increment would be lost and the total would end below 8. A binding may run
      // the work again on contention, so the work computes only from what it has just read.
      await Promise.all(
        Array.from({ length: increments }, () =>
          access.transaction(async (tx) => {
            const doc = await tx.get('t3/counter');
            tx.set('t3/counter', fields([['n', (doc!.fields.get('n') as bigint) + 1n]]));
          }),
        ),
      );
      expect((await access.get('t3/counter'))?.fields.get('n')).toBe(BigInt(increments));
    });

    it('sees a query read inside the transaction, and creates what a query found missing once', async () => {
      const { access } = binding();
      const claim = () =>
        access.transaction(async (tx) => {
          const taken = await tx.list('t4', { field: 'code', value: 'A1' });
          if (taken.length > 0) return false;
          // Random ids put the competing writes on different paths, so no clash on a document can
          // stop a second claim. Only the query read does: a claim that commits later must see the
          // `A1` document and answer false, leaving one true among the three outcomes.
          tx.set(`t4/${Math.random().toString(36).slice(2)}`, fields([['code', 'A1']]));
          return true;
        });
      const outcomes = await Promise.all([claim(), claim(), claim()]);
      expect(outcomes.filter(Boolean)).toHaveLength(1);
      expect(await access.list('t4')).toHaveLength(1);
    });
  });
}
