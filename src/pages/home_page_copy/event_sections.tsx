/**
 * The sections of the events home: one per section document of the events
 * tab, each filled by its own `GetSectionsEventsCall` and drawn by the
 * component its `type` chooses. Neither the documents nor the calls are
 * cached: they are read again at every build of the page, the last answer
 * staying on screen meanwhile.
 */
import type { ReactNode } from 'react';
import { queryCategoriasRecordOnce } from '../../backend/backend';
import { GetSectionsEventsCall } from '../../backend/api_requests/api_calls';
import { jsonList } from '../../backend/api_requests/api_manager';
import { orderBy, query, where } from '../../backend/platform/types';
import type { CategoriasRecord } from '../../backend/schema/categorias_record';
import { CompanyLineEventsWidget } from '../../components/company_line_events/CompanyLineEventsWidget';
import { EventCategoryCopyWidget } from '../../components/event_category_copy/EventCategoryCopyWidget';
import { LoaderEventsLineWidget } from '../../components/loader_events_line/LoaderEventsLineWidget';
import { PrettySectionEventsWidget } from '../../components/pretty_section_events/PrettySectionEventsWidget';
import { listToString } from '../../tessel/custom_functions';
import { apiCall } from '../../tessel/data/api_call';
import { useOnce } from '../../tessel/data/use_once';
import { useRefetchOnBuild } from '../../tessel/data/use_refetch_on_build';
import { FoldingCubeSpinner } from '../../tessel/folding_cube_spinner';
import styles from './HomePageCopyWidget.module.css';
import type { SectionPoint } from '../../components/feed_header/section_point';

export const SECTION_FAILED_TEXT = 'No se pudo cargar esta sección.';
export const SECTIONS_FAILED_TEXT = 'No se pudieron cargar las secciones. Revisa tu conexión e inténtalo de nuevo.';

/** The variables of a section's call. */
export function sectionCallArgs(doc: CategoriasRecord, point: SectionPoint) {
  return { ...point, category: doc.type, idArray: listToString(doc.idArray), genre: doc.genre };
}

/** The section documents of the events tab, highest priority first. */
export function eventSectionDocuments(): Promise<CategoriasRecord[]> {
  return queryCategoriasRecordOnce({
    queryBuilder: (q) =>
      query(
        q,
        where('estatus', '==', true),
        where('section', '==', 'Eventos'),
        where('clase', '==', 'normal'),
        orderBy('priority', 'desc'),
      ),
  });
}

const SECTION_TYPES = new Set(['Eventos', 'Negocios', 'Especial']);

function sectionView(doc: CategoriasRecord, data: readonly unknown[]): ReactNode {
  if (doc.type === 'Eventos') {
    return (
      <div className={styles.whiteBox}>
        <EventCategoryCopyWidget events={data} category={doc} />
      </div>
    );
  }
  if (doc.type === 'Negocios') {
    return (
      <div className={styles.whiteBox}>
        <CompanyLineEventsWidget title={doc.nombre} data={data} />
      </div>
    );
  }
  return <PrettySectionEventsWidget category={doc} title={doc.nombre} data={data} />;
}

async function sectionItems(doc: CategoriasRecord, point: SectionPoint): Promise<unknown[]> {
  const result = (body: unknown) => jsonList(body, '$.result');
  const response = await apiCall(() => GetSectionsEventsCall.call(sectionCallArgs(doc, point)), {
    expect: result,
    message: SECTION_FAILED_TEXT,
  });
  return result(response.jsonBody) ?? [];
}

function EventSection({ doc, point, build }: { doc: CategoriasRecord; point: SectionPoint; build: unknown }) {
  // Keyed by what the call sends, not by the record: the documents read again at the next build are new
  // records of the same sections, and must not start a second call beside the build's own.
  const args = sectionCallArgs(doc, point);
  const asked = JSON.stringify(args);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const answer = useOnce(() => sectionItems(doc, point), [asked]);
  useRefetchOnBuild(build, answer);
  let content: ReactNode;
  if (answer.data !== undefined) content = sectionView(doc, answer.data);
  else if (answer.error !== null) content = <p className={styles.failed}>{SECTION_FAILED_TEXT}</p>;
  else content = <LoaderEventsLineWidget />;
  return (
    <div className={styles.section} data-testid="event-section" data-type={doc.type}>
      {content}
    </div>
  );
}

/** The column of sections; `build` changes at every build of the page. */
export function EventSectionsColumn({ point, build }: { point: SectionPoint; build: unknown }) {
  const documents = useOnce(eventSectionDocuments, []);
  useRefetchOnBuild(build, documents);
  if (documents.data === undefined) {
    if (documents.error !== null) return <p className={styles.failed}>{SECTIONS_FAILED_TEXT}</p>;
    return (
      <div className={styles.spinnerBox} aria-busy="true">
        <FoldingCubeSpinner color="#ee6f41" />
      </div>
    );
  }
  return (
    <div className={styles.sections} data-testid="event-sections">
      {documents.data
        .filter((doc) => SECTION_TYPES.has(doc.type))
        .map((doc) => (
          <EventSection key={doc.reference.path} doc={doc} point={point} build={build} />
        ))}
    </div>
  );
}
