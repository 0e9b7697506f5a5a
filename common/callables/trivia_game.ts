export interface StartGameRequest {
  readonly matchId: string;
}

export interface TriviaQuestion {
  readonly text: string;
  /** The options' texts in their stored order; which is right stays on the server. */
  readonly options: readonly string[];
}

export type StartGameAnswer =
  | {
      readonly outcome: 'started';
      readonly sessionPath: string;
      readonly triviaId: string;
      readonly questions: readonly TriviaQuestion[];
      /** The prize the game gives when every answer is right; null when the match has none. */
      readonly rewardId: string | null;
    }
  /** No game left in this period; `diffDays` is the period's days left. */
  | { readonly outcome: 'limit'; readonly diffDays: number }
  /** The match has no trivia that can be played: nothing is written. */
  | { readonly outcome: 'noTrivia' };

export interface AnswerTriviaRequest {
  readonly sessionPath: string;
  readonly questionIndex: number;
  /** The stored position of the chosen option; null when the clock ran out. */
  readonly choice: number | null;
}

export interface AnswerTriviaAnswer {
  readonly correct: boolean;
}

export interface GrantGameRewardRequest {
  readonly sessionPath: string;
}

export type GrantGameRewardAnswer = { readonly granted: 'points' | 'coupon' | 'nothing' };
