/**
 * The coupon home's category tiles, read once per run through the app
 * state's cache: the tile row and its placeholder wait for the same answer.
 */
import { FFAppState } from '../../app_state';
import { queryCategoriesSectionRecordOnce } from '../../backend/backend';
import { orderBy, query, where } from '../../backend/platform/types';
import type { CategoriesSectionRecord } from '../../backend/schema/categories_section_record';

export function categoryTiles(): Promise<CategoriesSectionRecord[]> {
  return FFAppState.instance.categoriesFood(() =>
    queryCategoriesSectionRecordOnce({
      queryBuilder: (q) => query(q, where('estatus', '==', true), orderBy('priority', 'desc')),
    }),
  );
}
