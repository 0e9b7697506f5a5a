import { formatDouble } from './number_text';
import { decodeJsonObject, optionalNumberField, optionalTextField } from './json_fields';

export interface FFUploadedFileFields {
  name?: string | null;
  bytes?: Uint8Array | null;
  height?: number | null;
  width?: number | null;
  blurHash?: string | null;
}

/** A picked image or video held in memory until it is uploaded. */
export class FFUploadedFile {
  /** The file name: the last segment of its storage path. */
  readonly name: string | null;
  readonly bytes: Uint8Array | null;
  /** Pixel size of an image. */
  readonly height: number | null;
  readonly width: number | null;
  readonly blurHash: string | null;

  constructor(fields: FFUploadedFileFields = {}) {
    this.name = fields.name ?? null;
    this.bytes = fields.bytes ?? null;
    this.height = fields.height ?? null;
    this.width = fields.width ?? null;
    this.blurHash = fields.blurHash ?? null;
  }

  /** Compact JSON with "name", "bytes" (byte values), "height", "width" and "blurHash". */
  serialize(): string {
    return JSON.stringify({
      name: this.name,
      bytes: this.bytes === null ? null : Array.from(this.bytes),
      height: this.height,
      width: this.width,
      blurHash: this.blurHash,
    });
  }

  /** Reads `serialize`'s text; a missing name is "", missing bytes are empty; a wrong kind throws. */
  static deserialize(text: string): FFUploadedFile {
    const json = decodeJsonObject(text, 'An uploaded file');
    return new FFUploadedFile({
      name: optionalTextField(json, 'name') ?? '',
      bytes: bytesFromJson(json['bytes']),
      height: optionalNumberField(json, 'height'),
      width: optionalNumberField(json, 'width'),
      blurHash: optionalTextField(json, 'blurHash'),
    });
  }

  /** The same buffer object is required: comparing megabytes of image data byte by byte is not worth it. */
  equals(other: unknown): boolean {
    return (
      other instanceof FFUploadedFile &&
      other.name === this.name &&
      other.bytes === this.bytes &&
      other.height === this.height &&
      other.width === this.width &&
      other.blurHash === this.blurHash
    );
  }

  toString(): string {
    return (
      `FFUploadedFile(name: ${this.name}, bytes: ${this.bytes?.length ?? 0}, ` +
      `height: ${optionalDouble(this.height)}, width: ${optionalDouble(this.width)}, blurHash: ${this.blurHash},)`
    );
  }
}

function optionalDouble(value: number | null): string {
  return value === null ? 'null' : formatDouble(value);
}

function bytesFromJson(value: unknown): Uint8Array {
  if (value === undefined || value === null) return new Uint8Array(0);
  if (!Array.isArray(value)) throw new TypeError('"bytes" must be a list of byte values');
  for (const b of value) {
    if (typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 255) {
      throw new TypeError(`"bytes" holds a value that is not a byte: ${JSON.stringify(b)}`);
    }
  }
  return Uint8Array.from(value as number[]);
}
