/**
 * One stored document as the store keeps it in memory: parsed fields for
 * queries, and its wire JSON, built once, for answers and pushes. Instances
 * are immutable: a change makes a new one, so "same object" means "unchanged".
 */
import { type MapValue } from './values';

/** Times are microseconds since the epoch: exact in a JS number until the year 2255. */
export type Micros = number;

export function timeToWire(micros: Micros): { seconds: number; nanos: number } {
  const seconds = Math.floor(micros / 1e6);
  return { seconds, nanos: (micros - seconds * 1e6) * 1000 };
}

export class StoredDocument {
  private cachedJson: string | null = null;

  constructor(
    readonly path: string,
    readonly parent: string,
    readonly collectionId: string,
    readonly fields: MapValue,
    /** JSON of the fields in wire form, as stored in SQLite. */
    readonly fieldsJson: string,
    readonly createTime: Micros,
    readonly updateTime: Micros,
  ) {}

  /** The document as a `WireDocument`, in JSON. */
  get json(): string {
    this.cachedJson ??=
      `{"path":${JSON.stringify(this.path)},"exists":true,"fields":${this.fieldsJson},` +
      `"createTime":${JSON.stringify(timeToWire(this.createTime))},` +
      `"updateTime":${JSON.stringify(timeToWire(this.updateTime))}}`;
    return this.cachedJson;
  }
}

export function missingDocumentJson(path: string): string {
  return `{"path":${JSON.stringify(path)},"exists":false}`;
}

export function documentJson(path: string, doc: StoredDocument | null | undefined): string {
  return doc ? doc.json : missingDocumentJson(path);
}
