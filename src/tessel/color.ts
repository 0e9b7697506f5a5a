/** A colour as one 32-bit ARGB value (unsigned): 0xAARRGGBB. */
export class Color {
  /**
   * Kept from 0 to 0xffffffff, so equal colours hold the same number however they were built.
   */
  readonly value: number;

  /**
   * The accepted range spans both the signed and the unsigned reading of 32 bits. Anything beyond
   * it must throw, because `>>> 0` would quietly wrap: 0x1_0000_0000 would become 0, transparent
   * black.
   */
  constructor(value: number) {
    if (!Number.isInteger(value) || value < -0x80000000 || value > 0xffffffff) {
      throw new RangeError(`A colour is a 32-bit ARGB integer, not ${value}`);
    }
    // Accepts the signed results of bit operations too (0xff << 24 is negative).
    this.value = value >>> 0;
  }

  /**
   * Each channel keeps only its low 8 bits, so 256 becomes 0 rather than 255. Callers that may go
   * out of range must clamp and round first, as `withOpacity` and the parsers here do.
   */
  static fromARGB(a: number, r: number, g: number, b: number): Color {
    return new Color((((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** The same colour with the alpha of an opacity from 0 to 1. */
  withOpacity(opacity: number): Color {
    // The opacity replaces the present alpha and does not multiply it: 0.6 gives 153 whatever the
    // alpha was.
    const clamped = Math.min(1, Math.max(0, opacity));
    return Color.fromARGB(Math.round(clamped * 255), this.red, this.green, this.blue);
  }

  equals(other: unknown): boolean {
    return other instanceof Color && other.value === this.value;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}

/** The brand orange, also what an unreadable colour text becomes. */
export const primaryColor = new Color(0xffee6f41);

/**
 * "#" + red, green, blue (+ alpha unless opaque), lowercase hex; every pair is
 * cut to one digit when all four pairs repeat their digit: #fff, #ee6f41, #ee6f4180.
 */
export function colorToCssString(c: Color): string {
  // The padding keeps the pairs aligned when alpha is below 0x10: 0x0aee6f41 prints as `aee6f41`,
  // and unpadded every pair would be cut one digit off.
  const argb = c.value.toString(16).padStart(8, '0');
  const pairs = [argb.slice(0, 2), argb.slice(2, 4), argb.slice(4, 6), argb.slice(6, 8)];
  const short = pairs.every((p) => p[0] === p[1]);
  // Either every pair is shortened or none is, since CSS has no form that mixes lengths.
  // 0x88112233 gives `#1238`, while 0xff112234 stays at full length.
  const [a, r, g, b] = pairs.map((p) => (short ? p[0]! : p));
  const opaque = short ? 'f' : 'ff';
  return `#${r}${g}${b}${a === opaque ? '' : a}`;
}

/** Any text that is not a CSS colour gives the primary colour; never throws. */
export function colorFromCssString(text: string): Color {
  // Only null falls back; `transparent` parses to a real colour of value 0 and is kept.
  return parseCssColor(text) ?? primaryColor;
}

/**
 * A CSS colour: "#" with 3, 4, 6 or 8 hex digits (alpha last), rgb()/rgba(),
 * hsl()/hsla() in the comma or the space syntax, or a colour keyword. Null when
 * the text is none of these.
 */
export function parseCssColor(text: string): Color | null {
  // The hex, function, hue-unit and keyword matching below all expect lowercase text.
  const input = text.trim().toLowerCase();
  if (input.startsWith('#')) return parseHex(input.slice(1));
  // The names with and without the final "a" are read alike; the number of arguments decides
  // whether there is an alpha.
  const fn = /^(rgba?|hsla?)\((.*)\)$/.exec(input);
  if (fn) {
    const args = splitArguments(fn[2]!);
    if (args === null) return null;
    return fn[1]!.startsWith('rgb') ? rgbFromArguments(args) : hslFromArguments(args);
  }
  const keyword = CSS_COLOR_KEYWORDS.get(input);
  // Compared with `undefined` because `transparent` is stored as 0, which a truthiness test would
  // refuse.
  return keyword === undefined ? null : new Color(keyword);
}

function parseHex(digits: string): Color | null {
  // Also refuses a lone `#`, whose digits are empty. `parseInt` alone would not do, as it stops at
  // the first bad character and keeps what came before.
  if (!/^[0-9a-f]+$/.test(digits)) return null;
  let full: string;
  if (digits.length === 3 || digits.length === 4) {
    full = [...digits].map((d) => d + d).join('');
  } else if (digits.length === 6 || digits.length === 8) {
    full = digits;
  } else {
    return null;
  }
  const rgb = full.slice(0, 6);
  const alpha = full.length === 8 ? full.slice(6, 8) : 'ff';
  // Moves alpha from the end to the front: `f008` doubles to `ff000088` and becomes 0x88ff0000.
  return new Color(parseInt(alpha + rgb, 16));
}

/** "1, 2, 3, 0.5" or "1 2 3 / 50%" into ["1","2","3","0.5"]; null when the syntax is mixed or empty. */
function splitArguments(body: string): string[] | null {
  const trimmed = body.trim();
  if (trimmed === '') return null;
  // One comma selects the comma syntax, in which alpha is simply the last item and a slash is an
  // error. Empty items are kept, so `1,,3` still has three arguments and fails later, when the
  // empty one is read as a number.
  if (trimmed.includes(',')) {
    if (trimmed.includes('/')) return null;
    return trimmed.split(',').map((s) => s.trim());
  }
  const [channels, alpha, ...rest] = trimmed.split('/');
  if (rest.length > 0) return null;
  const parts = channels!.trim().split(/\s+/);
  if (alpha !== undefined) parts.push(alpha.trim());
  return parts;
}

/**
 * Stricter than `Number`, which would turn an empty text into 0 and accept `0x10` or `Infinity`.
 */
const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/;

function parseNumber(text: string): number | null {
  return NUMBER.test(text) ? Number(text) : null;
}

/** A number, or a percentage scaled so that 100% is `full`. */
function parseNumberOrPercent(text: string, full: number): number | null {
  // Only percentages are scaled: with `full` at 255, `100%` gives 255, while a plain `100` stays
  // 100. A lone `%` leaves an empty number and gives null.
  if (text.endsWith('%')) {
    const n = parseNumber(text.slice(0, -1));
    return n === null ? null : (n / 100) * full;
  }
  return parseNumber(text);
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function alphaByte(text: string | undefined): number | null {
  // A colour without alpha is opaque. Otherwise `0.5` and `50%` both give 127.5, rounded to 128.
  if (text === undefined) return 255;
  const a = parseNumberOrPercent(text, 1);
  return a === null ? null : Math.round(clamp(a, 0, 1) * 255);
}

function rgbFromArguments(args: string[]): Color | null {
  if (args.length !== 3 && args.length !== 4) return null;
  const channels = args.slice(0, 3).map((t) => parseNumberOrPercent(t, 255));
  const a = alphaByte(args[3]);
  // Must come before the clamping, where arithmetic would turn a null channel into 0 and let an
  // unreadable colour through.
  if (a === null || channels.some((c) => c === null)) return null;
  const [r, g, b] = (channels as number[]).map((c) => Math.round(clamp(c, 0, 255)));
  return Color.fromARGB(a, r!, g!, b!);
}

/**
 * Degrees in one of each unit: 400 grad, 2π rad and 1 turn all make 360.
 */
const HUE_UNITS: Record<string, number> = { deg: 1, grad: 0.9, rad: 180 / Math.PI, turn: 360 };

function parseHue(text: string): number | null {
  // The unit is optional, so the pattern matches even text that holds no number, which
  // `parseNumber` then refuses. The lazy first group leaves the longest unit to the second:
  // `100grad` splits into `100` and `grad`, not `100g` and `rad`.
  const m = /^(.*?)(deg|grad|rad|turn)?$/.exec(text)!;
  const n = parseNumber(m[1]!);
  return n === null ? null : n * HUE_UNITS[m[2] ?? 'deg']!;
}

function hslFromArguments(args: string[]): Color | null {
  if (args.length !== 3 && args.length !== 4) return null;
  const h = parseHue(args[0]!);
  const s = parseNumberOrPercent(args[1]!, 100);
  const l = parseNumberOrPercent(args[2]!, 100);
  const a = alphaByte(args[3]);
  if (h === null || s === null || l === null || a === null) return null;
  // Saturation and lightness are clamped and brought to 0 to 1, but the hue is an angle and is
  // left for `hslToRgb` to wrap.
  const [r, g, b] = hslToRgb(h, clamp(s, 0, 100) / 100, clamp(l, 0, 100) / 100);
  return Color.fromARGB(a, r, g, b);
}

/** The CSS Color 4 conversion; hue in degrees, saturation and lightness from 0 to 1. */
function hslToRgb(hue: number, s: number, l: number): [number, number, number] {
  // `%` keeps the sign in JavaScript, so -120 stays -120 after the first step; adding 360 and
  // reducing again gives 240.
  const h = ((hue % 360) + 360) % 360;
  const channel = (n: number): number => {
    const k = (n + h / 30) % 12;
    // Half the distance between the strongest and the weakest channel, which run from `l - a` to
    // `l + a`. It shrinks towards black and white, so the result stays between 0 and 255.
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  // The offsets place red, green and blue a third of the circle apart. For hue 240 at full
  // saturation and half lightness, `k` is 8, 4 and 0, giving 0, 0 and 255: blue.
  return [channel(0), channel(8), channel(4)];
}

/** The CSS colour keywords (CSS Color 4), as ARGB. */
const CSS_COLOR_KEYWORDS: ReadonlyMap<string, number> = new Map(
  (
    'aliceblue:f0f8ff antiquewhite:faebd7 aqua:00ffff aquamarine:7fffd4 azure:f0ffff beige:f5f5dc bisque:ffe4c4 ' +
    'black:000000 blanchedalmond:ffebcd blue:0000ff blueviolet:8a2be2 brown:a52a2a burlywood:deb887 ' +
    'cadetblue:5f9ea0 chartreuse:7fff00 chocolate:d2691e coral:ff7f50 cornflowerblue:6495ed cornsilk:fff8dc ' +
    'crimson:dc143c cyan:00ffff darkblue:00008b darkcyan:008b8b darkgoldenrod:b8860b darkgray:a9a9a9 ' +
    'darkgreen:006400 darkgrey:a9a9a9 darkkhaki:bdb76b darkmagenta:8b008b darkolivegreen:556b2f ' +
    'darkorange:ff8c00 darkorchid:9932cc darkred:8b0000 darksalmon:e9967a darkseagreen:8fbc8f ' +
    'darkslateblue:483d8b darkslategray:2f4f4f darkslategrey:2f4f4f darkturquoise:00ced1 darkviolet:9400d3 ' +
    'deeppink:ff1493 deepskyblue:00bfff dimgray:696969 dimgrey:696969 dodgerblue:1e90ff firebrick:b22222 ' +
    'floralwhite:fffaf0 forestgreen:228b22 fuchsia:ff00ff gainsboro:dcdcdc ghostwhite:f8f8ff gold:ffd700 ' +
    'goldenrod:daa520 gray:808080 green:008000 greenyellow:adff2f grey:808080 honeydew:f0fff0 hotpink:ff69b4 ' +
    'indianred:cd5c5c indigo:4b0082 ivory:fffff0 khaki:f0e68c lavender:e6e6fa lavenderblush:fff0f5 ' +
    'lawngreen:7cfc00 lemonchiffon:fffacd lightblue:add8e6 lightcoral:f08080 lightcyan:e0ffff ' +
    'lightgoldenrodyellow:fafad2 lightgray:d3d3d3 lightgreen:90ee90 lightgrey:d3d3d3 lightpink:ffb6c1 ' +
    'lightsalmon:ffa07a lightseagreen:20b2aa lightskyblue:87cefa lightslategray:778899 lightslategrey:778899 ' +
    'lightsteelblue:b0c4de lightyellow:ffffe0 lime:00ff00 limegreen:32cd32 linen:faf0e6 magenta:ff00ff ' +
    'maroon:800000 mediumaquamarine:66cdaa mediumblue:0000cd mediumorchid:ba55d3 mediumpurple:9370db ' +
    'mediumseagreen:3cb371 mediumslateblue:7b68ee mediumspringgreen:00fa9a mediumturquoise:48d1cc ' +
    'mediumvioletred:c71585 midnightblue:191970 mintcream:f5fffa mistyrose:ffe4e1 moccasin:ffe4b5 ' +
    'navajowhite:ffdead navy:000080 oldlace:fdf5e6 olive:808000 olivedrab:6b8e23 orange:ffa500 ' +
    'orangered:ff4500 orchid:da70d6 palegoldenrod:eee8aa palegreen:98fb98 paleturquoise:afeeee ' +
    'palevioletred:db7093 papayawhip:ffefd5 peachpuff:ffdab9 peru:cd853f pink:ffc0cb plum:dda0dd ' +
    'powderblue:b0e0e6 purple:800080 rebeccapurple:663399 red:ff0000 rosybrown:bc8f8f royalblue:4169e1 ' +
    'saddlebrown:8b4513 salmon:fa8072 sandybrown:f4a460 seagreen:2e8b57 seashell:fff5ee sienna:a0522d ' +
    'silver:c0c0c0 skyblue:87ceeb slateblue:6a5acd slategray:708090 slategrey:708090 snow:fffafa ' +
    'springgreen:00ff7f steelblue:4682b4 tan:d2b48c teal:008080 thistle:d8bfd8 tomato:ff6347 ' +
    'turquoise:40e0d0 violet:ee82ee wheat:f5deb3 white:ffffff whitesmoke:f5f5f5 yellow:ffff00 yellowgreen:9acd32'
  )
    .split(' ')
    .map((entry): [string, number] => {
      // The list is split at single spaces, so each quoted piece but the last must end with one;
      // without it two entries would merge into one.
      const [name, hex] = entry.split(':') as [string, string];
      // The `ff` prefix makes each listed keyword opaque, which is why `transparent` is added
      // separately.
      return [name, parseInt(`ff${hex}`, 16)];
    })
    .concat([['transparent', 0x00000000]]),
);
