/**
 * A business section of the events home: its title (when it has one) and a
 * row of at most 9 square business cards. A card opens the business page,
 * with its events tab for an events business.
 */
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { Color } from '../../tessel/color';
import { getJsonField } from '../../tessel/json_path';
import { ParamType, serializeParam, withoutNulls } from '../../tessel/nav/nav';
import { useNav } from '../../tessel/nav/use_nav';
import { reportUncaughtError } from '../../tessel/uncaught';
import { useComponentModel } from '../../tessel/use_component_model';
import { CompanyCardSquareWidget } from '../company_card_square/CompanyCardSquareWidget';
import { companyRouteFor } from '../company_line/CompanyLineWidget';
import { itemText } from '../event_card3/EventCard3Widget';
import { FeedLine } from '../feed_line/feed_line';
import { CompanyLineEventsModel } from './CompanyLineEventsModel';
import styles from './CompanyLineEventsWidget.module.css';

/** Cards the line shows. */
export const COMPANY_LINE_EVENTS_LIMIT = 9;

const CARD_COLOR = new Color(0xfff5f5f5);
const TITLE_COLOR = '#202020';

/** The card's picture: `frontImg` whenever the item has that field (even empty), else `bg_medium`. */
export function companyLineEventsImage(company: unknown): string {
  const front = getJsonField(company, '$.frontImg');
  return front === null || front === undefined ? itemText(company, 'bg_medium') : itemText(company, 'frontImg');
}

export function CompanyLineEventsWidget({ title, data }: { title: string; data: readonly unknown[] }) {
  useComponentModel(CompanyLineEventsModel);
  const nav = useNav();
  return (
    <FeedLine title={title} titleColor={TITLE_COLOR} className={styles.line} data-testid="company-line-events">
      <div className={styles.row}>
        {data.slice(0, COMPANY_LINE_EVENTS_LIMIT).map((company, index) => (
          <button
            key={`${itemText(company, 'id')}/${index}`}
            type="button"
            className={styles.slot}
            data-company-id={itemText(company, 'id')}
            onClick={() => {
              logFirebaseEvent('COMPANY_LINE_EVENTS_Container_z5q1l0e6_O');
              logFirebaseEvent('companyCardSquare_navigate_to');
              nav
                .pushNamed(companyRouteFor(company), {
                  queryParameters: withoutNulls({
                    companyId: serializeParam(itemText(company, 'id'), ParamType.String),
                  }),
                })
                .catch(reportUncaughtError);
            }}
          >
            <CompanyCardSquareWidget
              company={company}
              bgImage={companyLineEventsImage(company)}
              cardColor={CARD_COLOR}
            />
          </button>
        ))}
      </div>
    </FeedLine>
  );
}
