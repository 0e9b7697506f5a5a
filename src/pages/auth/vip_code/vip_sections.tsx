/**
 * The VIP feed's dispatch table: the row of its section column that each
 * section document of class "vip" falls in by its `type` and `closest`, with
 * its private API call. No answer is kept in a request cache: the sections
 * ask again whenever the page is built anew.
 */
import { FFAppState, useFFAppState } from '@/app_state';
import { GetDynamicDataCall, GetSectionsDataCall, GetSectionsVideosCall } from '@/backend/api_requests/api_calls';
import type { CategoriasRecord } from '@/backend/schema/categorias_record';
import { LoaderCompanyLineWidget } from '@/components/loader_company_line/LoaderCompanyLineWidget';
import { LoaderCouponsLineWidget } from '@/components/loader_coupons_line/LoaderCouponsLineWidget';
import { LoaderEventsLineWidget } from '@/components/loader_events_line/LoaderEventsLineWidget';
import { Color } from '@/tessel/color';
import { listToString } from '@/tessel/custom_functions';
import { FoldingCubeSpinner } from '@/tessel/folding_cube_spinner';
import { SectionColumn, sectionDocuments, type SectionSlot } from '@/components/section_column/section_column';
import {
  businessLine,
  couponLine,
  directLine,
  ORANGE_COUPONS,
  specialSection,
  videosLine,
} from '@/components/section_column/section_lines';
import type { SectionPoint } from '@/components/feed_header/section_point';
import boxes from '@/components/section_column/section_boxes.module.css';
import styles from './VipCodeWidget.module.css';

const WHITE = new Color(0xffffffff);
const CREAM = new Color(0xfffffad6);

/** The row of the VIP dispatch table for a section document, or null when it shows nothing and asks nothing. */
export function vipSectionSlot(doc: CategoriasRecord): SectionSlot | null {
  const { type, subcategory, genre } = doc;
  const closest = doc.closest === true;
  const idArray = listToString(doc.idArray);
  const fixed = (category: string) => (p: SectionPoint) => GetSectionsDataCall.call({ ...p, category, genre, idArray });
  if (type === 'Especial') {
    return {
      row: 1,
      key: null,
      request: fixed('Especial'),
      placeholder: () => <FoldingCubeSpinner color="#ee6f41" />,
      render: specialSection(doc),
      box: boxes.special!,
    };
  }
  if (type === 'Negocios' && !closest) {
    return {
      row: 2,
      key: null,
      request: fixed('Negocios'),
      placeholder: () => <LoaderCompanyLineWidget />,
      render: businessLine(doc, {
        titleColor: WHITE,
        cardColor: CREAM,
        bgColor: new Color(0xff090f13),
        textColor: CREAM,
      }),
      box: boxes.companyLine!,
    };
  }
  if (type === 'Directo' && !closest) {
    return {
      row: 3,
      key: null,
      request: fixed('Directo'),
      placeholder: () => <LoaderEventsLineWidget />,
      render: directLine(doc, { titleColor: WHITE, clase: 'vip', chipColor: CREAM }),
      box: boxes.special!,
    };
  }
  if (type === 'Cupones' && !closest) {
    return {
      row: 4,
      key: null,
      request: fixed('Cupones'),
      placeholder: () => <LoaderCouponsLineWidget />,
      render: couponLine(doc, {
        textColor: WHITE,
        gradientColor1: CREAM,
        gradientColor2: new Color(0xfff8ed9d),
        badgeTextColor: new Color(0xff2d2d2d),
        clase: 'vip',
        secondTextColor: new Color(0xff757575),
      }),
      box: styles.couponLine!,
    };
  }
  if (type === 'Videos') {
    return {
      row: 5,
      key: null,
      request: (p) => GetSectionsVideosCall.call({ ...p, idArray }),
      placeholder: () => <LoaderCompanyLineWidget />,
      render: videosLine(doc, WHITE),
      box: boxes.videos!,
    };
  }
  if (type === 'Cupones') {
    // The location-driven coupons of the VIP tab are the ordinary ones, in the home's orange look.
    return {
      row: 6,
      key: null,
      request: (p) => GetDynamicDataCall.call({ ...p, category: 'Cupones', subcategory, clase: 'normal' }),
      placeholder: () => <LoaderCouponsLineWidget />,
      render: couponLine(doc, {
        ...ORANGE_COUPONS,
        textColor: WHITE,
        badgeTextColor: new Color(0xff2d2d2d),
        secondTextColor: new Color(0xffe0e0e0),
      }),
      box: styles.nearCouponLine!,
    };
  }
  return null;
}

/** The section column of the VIP feed; its documents are read once per run, its sections again at each build. */
export function VipSectionsColumn({ point }: { point: SectionPoint }) {
  const build = useFFAppState().getVersion();
  return (
    <SectionColumn
      documents={() => FFAppState.instance.categoriesVIP(() => sectionDocuments('Cupones', 'vip'))}
      slotOf={vipSectionSlot}
      point={point}
      build={build}
      look={{ column: boxes.sections, failed: styles.failed, spinnerBox: boxes.spinnerBox }}
      testId="vip-sections"
    />
  );
}
