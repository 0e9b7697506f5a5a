/**
 * A section's see-more page, opened alike by every line and panel of the
 * feeds: the section document, all of its items (not only those the line
 * shows) and the page's three colours.
 */
import type { CategoriasRecord } from '../../backend/schema/categorias_record';
import { Color } from '../../tessel/color';
import type { AppRouter } from '../../tessel/nav/app_router';
import { ParamType, serializeParam, withoutNulls } from '../../tessel/nav/nav';
import { reportUncaughtError } from '../../tessel/uncaught';

export interface SeeMoreColours {
  readonly textColor: number;
  readonly bgColor: number;
  readonly barColor: number;
}

/** The see-more page's colours outside the VIP feed, the same for every line. */
export const NORMAL_SEE_MORE_COLOURS: SeeMoreColours = {
  textColor: 0xff2d2d2d,
  bgColor: 0xfff9f9f8,
  barColor: 0xffee6f41,
};

export function seeMoreParameters(
  category: CategoriasRecord,
  data: readonly unknown[],
  colours: SeeMoreColours,
): Record<string, string> {
  return withoutNulls({
    category: serializeParam(category, ParamType.Document),
    data: serializeParam(data, ParamType.JSON, true),
    textColor: serializeParam(new Color(colours.textColor), ParamType.Color),
    bgColor: serializeParam(new Color(colours.bgColor), ParamType.Color),
    barColor: serializeParam(new Color(colours.barColor), ParamType.Color),
  });
}

/** Opens the see-more page `route` of a section with its items, in the line's colours. */
export function openSeeMorePage(
  nav: AppRouter,
  route: string,
  category: CategoriasRecord,
  data: readonly unknown[],
  colours: SeeMoreColours,
): void {
  nav
    .pushNamed(route, { queryParameters: seeMoreParameters(category, data, colours), extra: { category } })
    .catch(reportUncaughtError);
}
