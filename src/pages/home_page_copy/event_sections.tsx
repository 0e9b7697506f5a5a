/**
 * The events home's dispatch table: one section per section document of the
 * events tab, each filled by its own `GetSectionsEventsCall` and drawn by the
 * component its `type` chooses. Neither the documents nor the calls are
 * cached: they are read again at every build of the page, the last answer
 * staying on screen meanwhile.
 */
import { GetSectionsEventsCall } from '../../backend/api_requests/api_calls';
import type { CategoriasRecord } from '../../backend/schema/categorias_record';
import { CompanyLineEventsWidget } from '../../components/company_line_events/CompanyLineEventsWidget';
import { EventCategoryCopyWidget } from '../../components/event_category_copy/EventCategoryCopyWidget';
import { LoaderEventsLineWidget } from '../../components/loader_events_line/LoaderEventsLineWidget';
import { PrettySectionEventsWidget } from '../../components/pretty_section_events/PrettySectionEventsWidget';
import { SectionColumn, sectionDocuments, type SectionSlot } from '../../components/section_column/section_column';
import { listToString } from '../../tessel/custom_functions';
import styles from './HomePageCopyWidget.module.css';
import type { SectionPoint } from '../../components/feed_header/section_point';

/** The variables of a section's call. */
function sectionCallArgs(doc: CategoriasRecord, point: SectionPoint) {
  return { ...point, category: doc.type, idArray: listToString(doc.idArray), genre: doc.genre };
}

/** The row of the events' dispatch table for a section document, or null when it shows nothing and asks nothing. */
export function eventSectionSlot(doc: CategoriasRecord): SectionSlot | null {
  const section = (row: number, render: SectionSlot['render']): SectionSlot => ({
    row,
    key: null,
    request: (p) => GetSectionsEventsCall.call(sectionCallArgs(doc, p)),
    placeholder: () => <LoaderEventsLineWidget />,
    render,
    box: styles.section!,
  });
  if (doc.type === 'Eventos') {
    return section(1, (data) => (
      <div className={styles.whiteBox}>
        <EventCategoryCopyWidget events={data} category={doc} />
      </div>
    ));
  }
  if (doc.type === 'Negocios') {
    return section(2, (data) => (
      <div className={styles.whiteBox}>
        <CompanyLineEventsWidget title={doc.nombre} data={data} />
      </div>
    ));
  }
  if (doc.type === 'Especial') {
    return section(3, (data) => <PrettySectionEventsWidget category={doc} title={doc.nombre} data={data} />);
  }
  return null;
}

/** The column of sections; `build` changes at every build of the page. */
export function EventSectionsColumn({ point, build }: { point: SectionPoint; build: unknown }) {
  return (
    <SectionColumn
      documents={() => sectionDocuments('Eventos', 'normal')}
      slotOf={eventSectionSlot}
      point={point}
      build={build}
      readAgainOnBuild
      look={{ column: styles.sections, failed: styles.failed, spinnerBox: styles.spinnerBox }}
      testId="event-sections"
    />
  );
}
