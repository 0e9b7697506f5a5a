/**
 * A special section of a feed: a large picture panel carrying, at its
 * bottom, a coupons line or a business line of the section's items (chosen
 * by the section's genre). A tap on the panel outside the cards opens the
 * section's see-more page.
 */
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { CategoriasRecord } from '../../backend/schema/categorias_record';
import { Color } from '../../tessel/color';
import { useNav } from '../../tessel/nav/use_nav';
import { useComponentModel } from '../../tessel/use_component_model';
import { CompanyLineWidget, PANEL_LINE_COLOURS } from '../company_line/CompanyLineWidget';
import { CouponsLineWidget } from '../coupons_line/CouponsLineWidget';
import { NORMAL_SEE_MORE_COLOURS, openSeeMorePage } from '../feed_line/see_more_link';
import { PrettySectionModel } from './PrettySectionModel';
import styles from './PrettySectionWidget.module.css';

export interface PrettySectionWidgetProps {
  category: CategoriasRecord;
  title: string;
  data: readonly unknown[];
  trumocartaId?: string | null;
}

function EmbeddedLine({ category, title, data, trumocartaId }: PrettySectionWidgetProps) {
  if (category.genre === 'Negocios') {
    return <CompanyLineWidget category={category} showMore={false} title={title} data={data} {...PANEL_LINE_COLOURS} />;
  }
  if (category.genre === 'Cupones') {
    return (
      <CouponsLineWidget
        category={category}
        title={title}
        showMore={false}
        data={data}
        textColor={new Color(0xff2d2d2d)}
        gradientColor1={new Color(0xffee6f41)}
        gradientColor2={new Color(0xffff5b00)}
        badgeTextColor={new Color(0xfff9f9f8)}
        clase="normal"
        secondTextColor={new Color(0xff757575)}
        trumocartaId={trumocartaId ?? null}
      />
    );
  }
  return null;
}

export function PrettySectionWidget(props: PrettySectionWidgetProps) {
  useComponentModel(PrettySectionModel);
  const nav = useNav();
  const { category, title, data } = props;
  const vip = category.clase === 'vip';

  const openSeeMore = () => {
    logFirebaseEvent('PRETTY_SECTION_Stack_uric1w3f_ON_TAP');
    logFirebaseEvent('Stack_navigate_to');
    openSeeMorePage(
      nav,
      'verMasPretty',
      category,
      data,
      vip ? { textColor: 0xfff9f9f8, bgColor: 0xff1e1e1e, barColor: 0xfff0e289 } : NORMAL_SEE_MORE_COLOURS,
    );
  };

  return (
    <div className={styles.panel} data-testid="pretty-section">
      {/* The whole panel is the see-more tap; the embedded line's cards lie above it and take their own taps. */}
      <button type="button" className={styles.backdrop} aria-label={`Ver todo ${title}`.trim()} onClick={openSeeMore}>
        <img className={styles.picture} src={category.bg} alt="" loading="lazy" />
      </button>
      <div className={styles.line}>
        <EmbeddedLine {...props} />
      </div>
    </div>
  );
}
