/**
 * The variables of a private API call, checked before anything runs: each is
 * read as a value of its expected type, and a value of another type, or one
 * outside the call's fixed choices, refuses the call with status 400.
 */
import type { Point } from './geo';

/** A refused call: the private API answers it with this status and the message in its body. */
export class ApiRefusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string): ApiRefusal => new ApiRefusal(400, message);

/** The app's fixed default point, for a caller that sends no position. */
export const DEFAULT_POINT: Point = { lat: 25.651719620315042, lng: -100.2895292741891 };

export class Variables {
  constructor(private readonly values: ReadonlyMap<string, unknown>) {}

  static of(raw: unknown): Variables {
    if (raw === undefined || raw === null) return new Variables(new Map());
    if (typeof raw !== 'object' || Array.isArray(raw)) throw badRequest('"variables" must be a map');
    return new Variables(new Map(Object.entries(raw)));
  }

  private raw(name: string): unknown {
    return this.values.get(name) ?? null;
  }

  /** A text; absent or null reads as "". */
  text(name: string): string {
    const v = this.raw(name);
    if (v === null) return '';
    if (typeof v !== 'string') throw badRequest(`"${name}" must be a text`);
    return v;
  }

  /** A text that must be one of `choices`. */
  choice<T extends string>(name: string, choices: readonly T[]): T {
    const v = this.text(name);
    if (!(choices as readonly string[]).includes(v)) throw badRequest(`Unknown ${name}`);
    return v as T;
  }

  /** A coordinate: a number, or its text form when `asText`; absent gives the default point's. */
  private coordinate(name: 'lat' | 'lng', limit: number, fallback: number, asText: boolean): number {
    const v = this.raw(name);
    if (v === null) return fallback;
    const n = typeof v === 'number' ? v : asText && typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    if (!Number.isFinite(n) || Math.abs(n) > limit) throw badRequest(`"${name}" must be a coordinate`);
    return n;
  }

  /** The caller's point from `lat` and `lng`; `asText` also accepts their text form. */
  point(asText = false): Point {
    return {
      lat: this.coordinate('lat', 90, DEFAULT_POINT.lat, asText),
      lng: this.coordinate('lng', 180, DEFAULT_POINT.lng, asText),
    };
  }

  /** A page index: 1 for the first page, -1 for every item. */
  pageIndex(name: string): number {
    const v = this.raw(name);
    if (typeof v !== 'number' || !Number.isInteger(v) || (v < 1 && v !== -1)) {
      throw badRequest(`"${name}" must be -1 or a page number from 1`);
    }
    return v;
  }

  /** The comma-separated ids of a list, trimmed, without empty ones or repeats, in their order. */
  idList(name: string): string[] {
    return [
      ...new Set(
        this.text(name)
          .split(',')
          .map((id) => id.trim())
          .filter((id) => id !== ''),
      ),
    ];
  }
}
