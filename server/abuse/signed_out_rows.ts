/**
 * Refusal rows of what anyone may send without an account: business owners'
 * applications and crash reports. A flood from one address, or spread over
 * many, is refused past its rate, and the store keeps a bounded number.
 * Each row starts its own server with small limits.
 */
import { expect } from 'vitest';
import { ANALYTICS_ROUTES } from '#common/wire/auth';
import type { Timestamp } from '#common/documents';
import { DEFAULT_CALL_LIMITS } from '../functions/call_limits';
import { FORM_APPLICATIONS_COLLECTION } from '../operations/submit_application';
import { parseWrites } from '../store/writes';
import { errorCodeOf, request } from './clients';
import type { RefusalRow } from './traffic_rows';

/**
 * In milliseconds. A window this long outlasts a row, so its counts do not start afresh halfway.
 */
const HOUR = 3_600_000;

/** One application of 12 KB, as the week form sends it, signed out, from `from`. */
function apply(url: string, from: string, changes: Record<string, unknown> = {}) {
  // Six fields of 2000 characters make the 12,000. A description of this length is still accepted;
  // one of 2001 is refused in a row below.
  const text = 'x'.repeat(2000);
  // `changes` is spread last, so it can replace a field, add one or, with `undefined`, leave one
  // out.
  const data = {
    fullname: text,
    phone: text,
    type_business: text,
    email: text,
    description: text,
    business: text,
    section: 'week',
    ...changes,
  };
  return request(url, '/v1/functions/submitApplication', { from, body: { data } });
}

const storedApplications = (s: Parameters<RefusalRow['run']>[0]) => [
  ...s.server.store.candidates({ source: FORM_APPLICATIONS_COLLECTION, collectionGroup: false }),
];

const statuses = (answers: readonly { status: number }[]) => answers.map((a) => a.status);

export const signedOutRows: readonly RefusalRow[] = [
  {
    name: 'applications from one address beyond its rate are refused; another address still applies',
    server: { limits: { callsPerClient: { ...DEFAULT_CALL_LIMITS, submitApplication: { limit: 3, windowMs: HOUR } } } },
    async run(s) {
      // The five are sent at once, so which of them are refused is not fixed; the statuses are
      // sorted before they are compared.
      const answers = await Promise.all([0, 1, 2, 3, 4].map(() => apply(s.url, '127.0.2.1')));
      expect(statuses(answers).sort()).toStrictEqual([200, 200, 200, 429, 429]);
      expect(answers.filter((a) => a.status === 429).every((a) => errorCodeOf(a) === 'resource-exhausted')).toBe(true);
      expect((await apply(s.url, '127.0.2.2')).status).toBe(200);
      // Three from the first address and one from the second; the two refused left nothing.
      expect(storedApplications(s)).toHaveLength(4);
    },
  },
  {
    name: 'an application of another shape is refused and nothing of it is kept; the server stamps its time',
    async run(s) {
      const shapes = [
        { extra: true },
        { description: 'x'.repeat(2001) },
        { section: 'vip' },
        { email: 42 },
        { fecha_registro: '2020-01-01' },
      ];
      // Each shape is sent from an address of its own, so the calls do not add up against one
      // address's rate.
      for (const [i, changes] of shapes.entries()) {
        expect(errorCodeOf(await apply(s.url, `127.0.2.${10 + i}`, changes)), JSON.stringify(changes)).toBe(
          'invalid-argument',
        );
      }
      expect(storedApplications(s)).toHaveLength(0);
      const before = Date.now();
      expect((await apply(s.url, '127.0.2.20', { section: undefined })).status).toBe(200);
      const [kept] = storedApplications(s);
      expect(kept!.fields.has('section')).toBe(false);
      // The bound is cut to the whole second, so a stamp kept without its milliseconds passes too:
      // with `before` at 5,678 the stamp has to be at least 5,000.
      expect((kept!.fields.get('fecha_registro') as Timestamp).toMillis()).toBeGreaterThanOrEqual(
        Math.floor(before / 1000) * 1000,
      );
    },
  },
  {
    name: 'applications spread over many addresses are refused past the total rate',
    server: {
      limits: { formApplicationsInTotal: { limit: 4, windowMs: HOUR }, maxFormApplications: 1000 },
    },
    // Six addresses send one application each against a total of 4, and the store's cap of 1000 is
    // far off, so the total rate is what refuses two of them.
    async run(s) {
      const answers = await Promise.all([1, 2, 3, 4, 5, 6].map((i) => apply(s.url, `127.0.3.${i}`)));
      expect(statuses(answers).sort()).toStrictEqual([200, 200, 200, 200, 429, 429]);
    },
  },
  {
    name: 'applications past the number the store keeps are refused until the back office handles some',
    server: { limits: { maxFormApplications: 3 } },
    async run(s) {
      for (const i of [1, 2, 3]) expect((await apply(s.url, `127.0.4.${i}`)).status).toBe(200);
      // The store holds its 3, so even an address that has sent nothing yet is refused.
      const over = await apply(s.url, '127.0.4.9');
      expect({ status: over.status, code: errorCodeOf(over) }).toStrictEqual({
        status: 429,
        code: 'resource-exhausted',
      });
      const [handled] = storedApplications(s);
      // The delete goes straight to the store and brings the count from 3 to 2. The same address
      // then gets through, so the refusal hangs on what is kept now, not on what was ever sent.
      s.server.store.commit(parseWrites([{ op: 'delete', path: handled!.path }]));
      expect((await apply(s.url, '127.0.4.9')).status).toBe(200);
    },
  },
  {
    name: 'crash reports spread over many addresses beyond the total rate are refused',
    server: { limits: { crashReportsInTotal: { limit: 3, windowMs: 60_000 } } },
    async run(s) {
      const crash = (i: number) =>
        request(s.url, ANALYTICS_ROUTES.crashes, { from: `127.0.5.${i}`, body: { message: 'x'.repeat(2000) } });
      const answers = await Promise.all([1, 2, 3, 4, 5].map(crash));
      expect(statuses(answers).sort()).toStrictEqual([200, 200, 200, 429, 429]);
      // Reads the kept reports back: the two refused by status were not stored either.
      expect(await s.readCrashReports()).toHaveLength(3);
    },
  },
];
