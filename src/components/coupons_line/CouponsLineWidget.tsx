/**
 * One coupon section of a feed: its title, a row of at most 11 coupon cards
 * and, for longer sections, the way to its see-more page. A tap on a card
 * opens the coupon page for a signed-in user and registration for a guest.
 */
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { CategoriasRecord } from '../../backend/schema/categorias_record';
import { Color } from '../../tessel/color';
import { cssColor } from '../../tessel/geometry';
import { MaterialIcon } from '../../tessel/icons';
import { ParamType, serializeParam, withoutNulls } from '../../tessel/nav/nav';
import { useNav } from '../../tessel/nav/use_nav';
import { reportUncaughtError } from '../../tessel/uncaught';
import { useComponentModel } from '../../tessel/use_component_model';
import { FeedLine } from '../feed_line/feed_line';
import { FeedLineRow } from '../feed_line/feed_line_row';
import { CouponSquareCardWidget } from '../coupon_square_card/CouponSquareCardWidget';
import { jsonText } from '../coupon_texts/coupon_texts';
import { CouponsLineModel } from './CouponsLineModel';
import { couponOpenParameters } from './open_coupon';
import styles from './CouponsLineWidget.module.css';

/** Cards a line shows; a longer section offers its see-more page. */
export const COUPONS_LINE_LIMIT = 11;

/** A card's slot: 130 wide, 8 before it and 4 after it (the "Ver Todos" tile takes one too). */
const COUPON_SLOT_WIDTH = 142;

/** The "Ver Todos" tile's place after the cards. */
const SEE_ALL = Symbol('see all');

/**
 * Two classes come in: `category.clase` picks the colours of the pages opened, while `clase` is
 * merely passed on. The items stay untyped and are read by JSON path.
 */
export interface CouponsLineWidgetProps {
  category: CategoriasRecord;
  title: string;
  /**
   * A permission only: the see-more link and tile also need more than COUPONS_LINE_LIMIT items.
   */
  showMore: boolean;
  /**
   * The full section, not the visible part: the row cuts it to 11, while the see-more page is
   * handed every item.
   */
  data: readonly unknown[];
  /**
   * Colours the title and the cards here; the pages opened get fixed light or dark colours
   * instead.
   */
  textColor: Color;
  gradientColor1: Color;
  gradientColor2: Color;
  badgeTextColor: Color;
  /**
   * Goes to the coupon page as a parameter and has no effect on the look of the line.
   */
  clase: string;
  /**
   * Not drawn with here; it travels to the coupon page as a parameter.
   */
  secondTextColor: Color;
  /**
   * When null or absent, the parameter is left out of the coupon page's route.
   */
  trumocartaId?: string | null;
}

export function CouponsLineWidget({
  category,
  title,
  showMore,
  data,
  textColor,
  gradientColor1,
  gradientColor2,
  badgeTextColor,
  clase,
  secondTextColor,
  trumocartaId,
}: CouponsLineWidgetProps) {
  const { safeSetState } = useComponentModel(CouponsLineModel);
  const nav = useNav();
  // The colours of the pages opened follow the section document's class, not the line's own `clase`.
  const vip = category.clase === 'vip';
  // With 11 items this is false, as all of them fit; with 12 it is true, and the twelfth is
  // reached through the see-more page.
  const offersMore = showMore && data.length > COUPONS_LINE_LIMIT;

  // The user is looked up at the tap, not at render, so signing in or out takes effect without the
  // line being drawn again.
  const openCoupon = (item: unknown) => {
    logFirebaseEvent('COUPONS_LINE_Container_7th53q5i_ON_TAP');
    if (currentUserReference() === null) {
      logFirebaseEvent('couponSquareCard_navigate_to');
      void nav.pushNamed('RegisterScreen');
      return;
    }
    logFirebaseEvent('couponSquareCard_update_app_state');
    // Called without an updater, so no value is set here; it runs before the navigation starts.
    safeSetState();
    logFirebaseEvent('couponSquareCard_navigate_to');
    void nav.pushNamed('CouponOpen', {
      queryParameters: couponOpenParameters(item, { dark: vip, clase, secondTextColor, trumocartaId }),
    });
  };

  // Shared by the link and the tile, which differ only in the event names they pass. The names are
  // logged in the order given, before the page is opened.
  const openSeeMore = (events: readonly string[]) => {
    for (const name of events) logFirebaseEvent(name);
    // The record goes along twice: serialized in the query and as the object itself in `extra`.
    // Nothing awaits the navigation, so a failure is handed to `reportUncaughtError`.
    void nav
      .pushNamed('verMasCoupons', {
        queryParameters: withoutNulls({
          category: serializeParam(category, ParamType.Document),
          data: serializeParam(data, ParamType.JSON, true),
          textColor: serializeParam(new Color(vip ? 0xfff9f9f8 : 0xff2d2d2d), ParamType.Color),
          bgColor: serializeParam(new Color(vip ? 0xff1e1e1e : 0xfff9f9f8), ParamType.Color),
          barColor: serializeParam(new Color(vip ? 0xfff0e289 : 0xffee6f41), ParamType.Color),
        }),
        extra: { category },
      })
      .catch(reportUncaughtError);
  };

  // For 30 items with `showMore` the row gets 12 entries: 11 cards and SEE_ALL, a symbol that
  // cannot equal an API item. Card keys join the id and the index, so a coupon listed twice, or
  // items without an id, still get distinct keys.
  return (
    <FeedLine
      title={title}
      titleColor={cssColor(textColor)}
      onSeeMore={
        offersMore ? () => openSeeMore(['COUPONS_LINE_COMP_Text_9xmxyrd6_ON_TAP', 'Text_navigate_to']) : undefined
      }
      saysWhenEmpty
      isEmpty={data.length === 0}
    >
      <FeedLineRow
        items={offersMore ? [...data.slice(0, COUPONS_LINE_LIMIT), SEE_ALL] : data.slice(0, COUPONS_LINE_LIMIT)}
        slotWidth={COUPON_SLOT_WIDTH}
        getKey={(item, index) => (item === SEE_ALL ? 'see-all' : `${jsonText(item, '$.id')}/${index}`)}
        renderItem={(item) =>
          item === SEE_ALL ? (
            <button
              type="button"
              className={styles.seeAll}
              onClick={() => openSeeMore(['COUPONS_LINE_COMP_Column_inmiq0nw_ON_TAP', 'Column_navigate_to'])}
            >
              <MaterialIcon name="arrow_forward" size={52} color="#ee6f41" />
              <span>Ver Todos</span>
            </button>
          ) : (
            <button
              type="button"
              className={styles.slot}
              data-coupon-id={jsonText(item, '$.id')}
              onClick={() => openCoupon(item)}
            >
              <CouponSquareCardWidget
                image={jsonText(item, '$.img_medium')}
                coupon={item}
                beneficio={jsonText(item, '$.beneficio')}
                tipoBeneficio={jsonText(item, '$.tipo_beneficio')}
                textColor={textColor}
                gradientColor1={gradientColor1}
                gradientColor2={gradientColor2}
                badgeTextColor={badgeTextColor}
                hideOwner={false}
              />
            </button>
          )
        }
      />
    </FeedLine>
  );
}
