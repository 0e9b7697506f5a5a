/**
 * The week's dispatch table: the row of the week campaign's section column
 * that each section document of section "Week" falls in by its `type`,
 * `closest` and `subcategory`, with its private API call and request cache.
 * The answers are kept app-wide, so a later visit of the tab shows them at once.
 */
import { FFAppState } from '@/app_state';
import {
  GetDynamicDataCall,
  GetOpenDynamicDataCall,
  GetSectionsDataCall,
  GetSectionsVideosCall,
} from '@/backend/api_requests/api_calls';
import type { CategoriasRecord } from '@/backend/schema/categorias_record';
import { LoaderCompanyLineWidget } from '@/components/loader_company_line/LoaderCompanyLineWidget';
import { LoaderCouponsLineWidget } from '@/components/loader_coupons_line/LoaderCouponsLineWidget';
import { LoaderEventsLineWidget } from '@/components/loader_events_line/LoaderEventsLineWidget';
import { Color } from '@/tessel/color';
import { listToString } from '@/tessel/custom_functions';
import { FoldingCubeSpinner } from '@/tessel/folding_cube_spinner';
import {
  fixedSectionKey,
  SectionColumn,
  sectionDocuments,
  type SectionSlot,
} from '@/components/section_column/section_column';
import {
  businessLine,
  couponLine,
  directLine,
  LIGHT_BUSINESSES,
  ORANGE_COUPONS,
  specialSection,
  videosLine,
} from '@/components/section_column/section_lines';
import type { SectionPoint } from '@/components/feed_header/section_point';
import boxes from '@/components/section_column/section_boxes.module.css';
import styles from './WeekScreenWidget.module.css';

/** The row of the week's dispatch table for a section document, or null when it shows nothing and asks nothing. */
export function weekSectionSlot(doc: CategoriasRecord, trumocartaId: string): SectionSlot | null {
  const appState = FFAppState.instance;
  const { type, subcategory, genre } = doc;
  const closest = doc.closest === true;
  const idArray = listToString(doc.idArray);
  // Two sections of the same ids and different genres each keep their own answer.
  const fixedKey = fixedSectionKey(idArray, genre);
  const fixed = (category: string) => (p: SectionPoint) => GetSectionsDataCall.call({ ...p, category, genre, idArray });
  if (type === 'Especial') {
    return {
      row: 1,
      key: fixedKey,
      request: (p) => appState.prettySectionWeek(() => fixed('Especial')(p), fixedKey),
      placeholder: () => <FoldingCubeSpinner color="#ee6f41" />,
      render: specialSection(doc, trumocartaId),
      box: boxes.special!,
    };
  }
  if (type === 'Negocios' && !closest) {
    return {
      row: 2,
      key: fixedKey,
      request: (p) => appState.companyLineWeek(() => fixed('Negocios')(p), fixedKey),
      placeholder: () => <LoaderCompanyLineWidget />,
      render: businessLine(doc, LIGHT_BUSINESSES),
      box: boxes.companyLine!,
    };
  }
  if (type === 'Directo' && !closest) {
    return {
      row: 3,
      key: fixedKey,
      request: (p) => appState.companyLineDirectWeek(() => fixed('Directo')(p), fixedKey),
      placeholder: () => <LoaderEventsLineWidget />,
      render: directLine(doc, {
        titleColor: new Color(0xff2d2d2d),
        clase: 'vip',
        chipColor: new Color(0xfffffad6),
      }),
      box: boxes.special!,
    };
  }
  if (type === 'Cupones' && !closest) {
    return {
      row: 4,
      key: fixedKey,
      request: (p) => appState.couponLineWeek(() => fixed('Cupones')(p), fixedKey),
      placeholder: () => <LoaderCouponsLineWidget />,
      render: couponLine(doc, ORANGE_COUPONS, trumocartaId),
      box: boxes.couponLine!,
    };
  }
  if (type === 'Videos') {
    return {
      row: 5,
      key: idArray,
      request: (p) => appState.videosLineWeek(() => GetSectionsVideosCall.call({ ...p, idArray }), idArray),
      placeholder: () => <LoaderCompanyLineWidget />,
      render: videosLine(doc, new Color(0xffffffff)),
      box: boxes.videos!,
    };
  }
  if (type === 'Cupones') {
    const near = (p: SectionPoint) =>
      GetDynamicDataCall.call({ ...p, category: 'Cupones', subcategory, clase: 'week' });
    if (subcategory === 'cerca de mi') {
      return {
        row: 6,
        key: subcategory,
        request: (p) => appState.cercademiWeek(() => near(p), subcategory),
        placeholder: () => <LoaderCouponsLineWidget />,
        render: couponLine(doc, ORANGE_COUPONS, trumocartaId),
        box: boxes.nearCouponLine!,
      };
    }
    if (subcategory === 'abierto') {
      return {
        row: 8,
        key: subcategory,
        request: (p) =>
          appState.cercaAbiertoWeek(
            () => GetOpenDynamicDataCall.call({ ...p, subcategory: 'abierto', clase: 'week' }),
            subcategory,
          ),
        placeholder: () => <LoaderCouponsLineWidget />,
        render: couponLine(doc, ORANGE_COUPONS, trumocartaId),
        box: boxes.nearCouponLine!,
      };
    }
    return {
      row: 7,
      key: subcategory,
      request: (p) => appState.cercademiSubcatWeek(() => near(p), subcategory),
      placeholder: () => <LoaderCouponsLineWidget />,
      render: couponLine(doc, ORANGE_COUPONS, trumocartaId),
      box: boxes.nearCouponLine!,
    };
  }
  return null;
}

/** The week's section column; its documents are kept app-wide, so a later visit of the tab shows them at once. */
export function WeekSectionsColumn({ point, trumocartaId }: { point: SectionPoint; trumocartaId: string }) {
  return (
    <SectionColumn
      documents={() => FFAppState.instance.categoriesWeek(() => sectionDocuments('Week', 'normal'))}
      slotOf={(doc) => weekSectionSlot(doc, trumocartaId)}
      point={point}
      look={{ column: boxes.sections, failed: styles.failed, spinnerBox: boxes.spinnerBox }}
      testId="week-sections"
    />
  );
}
