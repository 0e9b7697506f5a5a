/**
 * The wide card of one coupon in the paged coupon lists: picture on the left,
 * name, distance and saving beside it, the business logo in the corner and the
 * "today" band when the coupon is valid today. It only displays; the list
 * that places it decides where a tap leads.
 */
import type { Color } from '../../tessel/color';
import { checkOpenTodayCopy } from '../../tessel/custom_functions';
import { cssColor } from '../../tessel/geometry';
import { MaterialIcon } from '../../tessel/icons';
import { maybeHandleOverflow } from '../../tessel/tessel_util';
import { useComponentModel } from '../../tessel/use_component_model';
import { jsonText, jsonTextOr, savingText } from '../coupon_texts/coupon_texts';
import { CouponLargeCardModel } from './CouponLargeCardModel';
import styles from './CouponLargeCardWidget.module.css';

export interface CouponLargeCardWidgetProps {
  coupon: unknown;
  image: string;
  beneficio: string;
  tipoBeneficio: string;
  bgColor: Color;
}

export function CouponLargeCardWidget({
  coupon,
  image,
  beneficio,
  tipoBeneficio,
  bgColor,
}: CouponLargeCardWidgetProps) {
  useComponentModel(CouponLargeCardModel);
  return (
    <div className={styles.box} data-testid="coupon-large-card">
      <div className={styles.panel} style={{ backgroundColor: cssColor(bgColor) }}>
        <img className={styles.image} src={image} alt="" loading="lazy" />
        <div className={styles.texts}>
          <span className={styles.name}>{maybeHandleOverflow(jsonTextOr(coupon, '$.nombre', '[nombre]'), 56)}</span>
          <span className={styles.distance}>
            <MaterialIcon name="location_on" size={10} color="#ee6f41" />
            {`${jsonText(coupon, '$.distancia')} km`}
          </span>
          <span className={styles.saving}>{savingText(beneficio, tipoBeneficio)}</span>
        </div>
        <span className={styles.logo}>
          <img src={jsonText(coupon, '$.owner_img')} alt="" loading="lazy" />
        </span>
        {checkOpenTodayCopy(coupon) && (
          <div className={styles.today} data-testid="today-band">
            ¡Hoy!
          </div>
        )}
      </div>
    </div>
  );
}
