/**
 * The column of sections of a tab (the coupon home, the week, the VIP feed,
 * the events home): one section per section document of the tab, in the
 * documents' order, each given by the tab's own dispatch table to the
 * component, private API call and request cache its fields choose, with its
 * loading placeholder until the answer is there.
 */
import { memo, type ReactNode } from 'react';
import { queryCategoriasRecordOnce } from '@/backend/backend';
import { jsonList, type ApiCallResponse } from '@/backend/api_requests/api_manager';
import { orderBy, query, where } from '@/backend/platform/types';
import type { CategoriasRecord } from '@/backend/schema/categorias_record';
import { listToString } from '@/tessel/custom_functions';
import { apiCall } from '@/tessel/data/api_call';
import { useOnce } from '@/tessel/data/use_once';
import { useRefetchOnBuild } from '@/tessel/data/use_refetch_on_build';
import { FoldingCubeSpinner } from '@/tessel/folding_cube_spinner';
import { useBuiltWhenNear } from '@/tessel/in_view';
import type { SectionPoint } from '../feed_header/section_point';

export const SECTION_FAILED_TEXT = 'No se pudo cargar esta sección.';
export const SECTIONS_FAILED_TEXT = 'No se pudieron cargar las secciones. Revisa tu conexión e inténtalo de nuevo.';

/** The row of a tab's dispatch table a section document falls in, with what that row asks and shows. */
export interface SectionSlot {
  readonly row: number;
  /** The key in the row's request cache; null for a row without one, which asks again at every build of its tab. */
  readonly key: string | null;
  readonly request: (point: SectionPoint) => Promise<ApiCallResponse>;
  readonly placeholder: () => ReactNode;
  readonly render: (data: readonly unknown[]) => ReactNode;
  /** The room the row gives its section. */
  readonly box: string;
}

/**
 * The cache key of a section listing fixed ids: the ids and, so that two
 * sections with the same ids and different genres do not share one answer,
 * the genre. An empty key is the cache's default key.
 */
export function fixedSectionKey(idArray: string, genre: string): string {
  return genre === '' ? idArray : `${idArray}#${genre}`;
}

/** The active section documents of one tab (`section`) and class, highest priority first. */
export function sectionDocuments(section: string, clase: string): Promise<CategoriasRecord[]> {
  return queryCategoriasRecordOnce({
    queryBuilder: (q) =>
      query(
        q,
        where('estatus', '==', true),
        where('section', '==', section),
        where('clase', '==', clase),
        orderBy('priority', 'desc'),
      ),
  });
}

/**
 * What a section's call depends on, of its document: the fields every dispatch table reads. The
 * documents read again at a build are new records of the same sections, and must not start a second
 * call beside the build's own; a section whose fields changed asks again.
 */
function askedBy(doc: CategoriasRecord): string {
  return JSON.stringify([doc.type, doc.closest === true, doc.subcategory, doc.genre, listToString(doc.idArray)]);
}

/** The items of a section's answer; an answer without its list is a failed call, not an empty section. */
async function sectionItems(slot: SectionSlot, point: SectionPoint): Promise<unknown[]> {
  const result = (body: unknown) => jsonList(body, '$.result');
  const response = await apiCall(() => slot.request(point), { expect: result, message: SECTION_FAILED_TEXT });
  return result(response.jsonBody) ?? [];
}

/**
 * A section is built once it comes within half a screen of the view; until then its box keeps the
 * section's room. Its answer is asked for at once all the same, so the answers come in the column's order.
 */
const NEAR_VIEW = '50% 0px';

interface SectionProps {
  doc: CategoriasRecord;
  /** The dispatch table the slot came from: the slot is what it makes of `doc`. */
  slotOf: SectionColumnProps['slotOf'];
  slot: SectionSlot;
  point: SectionPoint;
  build: unknown;
  /** The minute of the tab's draw: the cards say what is open now and valid today. */
  minute: number;
  failedClass: string | undefined;
}

/**
 * A section draws again only when what it shows can have changed: its document, its dispatch table, the
 * point, the minute (what is open now), and for a row without a cache (which asks again at every build)
 * the build. The slot is made anew at each draw of the tab, from the same document by the same table;
 * when the tab is drawn again within the minute (an app state change, its page uncovered) the other
 * sections and their cards stay as they are.
 */
function sameSection(before: SectionProps, after: SectionProps): boolean {
  return (
    before.doc === after.doc &&
    before.slotOf === after.slotOf &&
    before.point === after.point &&
    before.minute === after.minute &&
    before.failedClass === after.failedClass &&
    (after.slot.key !== null || before.build === after.build)
  );
}

const Section = memo(function Section({ doc, slot, point, build, failedClass }: SectionProps) {
  // A cached row asks its cache once per key (the point of that first call stays). The slot is made anew at
  // each render: what its call depends on is what counts.
  const asked = askedBy(doc);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const answer = useOnce(() => sectionItems(slot, point), [asked, point]);
  // A row without a cache asks again at every build of its tab, its last answer staying until the new one.
  useRefetchOnBuild(slot.key === null ? build : null, answer);
  const [near, nearRef] = useBuiltWhenNear(NEAR_VIEW);
  let content: ReactNode;
  if (!near) content = null;
  else if (answer.data !== undefined) content = slot.render(answer.data);
  else if (answer.error !== null) content = <p className={failedClass}>{SECTION_FAILED_TEXT}</p>;
  else content = slot.placeholder();
  return (
    <div ref={nearRef} className={slot.box} data-testid="feed-section" data-row={slot.row} data-type={doc.type}>
      {content}
    </div>
  );
}, sameSection);

/** The tab's classes for the column, its failure lines and the spinner shown while the documents are read. */
export interface SectionColumnLook {
  readonly column: string | undefined;
  readonly failed: string | undefined;
  readonly spinnerBox?: string | undefined;
}

export interface SectionColumnProps {
  /** The tab's section documents, read at the column's first build (through the tab's cache, if it keeps them). */
  documents(): Promise<CategoriasRecord[]>;
  /** The tab's dispatch table: a document's row, or null for one that shows nothing and asks nothing. */
  slotOf(doc: CategoriasRecord): SectionSlot | null;
  point: SectionPoint;
  /** Changes at each build of the tab: the rows without a cache ask again. */
  build?: unknown;
  /** The documents too are read again at each build, the last ones shown meanwhile. */
  readAgainOnBuild?: boolean;
  /** What shows while the documents are read; the look's spinner when none is given. */
  loading?: ReactNode;
  look: SectionColumnLook;
  testId: string;
}

export function SectionColumn({
  documents,
  slotOf,
  point,
  build,
  readAgainOnBuild = false,
  loading,
  look,
  testId,
}: SectionColumnProps) {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const read = useOnce(documents, []);
  useRefetchOnBuild(readAgainOnBuild ? build : null, read);
  if (read.data === undefined) {
    if (read.error !== null) return <p className={look.failed}>{SECTIONS_FAILED_TEXT}</p>;
    return (
      loading ?? (
        <div className={look.spinnerBox} aria-busy="true">
          <FoldingCubeSpinner color="#ee6f41" />
        </div>
      )
    );
  }
  const minute = Math.floor(Date.now() / 60_000);
  return (
    <div className={look.column} data-testid={testId}>
      {read.data.map((doc) => {
        const slot = slotOf(doc);
        return slot === null ? null : (
          <Section
            key={doc.reference.path}
            doc={doc}
            slotOf={slotOf}
            slot={slot}
            point={point}
            build={build}
            minute={minute}
            failedClass={look.failed}
          />
        );
      })}
    </div>
  );
}
