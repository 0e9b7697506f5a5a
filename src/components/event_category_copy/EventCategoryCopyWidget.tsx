/**
 * One events section: the section's name and a scrolling row with a card for
 * every event of the answer. A card opens the event's page.
 */
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { CategoriasRecord } from '../../backend/schema/categorias_record';
import { ParamType, serializeParam, withoutNulls } from '../../tessel/nav/nav';
import type { AppRouter } from '../../tessel/nav/app_router';
import { useNav } from '../../tessel/nav/use_nav';
import { reportUncaughtError } from '../../tessel/uncaught';
import { useComponentModel } from '../../tessel/use_component_model';
import { EventCard3Widget, itemText } from '../event_card3/EventCard3Widget';
import { FeedLine } from '../feed_line/feed_line';
import { EventCategoryCopyModel } from './EventCategoryCopyModel';
import styles from './EventCategoryCopyWidget.module.css';

/** The event page's parameters for an item of the answers: its id, its organiser and its name. */
export function eventPageParameters(event: unknown): Record<string, string> {
  // itemText yields text even for numbers and absent fields: an id of 7 reaches serializeParam as
  // "7", and a missing owner_id as '' rather than null.
  return withoutNulls({
    id: serializeParam(itemText(event, 'id'), ParamType.String),
    co: serializeParam(itemText(event, 'owner_id'), ParamType.String),
    name: serializeParam(itemText(event, 'nombre'), ParamType.String),
  });
}

/**
 * Returns without waiting for the navigation, so a click handler can call it directly. The
 * `.catch` is what keeps a failed push from ending as an unhandled rejection.
 */
export function openEventPage(nav: AppRouter, event: unknown): void {
  nav.pushNamed('EventPageCopy', { queryParameters: eventPageParameters(event) }).catch(reportUncaughtError);
}

export function EventCategoryCopyWidget({
  events,
  category,
}: {
  /**
   * Raw items, read by field name. Each key below joins the id with the index, so two items
   * without an id still get distinct keys, "/0" and "/1".
   */
  events: readonly unknown[];
  category: CategoriasRecord;
}) {
  // The returned model is not needed here, since it holds no state.
  useComponentModel(EventCategoryCopyModel);
  const nav = useNav();
  // The record's name is compared with '', so an unnamed section still gets a visible title.
  const title = category.nombre === '' ? 'NameCategory' : category.nombre;
  return (
    <FeedLine title={title} titleColor="#202020" className={styles.line} data-testid="event-category">
      <div className={styles.row}>
        {events.map((event, index) => (
          <button
            key={`${itemText(event, 'id')}/${index}`}
            type="button"
            className={styles.slot}
            aria-label={itemText(event, 'nombre') || 'Evento'}
            onClick={() => {
              // Both events are logged before the navigation starts, so they do not depend on its
              // outcome.
              logFirebaseEvent('EVENT_CATEGORY_COPY_Container_bmpb3hxu_O');
              logFirebaseEvent('eventCard3_navigate_to');
              openEventPage(nav, event);
            }}
          >
            <EventCard3Widget event={event} />
          </button>
        ))}
      </div>
    </FeedLine>
  );
}
