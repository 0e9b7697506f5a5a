/** What every generator of the demo data shares: the clock, the pictures and the documents written. */
import type { DocumentData } from '#common/documents';
import type { SeedDocument } from '../loader';
import { MediaRegistry } from '../media/registry';
import { seedDocument } from '../wire_form';

export class SeedContext {
  readonly documents: SeedDocument[] = [];
  readonly media = new MediaRegistry();
  readonly #paths = new Set<string>();

  /** `now` fixes every relative date (validity, event dates), so the data is never stale when a database is new. */
  constructor(readonly now: Date) {}

  add(path: string, data: DocumentData): void {
    if (this.#paths.has(path)) throw new Error(`Two seed documents at ${path}`);
    this.#paths.add(path);
    this.documents.push(seedDocument(path, data));
  }
}
