/**
 * The card of one coupon on its business's page: picture with the saving,
 * name, the branch closest to the user and the business. It has no tap of
 * its own; the business page decides where a tap leads.
 */
import { useEffect, useState } from 'react';
import { GetClosestSucursalCall } from '../../backend/api_requests/api_calls';
import type { CuponesRecord } from '../../backend/schema/cupones_record';
import type { Color } from '../../tessel/color';
import { apiCall } from '../../tessel/data/api_call';
import { useOnce } from '../../tessel/data/use_once';
import { FoldingCubeSpinner } from '../../tessel/folding_cube_spinner';
import { cssColor } from '../../tessel/geometry';
import { LatLng } from '../../tessel/lat_lng';
import { formatDouble } from '../../tessel/number_text';
import { getCurrentUserLocation, maybeHandleOverflow } from '../../tessel/tessel_util';
import { useComponentModel } from '../../tessel/use_component_model';
import { jsonText } from '../coupon_texts/coupon_texts';
import { LoaderLineWidget } from '../loader_line/LoaderLineWidget';
import { CouponSquareCardCopyModel } from './CouponSquareCardCopyModel';
import styles from './CouponSquareCardCopyWidget.module.css';

/**
 * Serves twice in `ClosestBranch`: as the message handed to `apiCall` and as the line shown when
 * the answer names no branch.
 */
export const NO_NEAR_BRANCH_TEXT = 'Sin sucursal cercana';

const DEFAULT_POINT = { lat: 25.651719620315042, lng: -100.2895292741891 };

/** "Ahorras hasta $15.0" or "Ahorras hasta 15.0%": the stored saving always shows its decimal point. */
export function storedSavingText(beneficio: number, tipoBeneficio: string): string {
  const amount = formatDouble(beneficio);
  // The match is exact: 'fijo' or an empty type takes the percent form.
  return tipoBeneficio === 'Fijo' ? `Ahorras hasta $${amount}` : `Ahorras hasta ${amount}%`;
}

/**
 * Mounted by the card only once a position is known, so the branch request starts with real
 * coordinates. It shows a loader first, then the branch with its distance or the fallback text.
 */
function ClosestBranch({ couponId, position }: { couponId: string; position: LatLng }) {
  // Zero counts as "no position", for each coordinate by itself: (0, 0), the point the card hands
  // to `getCurrentUserLocation`, becomes DEFAULT_POINT, while 25.7 and -100.3 pass unchanged.
  const lat = position.latitude === 0 ? DEFAULT_POINT.lat : position.latitude;
  const lng = position.longitude === 0 ? DEFAULT_POINT.lng : position.longitude;
  // The dependencies are a string and two numbers, compared by value, so a new LatLng object with
  // the same coordinates does not count as a change.
  const answer = useOnce(
    () => apiCall(() => GetClosestSucursalCall.call({ id: couponId, lat, lng }), { message: NO_NEAR_BRANCH_TEXT }),
    [couponId, lat, lng],
  );
  // Both checks are needed: after a failure `data` may stay undefined, and testing it alone would
  // leave the loader up.
  if (answer.data === undefined && answer.error === null)
    return (
      <div className={styles.loading}>
        <LoaderLineWidget />
      </div>
    );
  const body = answer.data?.jsonBody;
  const name = jsonText(body, '$.result[0][0].ubicacion.nombre');
  // `jsonText` turns a missing value into the text "null", so the comparison is with that string,
  // not with null.
  if (answer.error !== null || name === 'null') {
    // No branch in the answer, or no answer: said plainly rather than as "null".
    return <span className={styles.branch}>{NO_NEAR_BRANCH_TEXT}</span>;
  }
  // The limit of 30 applies to the whole distance piece: " (2.35km)" counts 9 characters, space,
  // brackets and unit included.
  return (
    <span className={styles.branchRow}>
      <span className={styles.branch}>{maybeHandleOverflow(name, 18)}</span>
      <span className={styles.distance}>
        {maybeHandleOverflow(` (${jsonText(body, '$.result[0][0].distance')}km)`, 30)}
      </span>
    </span>
  );
}

export function CouponSquareCardCopyWidget({ coupon, textColor }: { coupon: CuponesRecord; textColor: Color }) {
  const { safeSetState } = useComponentModel(CouponSquareCardCopyModel);
  // null means the location has not been answered yet; (0, 0) is an answer and lets the card draw.
  const [position, setPosition] = useState<LatLng | null>(null);
  useEffect(() => {
    // The location request is not cancelled on unmount; the cleanup clears this flag instead, and
    // an answer that arrives later is dropped.
    let live = true;
    void getCurrentUserLocation(new LatLng(0, 0), true).then((found) => {
      if (live) safeSetState(() => setPosition(found));
    });
    return () => {
      live = false;
    };
  }, [safeSetState]);

  // The whole card waits, even the picture and name that do not depend on the position. The
  // waiting box carries the same test id as the card.
  if (position === null) {
    return (
      <div className={styles.waiting} data-testid="coupon-square-card-copy">
        <FoldingCubeSpinner size={30} color="#ee6f41" />
      </div>
    );
  }
  const text = cssColor(textColor);
  return (
    <div className={styles.card} data-testid="coupon-square-card-copy">
      <div className={styles.picture}>
        <img className={styles.image} src={coupon.imgMedium} alt="" loading="lazy" />
        <span className={styles.saving}>{storedSavingText(coupon.beneficio, coupon.tipoBeneficio)}</span>
      </div>
      <span className={styles.name} style={{ color: text }}>
        {maybeHandleOverflow(coupon.nombre === '' ? 'Nombre' : coupon.nombre, 65)}
      </span>
      <span className={styles.nearest}>Sucursal más cercana </span>
      <ClosestBranch couponId={coupon.id} position={position} />
      <span className={styles.owner}>
        <span className={styles.logo}>
          <img src={coupon.ownerImg} alt="" loading="lazy" />
        </span>
        <span className={styles.ownerName} style={{ color: text }}>
          {maybeHandleOverflow(coupon.ownerName === '' ? '[owner_name]' : coupon.ownerName, 30)}
        </span>
      </span>
    </div>
  );
}
