/**
 * The sheets of a started game, in order: the trivia, then its results and,
 * after a perfect game, the prize. Loaded when the first game starts, with
 * the game's clock and sounds, so the deck itself opens lighter.
 */
import type { TriviaQuestion } from '@/backend/cloud_functions/trivia_game';
import { showModalBottomSheet } from '@/tessel/modal_bottom_sheet';
import { showGameResults } from './game_results/ResultsGameWidget';
import { GAME_SHEET } from './game_sheet';
import { GameScreenWidget, type GameOutcome } from './game_screen/GameScreenWidget';

export { showOnboardingDescubre } from './onboarding_descubre/OnboardingDescubreWidget';

export interface StartedGame {
  readonly triviaId: string;
  readonly sessionPath: string;
  readonly questions: readonly TriviaQuestion[];
  readonly rewardIds: readonly string[];
}

/** Plays the game; `onGameClosed` runs when the trivia sheet has closed, before any results. */
export async function playGame(game: StartedGame, onGameClosed: () => void, signal: () => AbortSignal): Promise<void> {
  const outcome = await showModalBottomSheet<GameOutcome>(
    (close) => (
      <GameScreenWidget
        triviaId={game.triviaId}
        rewardIds={game.rewardIds}
        sessionPath={game.sessionPath}
        questions={game.questions}
        onClose={close}
      />
    ),
    { ...GAME_SHEET, label: 'Trivia', signal: signal() },
  );
  onGameClosed();
  if (outcome?.kind !== 'ended') return;
  await showGameResults(
    {
      correctCount: outcome.correctCount,
      wrongCount: outcome.wrongCount,
      rewardIds: game.rewardIds,
      sessionPath: game.sessionPath,
    },
    signal(),
  );
}
