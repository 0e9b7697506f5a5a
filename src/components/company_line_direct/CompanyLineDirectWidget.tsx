/**
 * One direct-promotion section of a feed: its title, "ver más" and a row of
 * at most 9 business cards with their live promotion chips. A card opens the
 * business's direct-promotion page, the members' one for a "vip" section.
 */
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { CategoriasRecord } from '../../backend/schema/categorias_record';
import { Color } from '../../tessel/color';
import { cssColor } from '../../tessel/geometry';
import { ParamType, serializeParam, withoutNulls } from '../../tessel/nav/nav';
import { useNav } from '../../tessel/nav/use_nav';
import { reportUncaughtError } from '../../tessel/uncaught';
import { useComponentModel } from '../../tessel/use_component_model';
import { companyCardImage } from '../company_card_square/CompanyCardSquareWidget';
import { FeedLine } from '../feed_line/feed_line';
import { BusinessRow } from '../feed_line/feed_line_row';
import { NORMAL_SEE_MORE_COLOURS, openSeeMorePage } from '../feed_line/see_more_link';
import { jsonText } from '../coupon_texts/coupon_texts';
import { EventCard2Widget } from '../event_card2/EventCard2Widget';
import { CompanyLineDirectModel } from './CompanyLineDirectModel';
import styles from './CompanyLineDirectWidget.module.css';

/** A card's slot: the 250-wide card and 8 on each side. */
const DIRECT_SLOT_WIDTH = 266;

/** Cards a direct-promotion line shows. */
export const DIRECT_LINE_LIMIT = 9;

/**
 * `clase` comes in apart from `category` and alone decides the public or "vip" variant here;
 * `category` is only handed on to the see-more page. `data` may be longer than the row: the line
 * cuts it when drawing, and the items are read by JSON path, so their shape isn't checked by the
 * types.
 */
export interface CompanyLineDirectWidgetProps {
  category: CategoriasRecord;
  title: string;
  data: readonly unknown[];
  titleColor: Color;
  clase: string;
  chipColor: Color;
}

/** The direct-promotion page of a business item and its parameters, for a section of class `clase`. */
export function directPromotionLink(company: unknown, clase: string) {
  // The match is exact and case-sensitive: "VIP" or an empty class gets the public route with dark
  // text on a light background.
  const vip = clase === 'vip';
  // One serialized id fills both `id` and `co` below, so the two parameters can't disagree.
  const id = serializeParam(jsonText(company, '$.id'), ParamType.String);
  // The `as const` at the end keeps `route` typed as one of the two literal page names instead of
  // a plain string.
  return {
    route: vip ? 'CouponOpenDirect' : 'CouponOpenDirectPublic',
    queryParameters: withoutNulls({
      id,
      co: id,
      textColor: serializeParam(new Color(vip ? 0xfff9f9f8 : 0xff2d2d2d), ParamType.Color),
      bgColor: serializeParam(new Color(vip ? 0xff090f13 : 0xfff9f9f8), ParamType.Color),
      secondTextColor: serializeParam(new Color(0x00000000), ParamType.Color),
      clase: serializeParam(clase, ParamType.String),
      img: serializeParam('', ParamType.String),
    }),
  } as const;
}

export function CompanyLineDirectWidget({
  category,
  title,
  data,
  titleColor,
  clase,
  chipColor,
}: CompanyLineDirectWidgetProps) {
  useComponentModel(CompanyLineDirectModel);
  const nav = useNav();
  // This repeats the test in `directPromotionLink`, but here it picks only the see-more colours.
  // Change both together, or a card and the "ver más" link of one section will open in different
  // styles.
  const vip = clase === 'vip';

  const openCompany = (company: unknown) => {
    logFirebaseEvent('COMPANY_LINE_DIRECT_Container_2n8r0b6b_O');
    logFirebaseEvent('EventCard2_navigate_to');
    // Route and parameters come from one call, so the page opened and the colours sent to it
    // always belong to the same class.
    const link = directPromotionLink(company, clase);
    // The click handler doesn't wait for the navigation, so a rejected promise has to be caught
    // here or it would go unhandled.
    nav.pushNamed(link.route, { queryParameters: link.queryParameters }).catch(reportUncaughtError);
  };

  const openSeeMore = () => {
    logFirebaseEvent('COMPANY_LINE_DIRECT_Text_615zh21h_ON_TAP');
    logFirebaseEvent('Text_navigate_to');
    // The whole `data` goes along, not the slice: with 20 items the row draws 9 and the see-more
    // page still receives 20.
    openSeeMorePage(
      nav,
      'verMasDirect',
      category,
      data,
      vip ? { textColor: 0xffffffff, bgColor: 0xff090f13, barColor: 0xfffffad6 } : NORMAL_SEE_MORE_COLOURS,
    );
  };

  // `onSeeMore` is passed whatever the class or the number of items, unlike in
  // `CompanyLineWidget`, where `showMore` can leave it out.
  return (
    <FeedLine title={title} titleColor={cssColor(titleColor)} onSeeMore={openSeeMore} data-testid="company-line-direct">
      <BusinessRow
        items={data.slice(0, DIRECT_LINE_LIMIT)}
        slotWidth={DIRECT_SLOT_WIDTH}
        slotClass={styles.slot}
        onOpen={openCompany}
        card={(company) => (
          <EventCard2Widget company={company} bgImage={companyCardImage(company, '$.bg_large')} chipColor={chipColor} />
        )}
      />
    </FeedLine>
  );
}
