// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiCallResponse } from '@/backend/api_requests/api_manager';
import { doc } from '@/backend/platform/types';
import { CategoriasRecord } from '@/backend/schema/categorias_record';
import { recordFromData } from '@/backend/schema/firestore_record';
import { SectionColumn, type SectionSlot } from './section_column';

/**
 * Sections compare the point by identity, so passing this same object at each draw counts as no
 * change.
 */
const POINT = { lat: 25.651719620315042, lng: -100.2895292741891 };
/**
 * Both records are built once, so a section gets the identical `doc` at each draw. Their different
 * paths become the React keys of the two sections.
 */
const DOCS = [
  recordFromData(CategoriasRecord, { nombre: 'Con caché' }, doc('categorias/cached')),
  recordFromData(CategoriasRecord, { nombre: 'Sin caché' }, doc('categorias/uncached')),
];
/**
 * The column reads its items from `$.result`; a body without that list would count as a failed
 * call and show the error line.
 */
const answer = (names: string[]) =>
  Promise.resolve(ApiCallResponse.fromCloudCallResponse({ statusCode: 200, body: { result: names } }));

/** A table whose rows count their draws and their calls: the first row has a cache, the second none. */
function countingTable() {
  // The counters are filled in place and belong to one table, so each test starts with empty
  // counts.
  const draws: Record<string, number> = {};
  const calls: Record<string, number> = {};
  // A fresh slot comes out of each call, as in a real tab, while the function itself stays the
  // same for the whole test. The column compares the function, not the slot, so the new closures
  // alone cause no redraw.
  const slotOf = (section: CategoriasRecord): SectionSlot => ({
    row: section.nombre === 'Con caché' ? 1 : 2,
    key: section.nombre === 'Con caché' ? 'cached' : null,
    request: () => {
      calls[section.nombre] = (calls[section.nombre] ?? 0) + 1;
      return answer([section.nombre]);
    },
    placeholder: () => <p>cargando</p>,
    // Runs only once the section is near the view and has its answer, so placeholder draws are not
    // counted.
    render: (data) => {
      draws[section.nombre] = (draws[section.nombre] ?? 0) + 1;
      return <p>{String(data[0])}</p>;
    },
    box: 'box',
  });
  return { draws, calls, slotOf };
}

// Runs after a failed test too, so a fixed date never reaches the next one.
afterEach(() => vi.useRealTimers());

describe('the section column', () => {
  // Only `Date` is faked: the timers stay real, since `findByText` and `waitFor` poll with them.
  it('draws a section again only when what it shows can have changed, not at every draw of its tab', async () => {
    // Within one minute of the clock (see below).
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-02T12:00:10-06:00'));
    const { draws, calls, slotOf } = countingTable();
    const column = (build: number, point = POINT) => (
      <SectionColumn
        documents={() => Promise.resolve(DOCS)}
        slotOf={slotOf}
        point={point}
        build={build}
        look={{ column: 'column', failed: 'failed' }}
        testId="sections"
      />
    );
    const { rerender } = render(column(1));
    await screen.findByText('Sin caché');
    await screen.findByText('Con caché');
    // A copy, because `draws` keeps changing and would otherwise be compared with itself.
    const drawn = { ...draws };

    // The tab drawn again as it was (its page uncovered): no section is drawn again.
    rerender(column(1));
    expect(draws).toEqual(drawn);

    // A new build: the row without a cache asks again and draws its answer; the cached one stays.
    rerender(column(2));
    // One call at the first build and one for build 2 make two; the row with a key stays at one.
    await vi.waitFor(() => expect(calls['Sin caché']).toBe(2));
    expect(calls['Con caché']).toBe(1);
    await vi.waitFor(() => expect(draws['Sin caché']).toBeGreaterThan(drawn['Sin caché']!));
    expect(draws['Con caché']).toBe(drawn['Con caché']);

    // A new point: every section is drawn again.
    const beforePoint = draws['Con caché']!;
    // The copy has equal coordinates but is a new object, which is enough to redraw. The build
    // stays 2, so the point is the only change.
    rerender(column(2, { ...POINT }));
    await vi.waitFor(() => expect(draws['Con caché']).toBeGreaterThan(beforePoint));
  });

  it('draws its sections again when the tab is drawn in a later minute: their cards say what is open now', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-02T12:00:10-06:00'));
    const { draws, slotOf } = countingTable();
    const column = () => (
      <SectionColumn
        documents={() => Promise.resolve(DOCS)}
        slotOf={slotOf}
        point={POINT}
        build={1}
        look={{ column: 'column', failed: 'failed' }}
        testId="sections"
      />
    );
    const { rerender } = render(column());
    await screen.findByText('Con caché');
    const drawn = draws['Con caché']!;
    // 12:00:10 and 12:00:50 round down to the same minute, so nothing is drawn; 12:01:00 gives the
    // next minute number.
    vi.setSystemTime(new Date('2026-03-02T12:00:50-06:00'));
    rerender(column());
    expect(draws['Con caché']).toBe(drawn);
    vi.setSystemTime(new Date('2026-03-02T12:01:00-06:00'));
    rerender(column());
    // Exactly one more draw: the build, the point and the answer are unchanged, and only the
    // minute differs.
    expect(draws['Con caché']).toBe(drawn + 1);
  });
});
