import * as v from 'valibot';
import { nonEmptyText, requestObject, textMatching, wholeNumber } from '#common/callables/request_parts';

const MAX_ID_LENGTH = 200;

const sessionPath = textMatching(/^sesionesJuego\/[^/]+$/, 'sessionPath must name a game');

export const startGameRequest = requestObject({
  matchId: nonEmptyText(MAX_ID_LENGTH, 'matchId must be a non-empty text'),
});

export type StartGameRequest = v.InferOutput<typeof startGameRequest>;

/** A game's own calls name it by its session. */
export const gameSessionRequest = requestObject({ sessionPath });

export type GameSessionRequest = v.InferOutput<typeof gameSessionRequest>;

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

export const answerTriviaRequest = requestObject({
  sessionPath,
  questionIndex: wholeNumber(0, Number.MAX_SAFE_INTEGER, 'questionIndex must be a whole number'),
  /** The stored position of the chosen option; null when the clock ran out. */
  choice: v.nullable(wholeNumber(0, Number.MAX_SAFE_INTEGER, 'choice must be an option’s position or null')),
});

export type AnswerTriviaRequest = v.InferOutput<typeof answerTriviaRequest>;

export interface AnswerTriviaAnswer {
  readonly correct: boolean;
}

export type GrantGameRewardAnswer = { readonly granted: 'points' | 'coupon' | 'nothing' };
