/**
 * One business section of a feed: its title, the "ver más" link when asked
 * for, and a row of at most 11 square business cards. A card opens the
 * business page (with its events tab for an events business); guests may
 * open it too.
 */
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { CategoriasRecord } from '../../backend/schema/categorias_record';
import { Color } from '../../tessel/color';
import { cssColor } from '../../tessel/geometry';
import { ParamType, serializeParam, withoutNulls } from '../../tessel/nav/nav';
import { useNav } from '../../tessel/nav/use_nav';
import { reportUncaughtError } from '../../tessel/uncaught';
import { useComponentModel } from '../../tessel/use_component_model';
import { CompanyCardSquareWidget, companyCardImage } from '../company_card_square/CompanyCardSquareWidget';
import { FeedLine } from '../feed_line/feed_line';
import { BusinessRow } from '../feed_line/feed_line_row';
import { jsonText } from '../coupon_texts/coupon_texts';
import { CompanyLineModel } from './CompanyLineModel';
import { NORMAL_SEE_MORE_COLOURS, openSeeMorePage } from '../feed_line/see_more_link';
import styles from './CompanyLineWidget.module.css';

/** A card's slot: the 250-wide card and 8 on each side. */
const COMPANY_SLOT_WIDTH = 266;

/** Cards a business line shows. */
export const COMPANY_LINE_LIMIT = 11;

export interface CompanyLineWidgetProps {
  category: CategoriasRecord;
  showMore: boolean;
  title: string;
  data: readonly unknown[];
  titleColor: Color;
  cardColor: Color;
  bgColor: Color;
  textColor: Color;
}

/** The colours of a business line drawn inside a section's panel, on the panel's fade. */
export const PANEL_LINE_COLOURS = {
  titleColor: new Color(0xff202020),
  cardColor: new Color(0xfff5f5f5),
  bgColor: new Color(0xffffffff),
  textColor: new Color(0xff2d2d2d),
} as const satisfies Pick<CompanyLineWidgetProps, 'titleColor' | 'cardColor' | 'bgColor' | 'textColor'>;

/** The business page route for an item: the one with an events tab for an "Eventos" business. */
export function companyRouteFor(company: unknown): 'companyPage' | 'companyCouponPage' {
  return jsonText(company, '$.tipo') === 'Eventos' ? 'companyPage' : 'companyCouponPage';
}

export function companyPageParameters(company: unknown, bgColor: Color, textColor: Color): Record<string, string> {
  return withoutNulls({
    companyId: serializeParam(jsonText(company, '$.id'), ParamType.String),
    sucursal: serializeParam(0, ParamType.int),
    bgColor: serializeParam(bgColor, ParamType.Color),
    textColor: serializeParam(textColor, ParamType.Color),
    clase: serializeParam('', ParamType.String),
  });
}

export function CompanyLineWidget({
  category,
  showMore,
  title,
  data,
  titleColor,
  cardColor,
  bgColor,
  textColor,
}: CompanyLineWidgetProps) {
  useComponentModel(CompanyLineModel);
  const nav = useNav();
  const vip = category.clase === 'vip';

  const openCompany = (company: unknown) => {
    logFirebaseEvent('COMPANY_LINE_Container_8fkmczku_ON_TAP');
    logFirebaseEvent('companyCardSquare_navigate_to');
    nav
      .pushNamed(companyRouteFor(company), { queryParameters: companyPageParameters(company, bgColor, textColor) })
      .catch(reportUncaughtError);
  };

  const openSeeMore = () => {
    logFirebaseEvent('COMPANY_LINE_COMP_Text_kggtwi6v_ON_TAP');
    logFirebaseEvent('Text_navigate_to');
    openSeeMorePage(
      nav,
      'verMasCompany',
      category,
      data,
      vip ? { textColor: 0xfff9f9f8, bgColor: 0xff1e1e1e, barColor: 0xfffffad6 } : NORMAL_SEE_MORE_COLOURS,
    );
  };

  return (
    <FeedLine
      title={title}
      titleColor={cssColor(titleColor)}
      onSeeMore={showMore ? openSeeMore : undefined}
      saysWhenEmpty
      isEmpty={data.length === 0}
      data-testid="company-line"
    >
      <BusinessRow
        items={data.slice(0, COMPANY_LINE_LIMIT)}
        slotWidth={COMPANY_SLOT_WIDTH}
        slotClass={styles.slot}
        onOpen={openCompany}
        card={(company) => (
          <CompanyCardSquareWidget company={company} bgImage={companyCardImage(company)} cardColor={cardColor} />
        )}
      />
    </FeedLine>
  );
}
