/**
 * The square card of one business of a private API answer: its picture, name,
 * distance, subcategories, logo and, while it is open, the "Abierto" ribbon.
 * It has no tap of its own; whoever places it decides where a tap leads.
 */
import type { Color } from '../../tessel/color';
import { checkOpenTodayCompany, listToString } from '../../tessel/custom_functions';
import { cssColor } from '../../tessel/geometry';
import { MaterialIcon } from '../../tessel/icons';
import { getJsonField } from '../../tessel/json_path';
import { maybeHandleOverflow } from '../../tessel/tessel_util';
import { useComponentModel } from '../../tessel/use_component_model';
import { jsonText, jsonTextOr } from '../coupon_texts/coupon_texts';
import { CompanyCardSquareModel } from './CompanyCardSquareModel';
import styles from './CompanyCardSquareWidget.module.css';

export interface CompanyCardSquareWidgetProps {
  company: unknown;
  bgImage: string;
  cardColor: Color;
}

/** The subcategory names of an item joined with a comma; an item without them gives the empty text. */
export function subcategoryText(company: unknown): string {
  const value = getJsonField(company, '$.subcategory');
  if (!Array.isArray(value)) return '';
  return listToString(value.map((item) => (typeof item === 'string' ? item : JSON.stringify(item))));
}

/** The picture of a business item: its front picture when it has one, else its medium background. */
export function companyCardImage(company: unknown, fallbackPath = '$.bg_medium'): string {
  const front = getJsonField(company, '$.frontImg');
  return front === null || front === undefined ? jsonText(company, fallbackPath) : jsonText(company, '$.frontImg');
}

export function CompanyCardSquareWidget({ company, bgImage, cardColor }: CompanyCardSquareWidgetProps) {
  useComponentModel(CompanyCardSquareModel);
  const hours = getJsonField(company, '$.horarios');
  const open = hours !== null && hours !== undefined && checkOpenTodayCompany(company);
  return (
    <div className={styles.box} data-testid="company-card-square">
      <div className={styles.card} style={{ backgroundColor: cssColor(cardColor) }}>
        <img className={styles.picture} src={bgImage} alt="" loading="lazy" />
        <div className={styles.texts}>
          <span className={styles.name}>{maybeHandleOverflow(jsonTextOr(company, '$.nombre', '[nombre]'), 20)}</span>
          <span className={styles.fact}>
            <MaterialIcon name="location_on" size={10} color="#ee6f41" />
            <span className={styles.distance}>{jsonText(company, '$.distancia')} km</span>
          </span>
          <span className={styles.fact}>
            <MaterialIcon name="store" size={10} color="#ee6f41" />
            <span className={styles.subcategories}>{maybeHandleOverflow(subcategoryText(company), 25)}</span>
          </span>
        </div>
        <span className={styles.logo}>
          <img src={jsonText(company, '$.img_small')} alt="" loading="lazy" />
        </span>
        {open && (
          <span className={styles.ribbon} data-testid="open-ribbon">
            Abierto
          </span>
        )}
      </div>
    </div>
  );
}
