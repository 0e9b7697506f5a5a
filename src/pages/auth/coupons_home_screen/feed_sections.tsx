/**
 * The middle of the coupon home: one section per section document of the
 * home, each given to the component, private API call and request cache that
 * its `type`, `closest` and `subcategory` choose, with its loading
 * placeholder until the answer is there.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { FFAppState, useFFAppState } from '@/app_state';
import { queryCategoriasRecordOnce } from '@/backend/backend';
import {
  GetDynamicDataCall,
  GetOpenDynamicDataCall,
  GetSectionsDataCall,
  GetSectionsDataTestCall,
  GetSectionsVideosCall,
} from '@/backend/api_requests/api_calls';
import { jsonList, type ApiCallResponse } from '@/backend/api_requests/api_manager';
import { orderBy, query, where } from '@/backend/platform/types';
import type { CategoriasRecord } from '@/backend/schema/categorias_record';
import { CompanyLineWidget } from '@/components/company_line/CompanyLineWidget';
import { CompanyLineDirectWidget } from '@/components/company_line_direct/CompanyLineDirectWidget';
import { CouponsLineWidget } from '@/components/coupons_line/CouponsLineWidget';
import { PrettySectionWidget } from '@/components/pretty_section/PrettySectionWidget';
import { VideosLineWidget } from '@/components/videos_line/VideosLineWidget';
import { LoaderCompanyLineWidget } from '@/components/loader_company_line/LoaderCompanyLineWidget';
import { LoaderCouponsLineWidget } from '@/components/loader_coupons_line/LoaderCouponsLineWidget';
import { LoaderEventsLineWidget } from '@/components/loader_events_line/LoaderEventsLineWidget';
import { LoaderVideosLineWidget } from '@/components/loader_videos_line/LoaderVideosLineWidget';
import { Color } from '@/tessel/color';
import { listToString } from '@/tessel/custom_functions';
import { apiCall } from '@/tessel/data/api_call';
import { useOnce } from '@/tessel/data/use_once';
import { useBuiltWhenNear } from '@/tessel/in_view';
import styles from './feed_sections.module.css';
import type { SectionPoint } from '@/components/feed_header/section_point';

export const SECTION_FAILED_TEXT = 'No se pudo cargar esta sección.';

/** The row of the dispatch table a section document falls in, with what that row asks and shows. */
export interface SectionSlot {
  readonly row: number;
  /** The key in the row's request cache; null for the row that asks again at every build of the home. */
  readonly key: string | null;
  readonly request: (point: SectionPoint) => Promise<ApiCallResponse>;
  readonly placeholder: () => ReactNode;
  readonly render: (data: readonly unknown[]) => ReactNode;
  /** The room the row gives its section. */
  readonly box: string;
}

/**
 * The cache key of a section listing fixed ids: the ids and, so that two
 * sections with the same ids and different genres do not share one answer,
 * the genre. An empty key is the cache's default key.
 */
export function fixedSectionKey(idArray: string, genre: string): string {
  return genre === '' ? idArray : `${idArray}#${genre}`;
}

const couponLineColours = {
  textColor: new Color(0xff2d2d2d),
  gradientColor1: new Color(0xffee6f41),
  gradientColor2: new Color(0xffff5b00),
  clase: 'normal',
  secondTextColor: new Color(0xff757575),
} as const;

function couponLine(doc: CategoriasRecord, badgeTextColor: number) {
  return (data: readonly unknown[]) => (
    <CouponsLineWidget
      category={doc}
      title={doc.nombre}
      showMore
      data={data}
      badgeTextColor={new Color(badgeTextColor)}
      {...couponLineColours}
    />
  );
}

function companyLine(doc: CategoriasRecord) {
  return (data: readonly unknown[]) => (
    <CompanyLineWidget
      category={doc}
      showMore
      title={doc.nombre}
      data={data}
      titleColor={new Color(0xff202020)}
      cardColor={new Color(0xfff5f5f5)}
      bgColor={new Color(0xffffffff)}
      textColor={new Color(0xff2d2d2d)}
    />
  );
}

/** The row of the dispatch table for a section document, or null when it shows nothing and asks nothing. */
export function sectionSlot(doc: CategoriasRecord): SectionSlot | null {
  const appState = FFAppState.instance;
  const { type, subcategory, genre } = doc;
  const closest = doc.closest === true;
  const idArray = listToString(doc.idArray);
  const fixedKey = fixedSectionKey(idArray, genre);
  if (type === 'Especial') {
    return {
      row: 1,
      key: fixedKey,
      request: (p) =>
        appState.prettySection(
          () => GetSectionsDataTestCall.call({ ...p, category: 'Especial', genre, idArray }),
          fixedKey,
        ),
      placeholder: () => <LoaderCompanyLineWidget />,
      render: (data) => <PrettySectionWidget category={doc} title={doc.nombre} data={data} />,
      box: styles.special!,
    };
  }
  if (type === 'Negocios' && !closest) {
    return {
      row: 2,
      key: fixedKey,
      request: (p) =>
        appState.companyLine(() => GetSectionsDataCall.call({ ...p, category: 'Negocios', genre, idArray }), fixedKey),
      placeholder: () => <LoaderCompanyLineWidget />,
      render: companyLine(doc),
      box: styles.companyLine!,
    };
  }
  if (type === 'Videos') {
    return {
      row: 3,
      key: idArray,
      request: (p) => appState.videosLine(() => GetSectionsVideosCall.call({ ...p, idArray }), idArray),
      placeholder: () => <LoaderVideosLineWidget />,
      render: (data) => <VideosLineWidget videos={data} titleColor={new Color(0xff2d2d2d)} sectionName={doc.nombre} />,
      box: styles.videos!,
    };
  }
  if (type === 'Cupones' && closest) {
    if (subcategory === 'cerca de mi') {
      return {
        row: 4,
        key: subcategory,
        request: (p) =>
          appState.couponLineCercaDeMi(
            () => GetDynamicDataCall.call({ ...p, category: 'Cupones', subcategory, clase: 'normal' }),
            subcategory,
          ),
        placeholder: () => <LoaderCouponsLineWidget />,
        render: couponLine(doc, 0xfff9f9f8),
        box: styles.couponLine!,
      };
    }
    if (subcategory === 'abierto') {
      return {
        row: 5,
        key: subcategory,
        request: (p) =>
          appState.couponLineOpenCerca(() => GetOpenDynamicDataCall.call({ ...p, subcategory }), subcategory),
        placeholder: () => <LoaderCouponsLineWidget />,
        render: couponLine(doc, 0xfff9f9f8),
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
      render: couponLine(doc, 0xfff9f9f8),
      box: styles.couponLine!,
    };
  }
  if (type === 'Negocios') {
    return {
      row: 7,
      key: null,
      request: (p) => GetDynamicDataCall.call({ ...p, category: 'Negocios', subcategory, clase: 'normal' }),
      placeholder: () => <LoaderCompanyLineWidget />,
      render: companyLine(doc),
      box: styles.nearCompanyLine!,
    };
  }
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
      render: (data) => (
        <CompanyLineDirectWidget
          category={doc}
          title={doc.nombre}
          data={data}
          titleColor={new Color(0xff2d2d2d)}
          clase="normal"
          chipColor={new Color(0xfff9f9f8)}
        />
      ),
      box: styles.direct!,
    };
  }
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
      render: couponLine(doc, 0xffffffff),
      box: styles.couponLine!,
    };
  }
  return null;
}

/** The items of a section's answer; an answer without its list is a failed call, not an empty section. */
async function sectionItems(slot: SectionSlot, point: SectionPoint): Promise<unknown[]> {
  const result = (body: unknown) => jsonList(body, '$.result');
  const response = await apiCall(() => slot.request(point), { expect: result, message: SECTION_FAILED_TEXT });
  return result(response.jsonBody) ?? [];
}

/** Calls `reload` whenever `value` changes after the first render: a new answer replaces the one on screen. */
function useReloadOn(value: unknown, reload: () => void): void {
  const seen = useRef(value);
  useEffect(() => {
    if (Object.is(seen.current, value)) return;
    seen.current = value;
    reload();
  }, [value, reload]);
}

/**
 * A section is built once it comes within half a screen of the view; until then its box keeps the
 * section's room. Its answer is asked for at once all the same, so the answers come in the column's order.
 */
const NEAR_VIEW = '50% 0px';

export function FeedSection({ slot, point, build }: { slot: SectionSlot; point: SectionPoint; build: number }) {
  // A cached row asks its cache once per key (the point of that first call stays). The slot is made anew at
  // each render: its row and key are what count.
  const asked = `${slot.row}/${slot.key}`;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const answer = useOnce(() => sectionItems(slot, point), [asked, point]);
  // The uncached row asks again at every build of the home, its last answer staying until the new one.
  useReloadOn(slot.key === null ? build : null, answer.reload);
  const [near, nearRef] = useBuiltWhenNear(NEAR_VIEW);
  let content: ReactNode;
  if (!near) content = null;
  else if (answer.data !== undefined) content = slot.render(answer.data);
  else if (answer.error !== null) content = <p className={styles.failed}>{SECTION_FAILED_TEXT}</p>;
  else content = slot.placeholder();
  return (
    <div ref={nearRef} className={slot.box} data-testid="feed-section" data-row={slot.row}>
      {content}
    </div>
  );
}

/** The section documents of the coupon home, highest priority first. */
export function homeSectionDocuments(): Promise<CategoriasRecord[]> {
  return queryCategoriasRecordOnce({
    queryBuilder: (q) =>
      query(
        q,
        where('estatus', '==', true),
        where('section', '==', 'Cupones'),
        where('clase', '==', 'normal'),
        orderBy('priority', 'desc'),
      ),
  });
}

export const SECTIONS_FAILED_TEXT = 'No se pudieron cargar las secciones. Revisa tu conexión e inténtalo de nuevo.';

/** The section column; its documents are read again whenever the app state changes, the last ones shown meanwhile. */
export function FeedSectionsColumn({ point }: { point: SectionPoint }) {
  const appState = useFFAppState();
  const build = appState.getVersion();
  const documents = useOnce(homeSectionDocuments, []);
  useReloadOn(build, documents.reload);
  if (documents.data === undefined) {
    if (documents.error !== null) return <p className={styles.failed}>{SECTIONS_FAILED_TEXT}</p>;
    return <LoaderCouponsLineWidget />;
  }
  return (
    <div className={styles.column} data-testid="feed-sections">
      {documents.data.map((doc) => {
        const slot = sectionSlot(doc);
        return slot === null ? null : <FeedSection key={doc.reference.path} slot={slot} point={point} build={build} />;
      })}
    </div>
  );
}
