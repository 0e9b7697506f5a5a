/**
 * The square card of one event of the private API's answers: its picture
 * fading to dark grey, its name, the organiser's pill with the cheapest
 * ticket, and chips with the distance, the date and the hour as the server
 * wrote them. It has no tap of its own.
 */
import { config } from '../../config';
import { getJsonField } from '../../tessel/json_path';
import { MaterialIcon } from '../../tessel/icons';
import { wrapWithModel } from '../../tessel/tessel_model';
import { maybeHandleOverflow } from '../../tessel/tessel_util';
import { useComponentModel } from '../../tessel/use_component_model';
import { OwnerPillTranspWidget } from '../owner_pill_transp/OwnerPillTranspWidget';
import { EventCard3Model } from './EventCard3Model';
import styles from './EventCard3Widget.module.css';

/** A field of an answer's item as text: "" when absent, numbers and flags as written. */
export function itemText(item: unknown, field: string): string {
  const value = getJsonField(item, `$.${field}`);
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The card's texts: cut name, price line (null without a price) and the three chips. */
export function eventCardTexts(event: unknown) {
  const price = itemText(event, 'cheapest_ticket');
  const fecha = itemText(event, 'fechaFormat');
  const hora = itemText(event, 'horaFormat');
  return {
    name: maybeHandleOverflow(itemText(event, 'nombre'), 31),
    price: price === '' ? null : `tickets desde $${price}`,
    distance: `${itemText(event, 'distancia')} km`,
    date: fecha === '' ? '[Fecha]' : fecha,
    hour: hora === '' ? '[Hora]' : hora,
  };
}

export function EventCard3Widget({ event }: { event: unknown }) {
  const { model, safeSetState } = useComponentModel(EventCard3Model);
  const texts = eventCardTexts(event);
  const picture = itemText(event, 'img_large');
  return (
    <div className={styles.card} data-testid="event-card3">
      <div className={styles.picture}>
        <img src={picture === '' ? config.defaultEventImageUrl : picture} alt="" loading="lazy" />
      </div>
      <div className={styles.panel}>
        <span className={styles.name}>{texts.name}</span>
        <span className={styles.row}>
          {wrapWithModel(
            model.ownerPillTranspModel,
            <OwnerPillTranspWidget ownerName={itemText(event, 'owner_name')} ownerImg={itemText(event, 'owner_img')} />,
            () => safeSetState(),
          )}
          {texts.price !== null && <span className={styles.price}>{texts.price}</span>}
        </span>
        <span className={styles.chips}>
          <span className={styles.chip}>
            <MaterialIcon name="place" size={12} color="#2d2d2d" />
            {texts.distance}
          </span>
          <span className={styles.chip}>
            <MaterialIcon name="calendar_today" size={12} color="#2d2d2d" />
            {texts.date}
          </span>
          <span className={styles.chip}>
            <MaterialIcon name="schedule" size={12} color="#2d2d2d" />
            {texts.hour}
          </span>
        </span>
      </div>
    </div>
  );
}
