/**
 * The card of one event of a business: its picture, name, the business pill,
 * the cheapest ticket and chips with "cerca de ti", the date and the hour. It
 * has no tap of its own; the business page opens the event.
 */
import type { CompaniesRecord } from '../../backend/schema/companies_record';
import type { EventosRecord } from '../../backend/schema/eventos_record';
import { config } from '../../config';
import { modifyDate } from '../../tessel/custom_functions';
import { MaterialIcon } from '../../tessel/icons';
import { dateTimeFormat } from '../../tessel/date_format';
import { maybeHandleOverflow } from '../../tessel/tessel_util';
import { useComponentModel } from '../../tessel/use_component_model';
import { OwnerPillView } from '../owner_pill_transp/OwnerPillTranspWidget';
import { EventCardFBModel, OwnerPillTranspFBModel } from './EventCardFBModel';
import styles from './EventCardFBWidget.module.css';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The date chip: a range "dd MMM a dd MMM" for an event that lasts more than
 * 9 hours, else the start day as dd/mm/yyyy; an event without a start shows
 * "[Fecha]", one without an end its start day.
 */
export function eventDateText(fecha: Date | null, fechaFin: Date | null): string {
  if (fecha === null) return '[Fecha]';
  if (fechaFin !== null && fechaFin.getTime() > modifyDate(fecha, 'add', 9, 'hour').getTime()) {
    return `${dateTimeFormat('dd MMM', fecha)} a ${dateTimeFormat('dd MMM', fechaFin)}`;
  }
  return `${two(fecha.getDate())}/${two(fecha.getMonth() + 1)}/${fecha.getFullYear()}`;
}

/** The business pill fed from the business record. */
export function OwnerPillTranspFBWidget({ company }: { company: CompaniesRecord }) {
  useComponentModel(OwnerPillTranspFBModel);
  const name = company.nombre === '' ? '[nombre]' : company.nombre;
  const img = company.imgSmall === '' ? config.defaultBusinessLogoUrl : company.imgSmall;
  return <OwnerPillView name={maybeHandleOverflow(name, 15)} img={img} />;
}

export function EventCardFBWidget({ event, company }: { event: EventosRecord; company: CompaniesRecord }) {
  useComponentModel(EventCardFBModel);
  return (
    <div className={styles.card} data-testid="event-card-fb">
      <div className={styles.picture}>
        <img src={event.imgLarge === '' ? config.defaultEventImageUrl : event.imgLarge} alt="" loading="lazy" />
      </div>
      <div className={styles.panel}>
        <span className={styles.name}>{maybeHandleOverflow(event.nombre === '' ? 'nombre' : event.nombre, 31)}</span>
        <span className={styles.row}>
          <OwnerPillTranspFBWidget company={company} />
          {event.cheapestTicket !== '' && <span className={styles.price}>tickets desde ${event.cheapestTicket}</span>}
        </span>
        <span className={styles.chips}>
          <span className={styles.chip}>
            <MaterialIcon name="place" size={12} color="#2d2d2d" />
            cerca de ti
          </span>
          <span className={`${styles.chip} ${styles.middle}`}>
            <MaterialIcon name="calendar_today" size={12} color="#2d2d2d" />
            {eventDateText(event.fecha, event.fechaFin)}
          </span>
          <span className={styles.chip}>
            <MaterialIcon name="schedule" size={12} color="#2d2d2d" />
            {event.hora === '' ? '[Hora]' : event.hora}
          </span>
        </span>
      </div>
    </div>
  );
}
