/**
 * The small runtime every page uses: casting loose values, dates, amounts,
 * texts and lists. Platform helpers live in their own modules and are
 * re-exported here so pages have one place to import from. The two helpers
 * that carry a library, `getJsonField` (./json_path) and `dateTimeFormat`
 * (./date_format), are imported from their own modules, so the library loads
 * only with the pages that use them.
 */

export { colorFromCssString } from './color';
export { launchURL, setUrlLauncher, type UrlLauncher } from './url_launcher';
export {
  getCurrentUserLocation,
  setPositionProvider,
  browserPositionProvider,
  type PositionProvider,
  type LocationPermissionState,
} from './user_location';
export { showSnackbar } from './snackbar';
export { wrapInMaterialTimePickerTheme, MaterialTimePickerTheme } from './time_picker_theme';

// ---------------------------------------------------------------------------
// JSON and loose values

/**
 * Casts a loose value (a JSON number, a stored field): null stays null; 'int'
 * accepts only whole numbers (3.0 gives 3); anything of another kind throws a
 * TypeError to the caller.
 */
export function castToType(value: unknown, kind: 'int' | 'double'): number | null;
export function castToType(value: unknown, kind: 'String'): string | null;
export function castToType(value: unknown, kind: 'bool'): boolean | null;
export function castToType(
  value: unknown,
  kind: 'int' | 'double' | 'String' | 'bool',
): number | string | boolean | null {
  if (value === null || value === undefined) return null;
  switch (kind) {
    case 'double':
      if (typeof value === 'number') return value;
      break;
    case 'int':
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      break;
    case 'String':
      if (typeof value === 'string') return value;
      break;
    case 'bool':
      if (typeof value === 'boolean') return value;
      break;
  }
  throw new TypeError(`${describeValue(value)} is not of type ${kind}`);
}

function describeValue(value: unknown): string {
  return typeof value === 'string' ? `The text "${value}"` : `The ${typeof value} ${String(value)}`;
}

/** The value, unless it is null, undefined or an empty text. */
export function valueOrDefault<T>(value: T | null | undefined, dflt: T): T {
  return value === null || value === undefined || value === '' ? dflt : value;
}

/** A new map without the entries whose value is null or undefined, in the same order. */
export function withoutNulls<T>(map: Record<string, T | null | undefined>): Record<string, T> {
  const result: Record<string, T> = {};
  for (const [key, value] of Object.entries(map)) {
    if (value !== null && value !== undefined) result[key] = value;
  }
  return result;
}

/** A new list without the null and undefined elements. */
export function withoutNullsList<T>(list: readonly (T | null | undefined)[]): T[] {
  return list.filter((e): e is T => e !== null && e !== undefined);
}

// ---------------------------------------------------------------------------
// Dates and times

export function getCurrentTimestamp(): Date {
  return new Date();
}

/** Whole seconds since the epoch, halves rounded away from zero (so times before 1970 round like later ones). */
export function secondsSinceEpoch(d: Date): number {
  const seconds = d.getTime() / 1000;
  // "+ 0" turns the -0 of a time just before the epoch into 0.
  return Math.sign(seconds) * Math.round(Math.abs(seconds)) + 0;
}

export function dateTimeFromSecondsSinceEpoch(s: number): Date {
  return new Date(s * 1000);
}

// ---------------------------------------------------------------------------
// Numbers and texts

const AMOUNT_FORMAT = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

/** "" for no value; otherwise the currency symbol ("$" when empty) and the value as "#,##0.00". */
export function formatNumber(value: number | null | undefined, currency: string): string {
  if (value === null || value === undefined) return '';
  const symbol = currency === '' ? '$' : currency;
  const text = AMOUNT_FORMAT.format(value);
  // An amount that rounds to zero is "0.00", never "-0.00".
  return `${symbol}${text === '-0.00' ? '0.00' : text}`;
}

/** The first `maxChars` characters and "…" when the text is longer; otherwise the text unchanged. */
export function maybeHandleOverflow(text: string, maxChars: number): string {
  // Count code points, so an emoji is never cut in half.
  const chars = Array.from(text);
  return chars.length > maxChars ? `${chars.slice(0, maxChars).join('')}…` : text;
}

/** The text of an optional text-field controller; "" when there is none. */
export function controllerText(controller: { readonly text: string } | null | undefined): string {
  return controller?.text ?? '';
}

// ---------------------------------------------------------------------------
// Lists

export function addToStart<T>(list: readonly T[], item: T): T[] {
  return [item, ...list];
}

export function addToEnd<T>(list: readonly T[], item: T): T[] {
  return [...list, item];
}

export function enumerate<T>(list: readonly T[]): [number, T][] {
  return list.map((element, index) => [index, element]);
}

// ---------------------------------------------------------------------------
// Layout

export interface WidgetBoundingBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

type LaidOutElement = Pick<Element, 'isConnected' | 'getBoundingClientRect' | 'getClientRects'>;

/** Where the element is drawn in the app's viewport, or null when it has no laid-out box. */
export function getWidgetBoundingBox(element: LaidOutElement | null | undefined): WidgetBoundingBox | null {
  try {
    if (!element || !element.isConnected || element.getClientRects().length === 0) return null;
    const { left, top, width, height } = element.getBoundingClientRect();
    return { left, top, width, height };
  } catch {
    return null;
  }
}
