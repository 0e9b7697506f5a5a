/**
 * The home's dispatch table: the row of the coupon home's section column
 * that each section document's `type`, `closest` and `subcategory` choose,
 * with its private API call and request cache.
 */
import { FFAppState, useFFAppState } from '@/app_state';
import {
  GetDynamicDataCall,
  GetOpenDynamicDataCall,
  GetSectionsDataCall,
  GetSectionsDataTestCall,
  GetSectionsVideosCall,
} from '@/backend/api_requests/api_calls';
import type { CategoriasRecord } from '@/backend/schema/categorias_record';
import { LoaderCompanyLineWidget } from '@/components/loader_company_line/LoaderCompanyLineWidget';
import { LoaderCouponsLineWidget } from '@/components/loader_coupons_line/LoaderCouponsLineWidget';
import { LoaderEventsLineWidget } from '@/components/loader_events_line/LoaderEventsLineWidget';
import { LoaderVideosLineWidget } from '@/components/loader_videos_line/LoaderVideosLineWidget';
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
import { Color } from '@/tessel/color';
import { listToString } from '@/tessel/custom_functions';
import styles from './feed_sections.module.css';
import type { SectionPoint } from '@/components/feed_header/section_point';

/**
 * Used by row 9 alone, which takes the orange coupon look and overrides its badge text with this
 * colour.
 */
const WHITE = new Color(0xffffffff);

/** The row of the dispatch table for a section document, or null when it shows nothing and asks nothing. */
export function sectionSlot(doc: CategoriasRecord): SectionSlot | null {
  // The instance is read directly and not through the hook, since this is a plain function that
  // can be called outside a render, as the tests do. The order of the branches below is part of
  // the table: later ones rely on what earlier ones have already returned.
  const appState = FFAppState.instance;
  const { type, subcategory, genre } = doc;
  // A missing or null `closest` counts as false.
  const closest = doc.closest === true;
  // The same joined string goes to the API and into the cache key, so ids `a` and `b` travel as
  // `a,b`, and the same ids in another order make a different key.
  const idArray = listToString(doc.idArray);
  // Ids `a,b` with genre `Cupones` give `a,b#Cupones`. The genre belongs in the key because it is
  // also sent with the request and changes the answer.
  const fixedKey = fixedSectionKey(idArray, genre);
  // Checked before `closest` is considered, so a special section takes row 1 whether it is marked
  // closest or not.
  if (type === 'Especial') {
    return {
      row: 1,
      key: fixedKey,
      // The call is handed over as a function together with its key, so building a slot sends
      // nothing. The request starts only when the column passes a point in.
      request: (p) =>
        appState.prettySection(
          () => GetSectionsDataTestCall.call({ ...p, category: 'Especial', genre, idArray }),
          fixedKey,
        ),
      placeholder: () => <LoaderCompanyLineWidget />,
      render: specialSection(doc),
      box: styles.special!,
    };
  }
  // A business section marked closest is left for row 7 further down.
  if (type === 'Negocios' && !closest) {
    return {
      row: 2,
      key: fixedKey,
      request: (p) =>
        appState.companyLine(() => GetSectionsDataCall.call({ ...p, category: 'Negocios', genre, idArray }), fixedKey),
      placeholder: () => <LoaderCompanyLineWidget />,
      render: businessLine(doc, LIGHT_BUSINESSES),
      box: styles.companyLine!,
    };
  }
  if (type === 'Videos') {
    return {
      row: 3,
      key: idArray,
      // This call takes no genre, so the ids alone identify the answer and serve as the key.
      request: (p) => appState.videosLine(() => GetSectionsVideosCall.call({ ...p, idArray }), idArray),
      placeholder: () => <LoaderVideosLineWidget />,
      render: videosLine(doc, new Color(0xff2d2d2d)),
      box: styles.videos!,
    };
  }
  // The two special subcategories are matched exactly, including case. Any other value, such as
  // `Postres`, drops to row 6.
  if (type === 'Cupones' && closest) {
    if (subcategory === 'cerca de mi') {
      return {
        row: 4,
        key: subcategory,
        // Sends the same variables as row 6; what differs is the app state method that the request
        // goes through.
        request: (p) =>
          appState.couponLineCercaDeMi(
            () => GetDynamicDataCall.call({ ...p, category: 'Cupones', subcategory, clase: 'normal' }),
            subcategory,
          ),
        placeholder: () => <LoaderCouponsLineWidget />,
        render: couponLine(doc, ORANGE_COUPONS),
        box: styles.couponLine!,
      };
    }
    if (subcategory === 'abierto') {
      return {
        row: 5,
        key: subcategory,
        // The only coupon request here that sends no category: the subcategory and the point are
        // all it carries.
        request: (p) =>
          appState.couponLineOpenCerca(() => GetOpenDynamicDataCall.call({ ...p, subcategory }), subcategory),
        placeholder: () => <LoaderCouponsLineWidget />,
        render: couponLine(doc, ORANGE_COUPONS),
        box: styles.couponLine!,
      };
    }
    return {
      row: 6,
      key: subcategory,
      request: (p) =>
        appState.couponLine(
          () => GetDynamicDataCall.call({ ...p, category: 'Cupones', subcategory, clase: 'normal' }),
          subcategory,
        ),
      placeholder: () => <LoaderCouponsLineWidget />,
      render: couponLine(doc, ORANGE_COUPONS),
      box: styles.couponLine!,
    };
  }
  // Only closest businesses get this far, because row 2 has already returned the others. Moving
  // this branch above that one would swallow both kinds.
  if (type === 'Negocios') {
    return {
      row: 7,
      key: null,
      // No app state method wraps this call, so each `request` reaches the API, and the null key
      // tells the column that there is no cached answer to look for.
      request: (p) => GetDynamicDataCall.call({ ...p, category: 'Negocios', subcategory, clase: 'normal' }),
      placeholder: () => <LoaderCompanyLineWidget />,
      render: businessLine(doc, LIGHT_BUSINESSES),
      box: styles.nearCompanyLine!,
    };
  }
  // A direct section marked closest matches nothing here or below and ends as null.
  if (type === 'Directo' && !closest) {
    return {
      row: 8,
      key: fixedKey,
      request: (p) =>
        appState.companyLineDirect(
          () => GetSectionsDataCall.call({ ...p, category: 'Directo', genre, idArray }),
          fixedKey,
        ),
      placeholder: () => <LoaderEventsLineWidget />,
      render: directLine(doc, {
        titleColor: new Color(0xff2d2d2d),
        clase: 'normal',
        chipColor: new Color(0xfff9f9f8),
      }),
      box: styles.direct!,
    };
  }
  // Every closest coupon section has returned in rows 4 to 6, so what remains is a fixed list. Its
  // ids may be empty, and then, without a genre, the key is the empty string.
  if (type === 'Cupones') {
    return {
      row: 9,
      key: fixedKey,
      request: (p) =>
        appState.couponsLineReal(
          () => GetSectionsDataTestCall.call({ ...p, category: 'Cupones', genre, idArray }),
          fixedKey,
        ),
      placeholder: () => <LoaderCouponsLineWidget />,
      render: couponLine(doc, { ...ORANGE_COUPONS, badgeTextColor: WHITE }),
      box: styles.couponLine!,
    };
  }
  // Reached by a missing type, an unknown one such as `Eventos`, and closest direct promotions.
  return null;
}

/** The section column of the home; its documents are read again whenever the app state changes. */
export function FeedSectionsColumn({ point }: { point: SectionPoint }) {
  // The hook rebuilds this component when the app state changes. The version it yields is passed
  // on as `build`, and together with `readAgainOnBuild` it makes the column read its documents
  // again.
  const build = useFFAppState().getVersion();
  return (
    <SectionColumn
      documents={() => sectionDocuments('Cupones', 'normal')}
      slotOf={sectionSlot}
      point={point}
      build={build}
      readAgainOnBuild
      loading={
        // The sections fill more than the screen: the list below them is not drawn in view only to be pushed out.
        <div className={styles.waiting}>
          <LoaderCouponsLineWidget />
        </div>
      }
      look={{ column: styles.column, failed: styles.failed }}
      testId="feed-sections"
    />
  );
}
