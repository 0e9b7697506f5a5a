/**
 * One reservation of the user's list: its business's picture, logo and name,
 * a "Cancelada" mark when it was cancelled, the promotion, the minimum spend
 * and the booked date. A tap opens the reservation.
 */
import { queryCompaniesRecord } from '../../backend/backend';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { query, where } from '../../backend/platform/types';
import type { ReservationsRecord } from '../../backend/schema/reservations_record';
import { failureOf, LoadFailedWidget } from '../load_failed/LoadFailedWidget';
import { reservationPageOptions } from './reservation_link';
import { useLive } from '../../tessel/data/use_live';
import { dateTimeFormat } from '../../tessel/date_format';
import { FoldingCubeSpinner } from '../../tessel/folding_cube_spinner';
import { useNav } from '../../tessel/nav/use_nav';
import { TesselModel } from '../../tessel/tessel_model';
import { formatNumber } from '../../tessel/tessel_util';
import { reportUncaughtError } from '../../tessel/uncaught';
import { useComponentModel } from '../../tessel/use_component_model';
import styles from './RsvCardWidget.module.css';

/**
 * Draws a reservation card from two sources: the reservation handed in by the list and its
 * business, which the card looks up itself through a live query on the company id. Until the
 * business is there the card shows a spinner, and a failed query shows the load-failed widget
 * instead. Once both are known, a tap passes the two records and the page class to the reservation
 * page. The model holds no state and serves only the component-model hook.
 */
export class RsvCardModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}

/**
 * The hooks all run before the early returns, as React needs the same hooks in the same order at
 * every render; keep new ones above the failure check.
 */
export function RsvCardWidget({ reservation, clase }: { reservation: ReservationsRecord; clase: string }) {
  useComponentModel(RsvCardModel);
  const nav = useNav();
  const companyId = reservation.companyId;
  // The company id is the dependency, so a card reused for a reservation of another business
  // queries again.
  const businesses = useLive(
    () => queryCompaniesRecord({ queryBuilder: (q) => query(q, where('id', '==', companyId)) }),
    [companyId],
  );
  // Tested before the missing-data case, because a query that failed before bringing any data
  // would otherwise show the spinner for good.
  const failure = failureOf(businesses);
  if (failure !== null) return <LoadFailedWidget {...failure} />;
  if (businesses.data === undefined) {
    return (
      <div className={styles.loading}>
        <FoldingCubeSpinner color="#ee6f41" />
      </div>
    );
  }
  // The query returns a list even though one business is wanted; the first match is used.
  const business = businesses.data[0];
  // Loaded but without a match, which differs from still loading: an empty box is drawn and there
  // is nothing to tap.
  if (business === undefined) return <div className={styles.empty} />;
  // The large front image is used only when both front fields are filled; in any other case the
  // background picture is taken. With `frontImgLarge` set but `frontImg` empty, for instance, the
  // card shows `bgLarge`. If that is empty too, no image element is rendered.
  const picture = business.frontImgLarge !== '' && business.frontImg !== '' ? business.frontImgLarge : business.bgLarge;
  const open = () => {
    logFirebaseEvent('RSV_CARD_COMP_Container_5ewiaixr_ON_TAP');
    logFirebaseEvent('Container_navigate_to');
    // The click handler does not wait for the navigation, so a rejection is caught here and
    // reported instead of being left unhandled.
    nav.pushNamed('rsvOpenDirect', reservationPageOptions(reservation, business, clase)).catch(reportUncaughtError);
  };
  // Serves as both the visible heading and the button's accessible name, so an unnamed reservation
  // still has a label.
  const title = reservation.nombre === '' ? '[nombre]' : reservation.nombre;
  return (
    <button type="button" className={styles.card} onClick={open} data-testid="rsv-card" aria-label={title}>
      <div className={styles.picture}>
        {picture !== '' && <img className={styles.image} src={picture} alt="" />}
        <span className={styles.business}>
          <span className={styles.logo}>{business.imgSmall !== '' && <img src={business.imgSmall} alt="" />}</span>
          <span>{business.nombre === '' ? '[nombre]' : business.nombre}</span>
        </span>
        {!reservation.estatus && <span className={styles.cancelled}>Cancelada</span>}
      </div>
      <div className={styles.info}>
        <span className={styles.title}>{title}</span>
        <span className={styles.divider} />
        <span className={styles.facts}>
          <span className={styles.fact}>
            <span>Consumo mín. </span>
            <span>{formatNumber(reservation.consumoMin, '$')}</span>
          </span>
          <span className={`${styles.fact} ${styles.right}`}>
            <span>Fecha</span>
            <span>{dateTimeFormat('dd-MM-yyyy  HH:mm', reservation.fecha)}</span>
          </span>
        </span>
      </div>
    </button>
  );
}
