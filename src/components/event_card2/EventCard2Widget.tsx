/**
 * The card of one business with direct promotions: its picture, a pill with
 * its logo and name, and one chip per active direct promotion, marked
 * "DISPONIBLE HOY" when the promotion is valid today. The chips follow the
 * promotions live while the card is shown.
 */
import { queryCuponesRecord } from '../../backend/backend';
import { query, where } from '../../backend/platform/types';
import type { CuponesRecord } from '../../backend/schema/cupones_record';
import type { Color } from '../../tessel/color';
import { checkOpenTodayCopyFB } from '../../tessel/custom_functions';
import { useLive } from '../../tessel/data/use_live';
import { cssColor } from '../../tessel/geometry';
import { FontAwesomeIcon } from '../../tessel/icons';
import { FoldingCubeSpinner } from '../../tessel/folding_cube_spinner';
import { useComponentModel } from '../../tessel/use_component_model';
import { jsonText } from '../coupon_texts/coupon_texts';
import { failureOf, LoadFailedWidget } from '../load_failed/LoadFailedWidget';
import { EventCard2Model } from './EventCard2Model';
import styles from './EventCard2Widget.module.css';

/**
 * Reads the business's id, logo and name out of the untyped `company` by JSON path, then uses the
 * id to subscribe to its promotions. The live result decides what the chip area shows: a failure,
 * a spinner while there is no data yet, or one PromotionChip per record. The pill and the chips
 * share one colour, converted once to CSS.
 */
export interface EventCard2WidgetProps {
  company: unknown;
  bgImage: string;
  chipColor: Color;
}

/** The active direct promotions of one business, across the coupons of every business. */
export function directPromotionsOf(companyId: string) {
  return queryCuponesRecord({
    // The three conditions must hold together: a promotion whose `estatus` is false, or whose
    // `tipo` is not "directo", gets no chip even when this business owns it.
    queryBuilder: (q) =>
      query(q, where('owner_id', '==', companyId), where('tipo', '==', 'directo'), where('estatus', '==', true)),
  });
}

/**
 * The mark for today is worked out on render, so a chip left on screen past midnight keeps its old
 * answer until something renders it again.
 */
function PromotionChip({ promotion, chipColor }: { promotion: CuponesRecord; chipColor: string }) {
  return (
    <span className={styles.chip} style={{ backgroundColor: chipColor }} data-testid="promotion-chip">
      <span className={styles.chipRow}>
        <span className={styles.percent}>
          <FontAwesomeIcon codePoint={0x25} size={8} color="#fffad6" />
        </span>
        <span className={styles.chipName}>{promotion.nombre}</span>
      </span>
      {checkOpenTodayCopyFB(promotion) && <span className={styles.today}>DISPONIBLE HOY</span>}
    </span>
  );
}

export function EventCard2Widget({ company, bgImage, chipColor }: EventCard2WidgetProps) {
  useComponentModel(EventCard2Model);
  const companyId = jsonText(company, '$.id');
  // Keyed by the id's text rather than by `company`, so a new object carrying the same id does not
  // count as a change, while another id leads to a new query.
  const promotions = useLive(() => directPromotionsOf(companyId), [companyId]);
  const chip = cssColor(chipColor);
  // Looked at before the data, so a failure takes the place of the spinner and of the chips. An
  // empty list is neither a failure nor undefined: the picture and the pill stay, with no chips
  // under them.
  const failure = failureOf(promotions);
  return (
    <div className={styles.card} data-testid="event-card2">
      <img className={styles.picture} src={bgImage} alt="" loading="lazy" />
      <span className={styles.namePill} style={{ backgroundColor: chip }}>
        <span className={styles.logo}>
          <img src={jsonText(company, '$.img_small')} alt="" loading="lazy" />
        </span>
        <span className={styles.name}>{jsonText(company, '$.nombre')}</span>
      </span>
      <div className={styles.chips}>
        {failure !== null ? (
          <LoadFailedWidget {...failure} textColor="#ffffff" />
        ) : promotions.data === undefined ? (
          <FoldingCubeSpinner size={30} color="#ee6f41" />
        ) : (
          promotions.data.map((promotion) => (
            <PromotionChip key={promotion.reference.path} promotion={promotion} chipColor={chip} />
          ))
        )}
      </div>
    </div>
  );
}
