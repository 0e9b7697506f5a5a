/**
 * The map of the businesses with coupons near the user, one marker per
 * business location, and the coupons of the location picked on it. A coupon
 * opens its page (a guest registers first); "Ver negocio" opens the business.
 */
import { FFAppState, useFFAppState } from '../../app_state';
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { Color } from '../../tessel/color';
import { findItemSelection, type OwnerGroup } from '../../tessel/custom_functions';
import type { TesselMarker } from '../../tessel/google_map';
import type { LatLng } from '../../tessel/lat_lng';
import { ParamType, serializeParam, withoutNulls } from '../../tessel/nav/nav';
import { useNav } from '../../tessel/nav/use_nav';
import { getJsonField } from '../../tessel/json_path';
import { maybeHandleOverflow } from '../../tessel/tessel_util';
import { reportUncaughtError } from '../../tessel/uncaught';
import { useComponentModel } from '../../tessel/use_component_model';
import { CouponSquareCardWidget } from '../coupon_square_card/CouponSquareCardWidget';
import { jsonText } from '../coupon_texts/coupon_texts';
import { BrandMap } from '../maps/brand_map';
import { MapAllCouponsWeekModel } from './MapAllCouponsWeekModel';
import styles from './MapAllCouponsWeekWidget.module.css';

export const NO_MAP_COUPONS_TEXT = 'Aún no hay promociones cerca de ti.';

/**
 * `locations` supplies the markers and `dataList` the groups they choose between; a marker tap
 * hands both to `findItemSelection`. The optional `trumocartaId` is passed on to the pages opened
 * from here.
 */
export interface MapAllCouponsWeekWidgetProps {
  locations: readonly LatLng[];
  dataList: readonly OwnerGroup[];
  trumocartaId?: string | null;
}

/** A value of the selected group, or of the first group's first coupon when there is none. */
function shownValue(selected: OwnerGroup | null, first: OwnerGroup | undefined, key: keyof OwnerGroup & string) {
  // A blank text counts as no value, the same as no selection. The fallback reads the first coupon
  // inside the group: with nothing selected, 'owner_name' comes from
  // `first.cupones[0].owner_name`, and anything but a string there ends as ''.
  const own = selected?.[key];
  if (typeof own === 'string' && own !== '') return own;
  const fallback = getJsonField(first, `$.cupones[0].${key}`);
  return typeof fallback === 'string' ? fallback : '';
}

/**
 * The model keeps the camera centre and the choice between renders. The camera writes `mapCenter`,
 * a marker tap turns that centre into `selectedGroup`, and the next render fills the owner block
 * and the coupon row from it, or from the first group while nothing is selected.
 */
export function MapAllCouponsWeekWidget({ locations, dataList, trumocartaId }: MapAllCouponsWeekWidgetProps) {
  const { model, safeSetState } = useComponentModel(MapAllCouponsWeekModel);
  // Called for its subscription to the app state; the returned value is not needed here.
  useFFAppState();
  const nav = useNav();
  const first = dataList[0];
  // This return has to stay below the hooks, since React needs the same hooks on each render. Past
  // it, both `first` and `locations[0]` exist, which the code below relies on.
  if (first === undefined || locations.length === 0) {
    return (
      <div className={styles.frame} data-testid="coupons-map">
        <p className={styles.empty}>{NO_MAP_COUPONS_TEXT}</p>
      </div>
    );
  }
  // Assigned just while the centre is still null, so a later render keeps the place the user
  // panned to. It is written straight to the model during render because the same pass already
  // hands it to the map.
  model.mapCenter ??= model.selectedPoint ?? locations[0]!;
  const shown = model.selectedGroup ?? first;
  // Turns undefined into null, so a missing passport id has one form, which `withoutNulls` later
  // drops from the query.
  const passport = trumocartaId ?? null;

  // All markers share this handler and it is not told which one was tapped. The place is
  // recognised by `model.mapCenter`, so the choice depends on the camera having centred on the
  // marker and reported it through `onCameraIdle`.
  const onMarkerTap = () => {
    logFirebaseEvent('MAP_ALL_COUPONS_WEEK_GoogleMap_hi11paml_');
    logFirebaseEvent('GoogleMap_update_app_state');
    // The flag is app-wide, not part of this component's model, so the change goes through
    // `update` instead of `safeSetState`.
    FFAppState.instance.update(() => (FFAppState.instance.secondaryViewOpen = false));
    logFirebaseEvent('GoogleMap_update_component_state');
    safeSetState(() => (model.selectedPoint = model.mapCenter));
    logFirebaseEvent('GoogleMap_update_component_state');
    // Finds the group that belongs to the centre. With the centre at 25.65,-100.36 and the test's
    // coupons this gives the group of b2, so the row drops from two cards to one.
    safeSetState(() => (model.selectedGroup = findItemSelection(dataList, model.mapCenter, locations)));
  };
  // The id is the point's own text, such as "25.65,-100.36", so it stays the same from render to
  // render as long as the point does.
  const markers: TesselMarker[] = locations.map((point) => ({
    markerId: point.serialize(),
    location: point,
    onTap: onMarkerTap,
  }));

  // The user is looked up at the tap and not at render, so someone who signs in while the map is
  // on screen is treated as signed in. Navigation is not awaited; a rejected push goes to
  // `reportUncaughtError` instead of becoming an unhandled rejection.
  const openCoupon = (coupon: unknown) => {
    logFirebaseEvent('MAP_ALL_COUPONS_WEEK_Container_mmywwmsh_');
    logFirebaseEvent('couponSquareCard_navigate_to');
    // The coupon page is for signed-in users: a guest registers first.
    if (currentUserReference() === null) {
      nav.pushNamed('RegisterScreen').catch(reportUncaughtError);
      return;
    }
    // Checked before it is turned into text, so a coupon without a distance gives null and
    // `lessDistance` is left out of the query. The loose comparison covers both null and
    // undefined.
    const distance = getJsonField(coupon, '$.sucursales[0].distance');
    // Null entries are removed before the push, so the page receives `trumocartaId` and
    // `lessDistance` just when they have a value. For c1, a distance of '1.5' and no passport give
    // id, co, the two colours and `lessDistance`.
    nav
      .pushNamed('CouponOpen', {
        queryParameters: withoutNulls({
          id: serializeParam(jsonText(coupon, '$.id'), ParamType.String),
          co: serializeParam(jsonText(coupon, '$.owner_id'), ParamType.String),
          bgColor: serializeParam(new Color(0xfff9f9f8), ParamType.Color),
          secondTextColor: serializeParam(new Color(0xff757575), ParamType.Color),
          lessDistance: serializeParam(
            distance == null ? null : jsonText(coupon, '$.sucursales[0].distance'),
            ParamType.String,
          ),
          trumocartaId: serializeParam(passport, ParamType.String),
        }),
      })
      .catch(reportUncaughtError);
  };

  // Unlike a coupon tap, this does not ask for a signed-in user. The id comes through
  // `shownValue`, the same way as the name and logo, so the button follows the same fallback as
  // the block it sits in.
  const openBusiness = () => {
    logFirebaseEvent('MAP_ALL_COUPONS_WEEK_Container_8hmshh3j_');
    logFirebaseEvent('Container_navigate_to');
    nav
      .pushNamed('companyCouponPage', {
        queryParameters: withoutNulls({
          companyId: serializeParam(shownValue(model.selectedGroup, first, 'owner_id'), ParamType.String),
          trumocartaId: serializeParam(passport, ParamType.String),
        }),
      })
      .catch(reportUncaughtError);
  };

  // An empty result means there is no picture, and the `img` is then not rendered at all, which
  // avoids an image with an empty source.
  const logo = shownValue(model.selectedGroup, first, 'owner_img');
  // Taken from the first branch of the shown group's first coupon, for example "Sucursal
  // Centro(1.5km)". The limit of 65 applies to the whole line, so the word "Sucursal" and the
  // distance count towards it.
  const branch = maybeHandleOverflow(
    `Sucursal ${jsonText(shown, '$.cupones[0].sucursales[0].ubicacion.nombre')}(${jsonText(shown, '$.cupones[0].sucursales[0].distance')}km)`,
    65,
  );
  // Anything that is not an array gives an empty row, so the `map` call below cannot throw on a
  // group without a coupon list.
  const coupons = Array.isArray(shown.cupones) ? shown.cupones : [];
  // `onCameraIdle` writes the centre to the model without asking for a render, so panning does not
  // redraw the sheet; the value is read at the next tap or render. Coupon keys join the id and the
  // index ("c1/0"), so a repeated id still gives distinct keys.
  return (
    <div className={styles.frame} data-testid="coupons-map">
      <div className={styles.map}>
        <BrandMap
          controller={model.mapController}
          center={model.mapCenter}
          onCameraIdle={(center) => (model.mapCenter = center)}
          markers={markers}
          initialZoom={12}
        />
      </div>
      <div className={styles.owner} data-testid="map-owner">
        <span className={styles.logo}>{logo !== '' && <img src={logo} alt="" />}</span>
        <div className={styles.ownerTexts}>
          <span className={styles.ownerName}>{shownValue(model.selectedGroup, first, 'owner_name')}</span>
          <span className={styles.nearest}>Sucursal más cercana</span>
          <span className={styles.branch}>{branch}</span>
          <button type="button" className={styles.seeBusiness} onClick={openBusiness}>
            Ver negocio
          </button>
        </div>
      </div>
      <div className={styles.panel}>
        <h2 className={styles.heading}>Promociones disponibles</h2>
        <div className={styles.row}>
          {coupons.map((coupon, index) => (
            <button
              key={`${jsonText(coupon, '$.id')}/${index}`}
              type="button"
              className={styles.slot}
              onClick={() => openCoupon(coupon)}
            >
              <CouponSquareCardWidget
                image={jsonText(coupon, '$.img_medium')}
                coupon={coupon}
                beneficio={jsonText(coupon, '$.beneficio')}
                tipoBeneficio={jsonText(coupon, '$.tipo_beneficio')}
                textColor={new Color(0xff2d2d2d)}
                gradientColor1={new Color(0xffee6f41)}
                gradientColor2={new Color(0xffff5b00)}
                badgeTextColor={new Color(0xfff9f9f8)}
                hideOwner
              />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
