// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerTrivia, quitGame } from '@/backend/cloud_functions/trivia_game';
import { SoundEffect } from '@/tessel/sound_effect';
import { ticksAt, timeBarValue } from './GameScreenModel';
import { GameScreenWidget, LEAVE_QUESTION, type GameOutcome } from './GameScreenWidget';

// Drives the game sheet through whole games on fake timers, with the two server calls mocked, and
// checks what a player would see and hear. Each sheet test renders with show, moves time with
// advance and answers with tap; the results are read from the screen, from the outcomes collected
// in closed and from the sources collected in sounds. The sheet starts its clock one second after
// it mounts, so the tests advance 1,000 ms before they measure any time. The bar and tick
// functions are pure and are checked apart, from tables.
vi.mock('@/backend/cloud_functions/trivia_game', () => ({
  answerTrivia: vi.fn(),
  quitGame: vi.fn(),
}));

/**
 * Option texts differ between questions, so a tap by name finds its option wherever the shuffle
 * puts it. The empty second text is there to reach the placeholder heading.
 */
const QUESTIONS = [
  { text: '¿Uno?', options: ['A1', 'B1', 'C1'] },
  { text: '', options: ['A2', 'B2', 'C2'] },
  { text: '¿Tres?', options: ['A3', 'B3', 'C3'] },
];
/** The server's key: the first option is right. */
const RIGHT = 0;

describe('the clock’s bar and tick', () => {
  // Halfway, 1.05 - 10,000 / 20,000 gives 0.55. At 0 ms the sum would be 1.05, so that row proves
  // the cap at 1.
  it.each([
    [20_000, 0.05],
    [10_000, 0.55],
    [1_000, 1],
    [0, 1],
  ])('the bar at %i ms is %f', (ms, value) => {
    // Compared with a tolerance, since 1.05 - 1 is not exactly 0.05 in floating point.
    expect(timeBarValue(ms)).toBeCloseTo(value, 10);
  });

  // Both limits are inclusive, so each is tested together with the value one millisecond outside
  // it.
  it.each([
    [9001, false],
    [9000, true],
    [5000, true],
    [1000, true],
    [999, false],
  ])('the tick at %i ms: %s', (ms, ticks) => {
    expect(ticksAt(ms)).toBe(ticks);
  });
});

describe('the game sheet', () => {
  let sounds: string[];
  let closed: GameOutcome[];

  beforeEach(() => {
    // Only these are faked. queueMicrotask stays real, so the sheet's deferred clean-up on unmount
    // still runs as soon as a test awaits.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] });
    sounds = [];
    closed = [];
    // A plain function, not an arrow, because it needs the played instance as its this to record
    // the source.
    vi.spyOn(SoundEffect.prototype, 'play').mockImplementation(function (this: SoundEffect) {
      sounds.push(this.src);
    });
    vi.mocked(answerTrivia).mockReset();
    // A time-out sends null as its choice, which is not equal to RIGHT and so also counts as
    // wrong.
    vi.mocked(answerTrivia).mockImplementation(async (_s, _q, choice) => choice === RIGHT);
    vi.mocked(quitGame).mockReset();
    vi.mocked(quitGame).mockResolvedValue(undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The async form lets promises settle between timers. The pause before the next question needs
  // that, since its timer is only set once the server's answer has resolved.
  async function advance(ms: number) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  }
  function show() {
    const view = render(
      <GameScreenWidget
        triviaId="t1"
        rewardIds={['p1']}
        sessionPath="sesionesJuego/s1"
        questions={QUESTIONS}
        onClose={(o) => closed.push(o)}
      />,
    );
    return view;
  }
  // The async act waits for the mocked answer to settle, so the colour and the counts can be
  // checked right after a tap.
  const tap = async (name: string) => {
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name }));
    });
  };
  // Matches part of the file name. A wrong answer and a time-out play the same file, so
  // "error-notification" counts both.
  const count = (fragment: string) => sounds.filter((s) => s.includes(fragment)).length;

  it('plays three right answers to the results at once, with a success sound each', async () => {
    show();
    await advance(1000);
    expect(screen.getByText('Pregunta 1/3')).toBeInTheDocument();
    // The first question keeps the stored order.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['A1', 'B1', 'C1', 'Abandonar juego']);
    await tap('A1');
    expect(screen.getByRole('button', { name: 'A1' }).className).toMatch(/right/);
    await advance(1000);
    // An empty question text shows its placeholder.
    expect(screen.getByRole('heading', { name: '[question]' })).toBeInTheDocument();
    await tap('A2');
    await advance(1000);
    await tap('A3');
    // No time is advanced after the third tap: the last answer skips the one-second pause.
    expect(closed).toEqual([{ kind: 'ended', correctCount: 3, wrongCount: 0 }]);
    expect(count('app-store-success')).toBe(3);
    expect(count('bgsong')).toBe(1);
  });

  it('colours a wrong tap red, counts it, and opens the next question with a fresh clock', async () => {
    show();
    await advance(1000);
    await tap('B1');
    expect(screen.getByRole('button', { name: 'B1' }).className).toMatch(/wrong/);
    // The right option stays uncoloured after a wrong tap; only the tapped one shows a result.
    expect(screen.getByRole('button', { name: 'A1' }).className).not.toMatch(/right|wrong/);
    expect(count('error-notification')).toBe(1);
    await advance(1000);
    expect(screen.getByText('Pregunta 2/3')).toBeInTheDocument();
    expect(screen.getByText('00:20')).toBeInTheDocument();
    // Sorted before comparing, because questions after the first are shuffled.
    expect(
      screen
        .getAllByRole('button')
        .map((b) => b.textContent)
        .sort(),
    ).toEqual(['A2', 'Abandonar juego', 'B2', 'C2']);
  });

  it('acts on the first tap only, until the next question opens', async () => {
    show();
    await advance(1000);
    await tap('A1');
    await tap('B1');
    await advance(500);
    await tap('C1');
    expect(answerTrivia).toHaveBeenCalledTimes(1);
    await advance(500);
    await tap('B2');
    // The second number is the stored position, so B2 reports 1 wherever it was shown.
    expect(vi.mocked(answerTrivia).mock.calls.map((c) => [c[1], c[2]])).toEqual([
      [0, 0],
      [1, 1],
    ]);
  });

  it('counts a time-out once, even with a tap during the pause after it, and never passes the last question', async () => {
    show();
    await advance(1000);
    await advance(20_000);
    expect(count('error-notification')).toBe(1);
    // A late tap on the timed-out question changes nothing.
    await tap('A1');
    await advance(1000);
    expect(screen.getByText('Pregunta 2/3')).toBeInTheDocument();
    // The late tap sent nothing: the one call is the time-out's own, with null for no choice.
    expect(vi.mocked(answerTrivia).mock.calls.map((c) => [c[1], c[2]])).toEqual([[0, null]]);
    await advance(20_000);
    await advance(1000);
    await advance(20_000);
    expect(closed).toEqual([{ kind: 'ended', correctCount: 0, wrongCount: 3 }]);
    // The last time-out ends the game without raising the question index, so the counter does not
    // go to 4.
    expect(screen.getByText('Pregunta 3/3')).toBeInTheDocument();
  });

  it('ticks in the last nine seconds only', async () => {
    show();
    await advance(1000);
    await advance(10_500);
    // 9,500 ms are left here, still above the 9,000 ms limit.
    expect(count('count_down')).toBe(0);
    await advance(3000);
    // The one-second interval fires at 11, 12 and 13 seconds. The first falls exactly on the
    // limit, so only two ticks are required.
    expect(count('count_down')).toBeGreaterThanOrEqual(2);
  });

  it('resumes the clock after "Cancelar", and leaves the game after "Abandonar"', async () => {
    show();
    await advance(1000);
    await tap('Abandonar juego');
    await advance(0);
    expect(screen.getByText(LEAVE_QUESTION)).toBeInTheDocument();
    await advance(5000);
    // Five seconds with the question sheet open cost nothing, because opening it stops the clock.
    expect(screen.getByText('00:20')).toBeInTheDocument();
    await tap('Cancelar');
    await advance(3000);
    expect(screen.getByText('00:17')).toBeInTheDocument();
    await tap('Abandonar juego');
    await advance(0);
    await tap('Abandonar');
    expect(quitGame).toHaveBeenCalledWith('sesionesJuego/s1');
    expect(closed).toEqual([{ kind: 'quit' }]);
  });

  it('leaves the game and stops the song when the sheet goes without an answer', async () => {
    const stop = vi.spyOn(SoundEffect.prototype, 'stop');
    const view = show();
    await advance(1000);
    view.unmount();
    // Lets the deferred clean-up run; it would not be done right after unmount returns.
    await advance(0);
    expect(quitGame).toHaveBeenCalledWith('sesionesJuego/s1');
    expect(stop).toHaveBeenCalled();
  });
});
