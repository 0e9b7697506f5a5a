/**
 * The small card of one coupon of a private API answer, for rows of coupons
 * side by side: picture with the saving, the exclusive label and the "today"
 * band, the name, the nearest branch and, unless hidden, the business. It has
 * no tap of its own; whoever places it decides where a tap leads.
 */
import type { Color } from '../../tessel/color';
import { checkExclusive, checkOpenTodayCopy } from '../../tessel/custom_functions';
import { cssColor } from '../../tessel/geometry';
import { maybeHandleOverflow } from '../../tessel/tessel_util';
import { useComponentModel } from '../../tessel/use_component_model';
import { jsonText, savingText } from '../coupon_texts/coupon_texts';
import { CouponSquareCardModel } from './CouponSquareCardModel';
import styles from './CouponSquareCardWidget.module.css';

/**
 * The picture and the saving are passed in separately, and the card doesn't look for them in
 * `coupon`; the caller must take them from the same coupon. `textColor` paints the coupon and
 * business names, `badgeTextColor` the texts on the strip. The gradient starts with
 * `gradientColor1` at the top right and ends with `gradientColor2` at the bottom left.
 */
export interface CouponSquareCardWidgetProps {
  image: string;
  coupon: unknown;
  beneficio: string;
  tipoBeneficio: string;
  textColor: Color;
  gradientColor1: Color;
  gradientColor2: Color;
  badgeTextColor: Color;
  hideOwner: boolean;
}

export function CouponSquareCardWidget({
  image,
  coupon,
  beneficio,
  tipoBeneficio,
  textColor,
  gradientColor1,
  gradientColor2,
  badgeTextColor,
  hideOwner,
}: CouponSquareCardWidgetProps) {
  useComponentModel(CouponSquareCardModel);
  // Each colour is converted once because two texts share it: the coupon and business names here,
  // the exclusive label and the saving below.
  const text = cssColor(textColor);
  const badge = cssColor(badgeTextColor);
  // Takes the first entry of `sucursales` without comparing distances, so the caption "Sucursal
  // más cercana" holds only if the list arrives sorted nearest first. An item without branches
  // shows the text "null".
  const branch = `${maybeHandleOverflow(jsonText(coupon, '$.sucursales[0].ubicacion.nombre'), 18)}`;
  // The limit of 30 covers the whole text, brackets and unit included: a distance of "2.35" gives
  // " (2.35km)", 9 characters. The distance is printed as received, without rounding.
  const distance = maybeHandleOverflow(` (${jsonText(coupon, '$.sucursales[0].distance')}km)`, 30);
  // The three optional parts depend on different inputs: the exclusive label on the text of
  // `$.exclusive`, the "today" band on the whole coupon, and the business row on `hideOwner`. A
  // part that is switched off isn't rendered at all, so with the owner hidden its logo image isn't
  // requested either. The saving and the branch row are drawn in every case.
  return (
    <div className={styles.card} data-testid="coupon-square-card">
      <div className={styles.picture}>
        <img className={styles.image} src={image} alt="" loading="lazy" />
        <div
          className={styles.strip}
          style={{
            background: `linear-gradient(to bottom left, ${cssColor(gradientColor1)}, ${cssColor(gradientColor2)})`,
          }}
        >
          {checkExclusive(jsonText(coupon, '$.exclusive')) && (
            <span className={styles.exclusive} style={{ color: badge }}>
              Exclusiva Zelvor
            </span>
          )}
          <span className={styles.saving} style={{ color: badge }}>
            {savingText(beneficio, tipoBeneficio)}
          </span>
        </div>
        {checkOpenTodayCopy(coupon) && (
          <div className={styles.today} data-testid="today-band">
            ¡Hoy!
          </div>
        )}
      </div>
      <span className={styles.name} style={{ color: text }}>
        {maybeHandleOverflow(jsonText(coupon, '$.nombre'), 65)}
      </span>
      <span className={styles.nearest}>Sucursal más cercana </span>
      <div className={styles.branchRow}>
        <span className={styles.branch}>{branch}</span>
        <span className={styles.distance}>{distance}</span>
      </div>
      {!hideOwner && (
        <div className={styles.owner} data-testid="coupon-owner">
          <span className={styles.logo}>
            <img src={jsonText(coupon, '$.owner_img')} alt="" loading="lazy" />
          </span>
          <span className={styles.ownerName} style={{ color: text }}>
            {maybeHandleOverflow(jsonText(coupon, '$.owner_name'), 30)}
          </span>
        </div>
      )}
    </div>
  );
}
