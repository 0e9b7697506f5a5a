/**
 * The parameters every section sends to its see-more page: the section
 * document, all of its items (not only those the line shows) and the page's
 * three colours.
 */
import type { CategoriasRecord } from '../../backend/schema/categorias_record';
import { Color } from '../../tessel/color';
import { ParamType, serializeParam, withoutNulls } from '../../tessel/nav/nav';

export interface SeeMoreColours {
  readonly textColor: number;
  readonly bgColor: number;
  readonly barColor: number;
}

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
