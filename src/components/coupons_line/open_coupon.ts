/**
 * The parameters of the coupon page for a coupon item of a private API
 * answer, as the feeds send them: every value in its route text form, absent
 * values left out.
 */
import { Color } from '../../tessel/color';
import { ParamType, serializeParam, withoutNulls } from '../../tessel/nav/nav';
import { getJsonField } from '../../tessel/json_path';

export interface CouponOpenLink {
  /** Dark colours on the coupon page. */
  readonly dark: boolean;
  readonly clase: string;
  readonly secondTextColor: Color;
  readonly trumocartaId?: string | null;
}

/** An item's value in its text form; null when the item lacks it, so the parameter is left out. */
function itemText(item: unknown, path: string): string | null {
  const value = getJsonField(item, path);
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export function couponOpenParameters(item: unknown, link: CouponOpenLink): Record<string, string> {
  return withoutNulls({
    id: serializeParam(itemText(item, '$.id'), ParamType.String),
    co: serializeParam(itemText(item, '$.owner_id'), ParamType.String),
    textColor: serializeParam(new Color(link.dark ? 0xfff9f9f8 : 0xff2d2d2d), ParamType.Color),
    bgColor: serializeParam(new Color(link.dark ? 0xff1e1e1e : 0xfff9f9f8), ParamType.Color),
    img: serializeParam('', ParamType.String),
    clase: serializeParam(link.clase, ParamType.String),
    secondTextColor: serializeParam(link.secondTextColor, ParamType.Color),
    lessDistance: serializeParam(itemText(item, '$.sucursales[0].distance'), ParamType.String),
    trumocartaId: serializeParam(link.trumocartaId ?? null, ParamType.String),
  });
}
