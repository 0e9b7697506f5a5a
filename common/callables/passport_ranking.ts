/** One visitor of the ranking: the first name at their first visit read, and their visits. */
export interface PassportRankingEntry {
  readonly nombre: string;
  readonly count: number;
}

export interface PassportRankingRequest {
  readonly trumocartaId: string;
}

export interface PassportRankingAnswer {
  /** Most visits first (ties in order of first visit read), at most `RANKING_SIZE`. */
  readonly ranking: readonly PassportRankingEntry[];
}
