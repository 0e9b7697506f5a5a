/**
 * The see-more pages of the feed sections: the whole list a section holds,
 * as a wrapping grid of its cards, under a top bar with the way back. They
 * ask for nothing: the section hands over its document and its items.
 */
import type { ReactNode } from 'react';
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { CategoriasRecord } from '../../backend/schema/categorias_record';
import {
  CompanyCardSquareWidget,
  companyCardImage,
} from '../../components/company_card_square/CompanyCardSquareWidget';
import { companyRouteFor } from '../../components/company_line/CompanyLineWidget';
import { CouponSquareCardWidget } from '../../components/coupon_square_card/CouponSquareCardWidget';
import { jsonText } from '../../components/coupon_texts/coupon_texts';
import { directPromotionLink } from '../../components/company_line_direct/CompanyLineDirectWidget';
import { EventCard2Widget } from '../../components/event_card2/EventCard2Widget';
import { RoundBackButton } from '../../components/round_back_button/RoundBackButton';
import { Color } from '../../tessel/color';
import { cssColor } from '../../tessel/geometry';
import { useNav } from '../../tessel/nav/use_nav';
import { usePage } from '../../tessel/page/use_page';
import { reportUncaughtError } from '../../tessel/uncaught';
import { largestViewSize } from '../../tessel/largest_view';
import { useScreenfulFirst } from '../../tessel/screenful_first';
import { VerMasCompanyModel, VerMasCouponsModel, VerMasDirectModel, VerMasPrettyModel } from './VerMasModels';
import styles from './VerMasPages.module.css';

/**
 * `category` is missing when the page is opened without a section, and `data` when no items came
 * along; each page then uses an empty list. The three colours are required, as the pages have no
 * defaults for them.
 */
export interface VerMasProps {
  category?: CategoriasRecord;
  data?: readonly unknown[];
  textColor: Color;
  bgColor: Color;
  barColor: Color;
}

/**
 * A missing section and a section with an empty name both give `Promociones`.
 */
const titleOf = (category: CategoriasRecord | undefined) =>
  category === undefined || category.nombre === '' ? 'Promociones' : category.nombre;

/**
 * The shell shared by the four pages: it sets the background and the bar and owns the way back, so
 * each page supplies only its colours, event names and content.
 */
function Frame({
  barColor,
  bgColor,
  backEvents,
  children,
  testId,
}: {
  barColor: Color;
  bgColor: Color;
  backEvents: readonly [string, string];
  children: ReactNode;
  testId: string;
}) {
  const nav = useNav();
  return (
    <main className={styles.page} style={{ backgroundColor: cssColor(bgColor) }} data-testid={testId}>
      <header className={styles.bar} style={{ backgroundColor: cssColor(barColor) }}>
        <RoundBackButton
          iconColor="#090f13"
          onBack={() => {
            logFirebaseEvent(backEvents[1]);
            logFirebaseEvent('Container_navigate_back');
            nav.safePop();
          }}
        />
        <span className={styles.backText} aria-hidden="true">
          Regresar
        </span>
      </header>
      {children}
    </main>
  );
}

/**
 * A hook that returns the tap handler: `useNav` has to run during the render, while the item is
 * known only at the tap. The event name is fixed per grid because the pages log different ones.
 */
function useOpenCoupon(firstEvent: string) {
  const nav = useNav();
  return (item: unknown, rebuild: () => void) => {
    logFirebaseEvent(firstEvent);
    // The user is looked up at the tap and not at the render, so someone who signed in after the
    // grid was drawn is not sent to registration. A guest's tap ends here, without the redraw and
    // without the coupon's ids.
    if (currentUserReference() === null) {
      logFirebaseEvent('couponSquareCard_navigate_to');
      nav.pushNamed('RegisterScreen').catch(reportUncaughtError);
      return;
    }
    logFirebaseEvent('couponSquareCard_update_app_state');
    // The page that holds the grid passes its own redraw in, because this hook has no page state
    // to refresh.
    rebuild();
    logFirebaseEvent('couponSquareCard_navigate_to');
    // The link carries the coupon's id and its owner's id. Nobody awaits the navigation, so a
    // failure has to be caught here.
    nav
      .pushNamed('CouponOpen', { queryParameters: { id: jsonText(item, '$.id'), co: jsonText(item, '$.owner_id') } })
      .catch(reportUncaughtError);
  };
}

/**
 * A coupon slot and the grid's gaps and side edges as the styles set them;
 * the least height of a row of cards with its gap, and of the top bar with
 * the title above the grid.
 */
const COUPON_GRID = { slotWidth: 125, columnGap: 20, edges: 32, rowHeight: 182, above: 120 };

/** How many coupon cards a screen can show at most. */
function couponsOnAScreen(): number {
  // These numbers repeat what the stylesheet sets. When the slot width, the gaps or the edges
  // change there, they have to change here too, or the first pass builds too few or too many
  // cards.
  const { slotWidth, columnGap, edges, rowHeight, above } = COUPON_GRID;
  const { width, height } = largestViewSize();
  // A row of n cards has n - 1 gaps, so one gap is added to the width before dividing. At a width
  // of 390: (390 - 32 + 20) / 145 is 2.6, so 2 columns. The floor of 1 keeps a very narrow view
  // from giving none.
  const columns = Math.max(1, Math.floor((width - edges + columnGap) / (slotWidth + columnGap)));
  // Rows round up because a row cut off by the lower edge is still seen. At a height of 844: (844
  // - 120) / 182 is 3.98, so 4 rows, and with 2 columns 8 cards. A view lower than the 120 above
  // the grid still counts as one row.
  return columns * Math.max(1, Math.ceil((height - above) / rowHeight));
}

/**
 * Used by the coupon page and by special sections of coupons, which differ in badge colour and
 * event name. The key of a card joins its id and its position, so items that share an id, or have
 * none, still get separate keys.
 */
function CouponGrid({
  data,
  textColor,
  badgeTextColor,
  firstEvent,
  rebuild,
}: {
  data: readonly unknown[];
  textColor: Color;
  badgeTextColor: number;
  firstEvent: string;
  rebuild: () => void;
}) {
  const open = useOpenCoupon(firstEvent);
  // The first pass builds only about a screenful, so a long section appears sooner; the other
  // cards follow in the same order. The count is passed as a function, not as a number worked out
  // on each render.
  const built = useScreenfulFirst(data, couponsOnAScreen);
  return (
    <div className={`${styles.grid} ${styles.centred} ${styles.couponGap}`}>
      {built.map((item, index) => (
        <button
          key={`${jsonText(item, '$.id')}/${index}`}
          type="button"
          className={`${styles.slot} ${styles.couponSlot}`}
          onClick={() => open(item, rebuild)}
        >
          <CouponSquareCardWidget
            image={jsonText(item, '$.img_medium')}
            coupon={item}
            beneficio={jsonText(item, '$.beneficio')}
            tipoBeneficio={jsonText(item, '$.tipo_beneficio')}
            textColor={textColor}
            gradientColor1={new Color(0xffee6f41)}
            gradientColor2={new Color(0xffff5b00)}
            badgeTextColor={new Color(badgeTextColor)}
            hideOwner={false}
          />
        </button>
      ))}
    </div>
  );
}

/**
 * Unlike the coupon grid, this one builds all its cards at once. A tap needs no signed-in user, so
 * a guest can open a business too.
 */
function CompanyGrid({ data, firstEvent }: { data: readonly unknown[]; firstEvent: string }) {
  const nav = useNav();
  return (
    <div className={styles.grid}>
      {data.map((item, index) => (
        <button
          key={`${jsonText(item, '$.id')}/${index}`}
          type="button"
          className={styles.slot}
          onClick={() => {
            logFirebaseEvent(firstEvent);
            logFirebaseEvent('companyCardSquare_navigate_to');
            // The route depends on the item itself, so neighbouring cards may open different
            // pages; each gets the business's id as `companyId`.
            nav
              .pushNamed(companyRouteFor(item), { queryParameters: { companyId: jsonText(item, '$.id') } })
              .catch(reportUncaughtError);
          }}
        >
          <CompanyCardSquareWidget company={item} bgImage={companyCardImage(item)} cardColor={new Color(0xfff5f5f5)} />
        </button>
      ))}
    </div>
  );
}

export function VerMasCouponsWidget({ category, data = [], textColor, bgColor, barColor }: VerMasProps) {
  // The page's redraw goes down to the grid, whose tap handler calls it before a coupon opens.
  const { safeSetState } = usePage(VerMasCouponsModel, 'verMasCoupons');
  return (
    <Frame
      testId="ver-mas-coupons"
      barColor={barColor}
      bgColor={bgColor}
      backEvents={['VER_MAS_COUPONS_Icon_pyqflm6m_ON_TAP', 'VER_MAS_COUPONS_Container_4gy1k27d_ON_TA']}
    >
      <h1 className={styles.title} style={{ color: cssColor(textColor) }}>
        {titleOf(category)}
      </h1>
      <CouponGrid
        data={data}
        textColor={textColor}
        badgeTextColor={0xfff9f9f8}
        firstEvent="VER_MAS_COUPONS_Container_e0cv3ltr_ON_TA"
        rebuild={() => safeSetState()}
      />
    </Frame>
  );
}

export function VerMasCompanyWidget({ category, data = [], textColor, bgColor, barColor }: VerMasProps) {
  // The result is not used because nothing here is redrawn by the page itself; the call still ties
  // the page to its model and name.
  usePage(VerMasCompanyModel, 'verMasCompany');
  return (
    <Frame
      testId="ver-mas-company"
      barColor={barColor}
      bgColor={bgColor}
      backEvents={['VER_MAS_COMPANY_Icon_3iq8a1eb_ON_TAP', 'VER_MAS_COMPANY_Container_focv97zw_ON_TA']}
    >
      <h1 className={styles.title} style={{ color: cssColor(textColor) }}>
        {titleOf(category)}
      </h1>
      <CompanyGrid data={data} firstEvent="VER_MAS_COMPANY_Container_u0d94yfa_ON_TA" />
    </Frame>
  );
}

/**
 * The cards are laid out here and not in a shared grid, because each one opens a direct promotion
 * through a link built from its item.
 */
export function VerMasDirectWidget({ category, data = [], textColor, bgColor, barColor }: VerMasProps) {
  usePage(VerMasDirectModel, 'verMasDirect');
  const nav = useNav();
  return (
    <Frame
      testId="ver-mas-direct"
      barColor={barColor}
      bgColor={bgColor}
      backEvents={['VER_MAS_DIRECT_PAGE_Icon_jajwv20a_ON_TAP', 'VER_MAS_DIRECT_Container_x57wf8yy_ON_TAP']}
    >
      <h1 className={styles.title} style={{ color: cssColor(textColor) }}>
        {titleOf(category)}
      </h1>
      <div className={`${styles.grid} ${styles.centred}`}>
        {data.map((item, index) => (
          <button
            key={`${jsonText(item, '$.id')}/${index}`}
            type="button"
            className={`${styles.slot} ${styles.directSlot}`}
            onClick={() => {
              logFirebaseEvent('VER_MAS_DIRECT_Container_kpeujae3_ON_TAP');
              logFirebaseEvent('EventCard2_navigate_to');
              // The members' page, whatever the section's class.
              const link = directPromotionLink(item, 'vip');
              // The link brings both the route and its parameters, so this page does not need to
              // know which page shows a direct promotion.
              nav.pushNamed(link.route, { queryParameters: link.queryParameters }).catch(reportUncaughtError);
            }}
          >
            <EventCard2Widget
              company={item}
              bgImage={companyCardImage(item, '$.bg_large')}
              chipColor={new Color(0xfffffad6)}
            />
          </button>
        ))}
      </div>
    </Frame>
  );
}

/**
 * One page for both kinds of special section: the section's class picks the colours and its genre
 * picks the grid. Coupons and businesses reuse the grids of the plain pages, so their taps behave
 * the same as there.
 */
export function VerMasPrettyWidget({ category, data = [], textColor, bgColor, barColor }: VerMasProps) {
  const { safeSetState } = usePage(VerMasPrettyModel, 'verMasPretty');
  // Without a section this is false, so the header gets the light colours and no image.
  const vip = category?.clase === 'vip';
  // `Cupones` gives the coupon grid and `Negocios` the business grid. Any other genre, or no
  // section at all, matches neither, and the page shows its title with no cards even when items
  // were handed over.
  const genre = category?.genre ?? '';
  return (
    <Frame
      testId="ver-mas-pretty"
      barColor={barColor}
      bgColor={bgColor}
      backEvents={['VER_MAS_PRETTY_PAGE_Icon_gh130t57_ON_TAP', 'VER_MAS_PRETTY_Container_hvx02zsi_ON_TAP']}
    >
      <div className={styles.stack}>
        <div className={styles.header} style={{ backgroundColor: vip ? '#1e1e1e' : '#ffffff' }}>
          {category !== undefined && <img className={styles.headerImage} src={category.bgLarge} alt="" />}
          <div
            className={styles.headerShade}
            style={{ background: `linear-gradient(to bottom, #ffffff00 50%, ${vip ? '#1e1e1e' : '#f9f9f8'} 100%)` }}
          />
        </div>
        <div className={styles.over}>
          <h1 className={`${styles.title} ${styles.prettyTitle}`}>{titleOf(category)}</h1>
          {genre === 'Cupones' && (
            <CouponGrid
              data={data}
              textColor={textColor}
              badgeTextColor={0xff2d2d2d}
              firstEvent="VER_MAS_PRETTY_Container_lz2kcyow_ON_TAP"
              rebuild={() => safeSetState()}
            />
          )}
          {genre === 'Negocios' && <CompanyGrid data={data} firstEvent="VER_MAS_PRETTY_Container_1w7uhg40_ON_TAP" />}
        </div>
      </div>
    </Frame>
  );
}
