/**
 * The parts the signed-in and the public coupon pages share: the branches
 * nearest the user with their map, the delivery apps that carry the coupon,
 * and the card of its public reviews. Each page names its own events.
 */
import type { CSSProperties, ReactNode } from 'react';
import { GetClosestSucursalCall } from '@/backend/api_requests/api_calls';
import type { ApiCallResponse } from '@/backend/api_requests/api_manager';
import { queryReviewsRecord } from '@/backend/backend';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { orderBy, query, where } from '@/backend/platform/types';
import type { CompaniesRecord } from '@/backend/schema/companies_record';
import type { CuponesRecord } from '@/backend/schema/cupones_record';
import type { DeliveryAppStruct } from '@/backend/schema/structs/delivery_app_struct';
import { ReviewsPreview } from '@/components/all_reviews/ReviewsPreview';
import { LoaderLineWidget } from '@/components/loader_line/LoaderLineWidget';
import { MapComoLlegarMultipleWidget } from '@/components/map_como_llegar_multiple/MapComoLlegarMultipleWidget';
import { reviewColours } from '@/components/review_comment/review_colours';
import type { Color } from '@/tessel/color';
import { getUbicacionFromJSON, getUbicacionInfoFromJSON } from '@/tessel/custom_functions';
import type { DataError } from '@/tessel/data/loadable';
import { runTapAction } from '@/tessel/data/tap_action';
import { useLive } from '@/tessel/data/use_live';
import { FoldingCubeSpinner } from '@/tessel/folding_cube_spinner';
import { MaterialIcon } from '@/tessel/icons';
import { showModalBottomSheet, usePageSheetsSignal } from '@/tessel/modal_bottom_sheet';
import { showSnackbar } from '@/tessel/snackbar';
import { openOutsideLink } from '@/components/outside_link/outside_link';
import didiFood from './didi_food.svg';
import rappi from './rappi.svg';
import uberEats from './uber_eats.svg';
import styles from './coupon_page.module.css';

/**
 * Draws three independent blocks of a coupon page: the branch list with its map button, the
 * delivery app buttons, and the reviews card. The branches arrive as props, already fetched by the
 * caller, while the reviews card opens its own live query. Taps go through `runTapAction`, and the
 * analytics event is logged before the sheet or link opens. A block that opens a sheet takes an
 * `onSheetClosed` callback, which lets the page refresh what may have changed meanwhile.
 */
export const NO_BRANCHES_TEXT = 'Este cupón no tiene sucursales registradas.';
export const BRANCHES_FAILED_TEXT = 'No se pudieron cargar las sucursales.';

export type DeliveryKey = 'rappi' | 'uber' | 'didi';

/**
 * The order here is the order of the buttons on the page. `key` ties an entry to its links on the
 * coupon and to its tap event, and is also the logo's alt text.
 */
const DELIVERY_APPS: readonly {
  key: DeliveryKey;
  colour: string;
  text: string;
  logo: string;
  height: number;
}[] = [
  { key: 'rappi', colour: '#f6553f', text: '#f9f9f8', logo: rappi, height: 24 },
  { key: 'uber', colour: '#3fc060', text: '#2d2d2d', logo: uberEats, height: 20 },
  { key: 'didi', colour: '#ff7a45', text: '#f9f9f8', logo: didiFood, height: 20 },
];

/**
 * Draws from `answer` and looks at `failed` only while there is no answer. An error that comes
 * beside an answer therefore leaves the branch list on screen.
 */
export function BranchesBlock({
  answer,
  failed,
  business,
  textColor,
  mapEvent,
  onSheetClosed,
}: {
  answer: ApiCallResponse | undefined;
  failed: DataError | null;
  business: CompaniesRecord;
  textColor: string;
  /** The tap event of "Ver en el mapa". */
  mapEvent: string;
  onSheetClosed(): void;
}) {
  // Called before the early returns below, because React needs the same hooks in the same order on
  // every render, whether or not the branches have loaded.
  const sheets = usePageSheetsSignal();
  if (answer === undefined) {
    if (failed !== null) return <p className={styles.failed}>{failed.message}</p>;
    return (
      <div className={styles.branchLoader}>
        <LoaderLineWidget />
      </div>
    );
  }
  // An answer without a branch list counts as an empty one: no lines are drawn, but the map button
  // stays and its tap can explain why there is no map.
  const branches = GetClosestSucursalCall.sucursales(answer.jsonBody) ?? [];
  // Reads the map's data from the answer at the time of the tap, opens the sheet, and waits for it
  // to close before telling the page.
  const openMap = async () => {
    logFirebaseEvent(mapEvent);
    logFirebaseEvent('Column_bottom_sheet');
    // Locations and branch details are taken from the same answer by two separate extractions, so
    // either can be empty alone. With 3 locations and 0 entries, for example, the message shows
    // and no sheet opens.
    const locations = getUbicacionFromJSON(GetClosestSucursalCall.ubicacion(answer.jsonBody));
    const entries = getUbicacionInfoFromJSON(GetClosestSucursalCall.sucursalesJSON(answer.jsonBody));
    // The map needs a first branch to centre on and to show.
    if (locations.length === 0 || entries.length === 0) {
      showSnackbar(NO_BRANCHES_TEXT, 2000);
      return;
    }
    // `sheets()` is called here, at the tap, so the sheet gets the signal current at that moment
    // and not one taken at render.
    await showModalBottomSheet(
      () => (
        <MapComoLlegarMultipleWidget
          locations={locations}
          branches={entries}
          title={business.nombre}
          image={business.imgSmall}
        />
      ),
      { height: '82%', background: 'transparent', label: 'Sucursales', signal: sheets() },
    );
    // Reached only after a map sheet was shown and closed; the early return above skips it, so a
    // tap without branches causes no refresh. In the info card this callback reloads both the uses
    // and the branches.
    onSheetClosed();
  };
  return (
    <div className={styles.branches}>
      <ul className={styles.branchList} style={{ color: textColor }} data-testid="branch-lines">
        {branches.map((branch, i) => (
          <li key={i}>{`${branch.ubicacion.nombre} (${branch.distance}km)`}</li>
        ))}
      </ul>
      <button
        type="button"
        className={styles.mapControl}
        onClick={() => {
          void runTapAction(openMap);
        }}
      >
        <span className={styles.mapSquare}>
          <MaterialIcon name="map" size={24} color="#f9f9f8" />
        </span>
        <span>Ver en el mapa</span>
      </button>
    </div>
  );
}

/**
 * A delivery app's button shows only when its link is set (`shownBy`: the
 * signed-in page asks for the Android link the button opens, the public page
 * for the iOS one), and opens the Android link.
 */
export function DeliveryButtons({
  coupon,
  events,
  shownBy,
}: {
  coupon: CuponesRecord;
  /**
   * The type demands an event for each `DeliveryKey`, so adding an app means extending the key,
   * the table above, the links below and each page's events.
   */
  events: Readonly<Record<DeliveryKey, string>>;
  shownBy: keyof DeliveryAppStruct;
}) {
  // Gathers the coupon's three link structs under the table's keys, so that filter and tap can
  // both look them up by `app.key`.
  const links: Record<DeliveryKey, DeliveryAppStruct> = { rappi: coupon.rappi, uber: coupon.uber, didi: coupon.didi };
  const open = async (event: string, link: string) => {
    logFirebaseEvent(event);
    logFirebaseEvent('Container_launch_u_r_l');
    await openOutsideLink(link);
  };
  // If `shownBy` is `android` and only `coupon.uber.android` is filled, the filter leaves one
  // button, the green one. With no links set the container is still drawn, empty.
  return (
    <div className={styles.delivery}>
      {DELIVERY_APPS.filter((app) => links[app.key][shownBy] !== '').map((app) => (
        <button
          key={app.key}
          type="button"
          className={styles.deliveryButton}
          style={{ backgroundColor: app.colour, color: app.text }}
          onClick={() => {
            void runTapAction(() => open(events[app.key], links[app.key].android));
          }}
        >
          <span>ver en </span>
          <img src={app.logo} height={app.height} alt={app.key} />
        </button>
      ))}
    </div>
  );
}

/**
 * Lists the coupon's public reviews through a live query, so a review that is added or changed
 * while the page is open shows up without a reload.
 */
export function ReviewsCard({
  coupon,
  clase,
  bgColor,
  cardStyle,
  allEvent,
  onSheetClosed,
}: {
  coupon: CuponesRecord;
  clase: string;
  bgColor: Color;
  cardStyle: CSSProperties;
  /** The tap event of "Ver todas las reviews". */
  allEvent: string;
  onSheetClosed(): void;
}) {
  // Both conditions must hold: the review is public and its `promo_id` is this coupon's id. The
  // newest come first, and a different coupon id starts a new query.
  const reviews = useLive(
    () =>
      queryReviewsRecord({
        queryBuilder: (q) =>
          query(q, where('public', '==', true), where('promo_id', '==', coupon.id), orderBy('fecha_registro', 'desc')),
      }),
    [coupon.id],
  );
  const colours = reviewColours(clase);
  let body: ReactNode;
  // Data is tested before the error, so the message or the spinner appears only while no reviews
  // have been read. An empty list counts as data and goes to the preview.
  if (reviews.data === undefined) {
    body =
      reviews.error !== null ? (
        <p className={styles.failed}>{reviews.error.message}</p>
      ) : (
        <div className={styles.cardSpinner}>
          <FoldingCubeSpinner color="#ee6f41" />
        </div>
      );
  } else {
    body = (
      <ReviewsPreview
        reviews={reviews.data}
        clase={clase}
        colours={colours}
        sheetBackground={bgColor}
        allEvent={allEvent}
        allClassName={styles.allReviews}
        noneClassName={styles.noReviews}
        onSheetClosed={onSheetClosed}
      />
    );
  }
  // Heading and frame stay in place in all three states; only `body` changes between spinner,
  // message and reviews.
  return (
    <section className={styles.reviewsCard} style={cardStyle} data-testid="coupon-reviews">
      <h2 className={styles.reviewsHeading}>Reviews</h2>
      {body}
    </section>
  );
}
