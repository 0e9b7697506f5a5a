/**
 * A featured section of the events home: the section's picture over an
 * orange fade, carrying at its bottom a business line or an events line,
 * as the section's genre says. Its only taps are those of the line.
 */
import type { CategoriasRecord } from '../../backend/schema/categorias_record';
import { wrapWithModel } from '../../tessel/tessel_model';
import { useComponentModel } from '../../tessel/use_component_model';
import { CompanyLineWidget, PANEL_LINE_COLOURS } from '../company_line/CompanyLineWidget';
import { EventCategoryCopyWidget } from '../event_category_copy/EventCategoryCopyWidget';
import { PrettySectionEventsModel } from './PrettySectionEventsModel';
import styles from './PrettySectionEventsWidget.module.css';

export interface PrettySectionEventsWidgetProps {
  category: CategoriasRecord;
  title: string;
  data: readonly unknown[];
}

export function PrettySectionEventsWidget({ category, title, data }: PrettySectionEventsWidgetProps) {
  const { model, safeSetState } = useComponentModel(PrettySectionEventsModel);
  const rebuild = () => safeSetState();
  let line = null;
  if (category.genre === 'Negocios') {
    line = wrapWithModel(
      model.companyLineModel,
      <CompanyLineWidget category={category} showMore={false} title={title} data={data} {...PANEL_LINE_COLOURS} />,
      rebuild,
    );
  } else if (category.genre === 'Eventos') {
    line = wrapWithModel(
      model.eventCategoryCopyModel,
      <EventCategoryCopyWidget events={data} category={category} />,
      rebuild,
    );
  }
  return (
    <div className={styles.panel} data-testid="pretty-section-events">
      {category.bg !== '' && <img className={styles.picture} src={category.bg} alt="" loading="lazy" />}
      {line !== null && <div className={styles.line}>{line}</div>}
    </div>
  );
}
