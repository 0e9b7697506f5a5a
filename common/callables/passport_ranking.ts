import * as v from 'valibot';
import { boundedText, requestObject } from '#common/callables/request_parts';

export const MAX_PASSPORT_ID_LENGTH = 200;

/** One visitor of the ranking: the first name at their first visit read, and their visits. */
export interface PassportRankingEntry {
  readonly nombre: string;
  readonly count: number;
}

export const passportRankingRequest = requestObject({
  /** "" asks for no passport: the ranking is empty. */
  trumocartaId: boundedText(MAX_PASSPORT_ID_LENGTH, `trumocartaId must be a text of at most ${MAX_PASSPORT_ID_LENGTH}`),
});

export type PassportRankingRequest = v.InferOutput<typeof passportRankingRequest>;

export interface PassportRankingAnswer {
  /** Most visits first (ties in order of first visit read), at most `RANKING_SIZE`. */
  readonly ranking: readonly PassportRankingEntry[];
}
