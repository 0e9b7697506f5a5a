// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NEVER, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryCuponesRecord, queryRewardsRecordOnce } from '@/backend/backend';
import { grantGameReward, GRANT_FAILED_TEXT } from '@/backend/cloud_functions/trivia_game';
import type { CuponesRecord } from '@/backend/schema/cupones_record';
import type { RewardsRecord } from '@/backend/schema/rewards_record';
import { DataError } from '@/tessel/data/loadable';
import { getCurrentSnackbar } from '@/tessel/snackbar';
import { SoundEffect } from '@/tessel/sound_effect';
import {
  LOST_TEXT,
  NO_PRIZE_TEXT,
  ResultsGameWidget,
  RewardGameWidget,
  WALLET_NOTE,
  WON_TEXT,
} from './ResultsGameWidget';

vi.mock('@/backend/backend', () => ({ queryRewardsRecordOnce: vi.fn(), queryCuponesRecord: vi.fn() }));
vi.mock('@/backend/cloud_functions/trivia_game', async (original) => ({
  ...(await original<typeof import('@/backend/cloud_functions/trivia_game')>()),
  grantGameReward: vi.fn(),
}));

let sounds: string[];
beforeEach(() => {
  sounds = [];
  vi.spyOn(SoundEffect.prototype, 'play').mockImplementation(function (this: SoundEffect) {
    sounds.push(this.src);
  });
  vi.mocked(grantGameReward).mockReset();
});
afterEach(() => vi.restoreAllMocks());

describe('the results sheet', () => {
  it.each([
    ['a perfect game', 5, 0, WON_TEXT, 'tadaaa'],
    ['a lost game', 4, 1, LOST_TEXT, 'trombone'],
  ])('after %s shows the counts, its text and its sound', (_name, correct, wrong, text, sound) => {
    render(
      <ResultsGameWidget
        correctCount={correct}
        wrongCount={wrong}
        rewardIds={['p']}
        sessionPath="s"
        onClose={vi.fn()}
      />,
    );
    expect(screen.getByTestId('correct-count')).toHaveTextContent(String(correct));
    expect(screen.getByTestId('wrong-count')).toHaveTextContent(String(wrong));
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(sounds).toHaveLength(1);
    expect(sounds[0]).toContain(sound);
  });

  it.each([
    ['a lost game closes with no prize', 1, ['p1'], null],
    ['a perfect game draws one of the match’s prizes', 0, ['p1'], 'p1'],
  ])('"Continuar" after %s', async (_name, wrong, rewardIds, drawn) => {
    const onClose = vi.fn();
    render(
      <ResultsGameWidget correctCount={3} wrongCount={wrong} rewardIds={rewardIds} sessionPath="s" onClose={onClose} />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Continuar' }));
    expect(onClose).toHaveBeenCalledExactlyOnceWith(drawn);
  });

  it('says a perfect game of a match without prizes has none, and then closes', async () => {
    const onClose = vi.fn();
    render(<ResultsGameWidget correctCount={3} wrongCount={0} rewardIds={[]} sessionPath="s" onClose={onClose} />);
    await userEvent.click(screen.getByRole('button', { name: 'Continuar' }));
    expect(screen.getByText(NO_PRIZE_TEXT)).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Continuar' }));
    expect(onClose).toHaveBeenCalledExactlyOnceWith(null);
  });
});

describe('the prize sheet', () => {
  const reward = (data: Partial<RewardsRecord>) =>
    ({ id: 'p', type: '', dovupoints: 0, promoId: '', ...data }) as RewardsRecord;
  const coupon = { id: 'cup', nombre: '', imgLarge: 'c.png', vigencia: null } as unknown as CuponesRecord;

  it('shows a points prize at once, without its coupon, and grants it on "Aceptar"', async () => {
    vi.mocked(queryRewardsRecordOnce).mockResolvedValue([reward({ type: 'zelvorpoints', dovupoints: 50 })]);
    vi.mocked(queryCuponesRecord).mockReturnValue(NEVER);
    vi.mocked(grantGameReward).mockResolvedValue('points');
    const onClose = vi.fn();
    render(<RewardGameWidget rewardId="p" sessionPath="sesionesJuego/s1" onClose={onClose} />);
    expect(await screen.findByTestId('reward-points')).toHaveTextContent('50');
    expect(screen.getByText('ZelvorPoints')).toBeInTheDocument();
    expect(screen.queryByText(WALLET_NOTE)).toBeNull();
    expect(queryCuponesRecord).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Aceptar' }));
    expect(grantGameReward).toHaveBeenCalledExactlyOnceWith('sesionesJuego/s1');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(sounds.filter((s) => s.includes('tadaaa'))).toHaveLength(1);
  });

  it('shows a coupon prize with the wallet note and its placeholders, and grants it once for a double tap', async () => {
    vi.mocked(queryRewardsRecordOnce).mockResolvedValue([reward({ type: 'cupon', promoId: 'cup' })]);
    vi.mocked(queryCuponesRecord).mockReturnValue(of([coupon]));
    let finish = () => {};
    vi.mocked(grantGameReward).mockReturnValue(new Promise((resolve) => (finish = () => resolve('coupon'))));
    const onClose = vi.fn();
    render(<RewardGameWidget rewardId="p" sessionPath="s" onClose={onClose} />);
    expect(await screen.findByText('[nombre]')).toBeInTheDocument();
    expect(screen.getByText(/^Válido hasta el\s*$/)).toBeInTheDocument();
    expect(screen.getByText(WALLET_NOTE.trim())).toBeInTheDocument();
    const accept = screen.getByRole('button', { name: 'Aceptar' });
    await userEvent.dblClick(accept);
    await act(async () => finish());
    expect(grantGameReward).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays open with its message when the grant fails, and "Aceptar" works again', async () => {
    vi.mocked(queryRewardsRecordOnce).mockResolvedValue([reward({ type: 'zelvorpoints', dovupoints: 5 })]);
    vi.mocked(grantGameReward).mockRejectedValueOnce(new DataError(GRANT_FAILED_TEXT)).mockResolvedValue('points');
    const onClose = vi.fn();
    render(<RewardGameWidget rewardId="p" sessionPath="s" onClose={onClose} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Aceptar' }));
    expect(onClose).not.toHaveBeenCalled();
    expect(getCurrentSnackbar()?.message).toBe(GRANT_FAILED_TEXT);
    await userEvent.click(screen.getByRole('button', { name: 'Aceptar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('says so when the prize does not exist, and closes', async () => {
    vi.mocked(queryRewardsRecordOnce).mockResolvedValue([]);
    const onClose = vi.fn();
    render(<RewardGameWidget rewardId="nada" sessionPath="s" onClose={onClose} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Aceptar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(grantGameReward).not.toHaveBeenCalled();
  });
});
