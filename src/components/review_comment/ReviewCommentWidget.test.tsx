// @vitest-environment jsdom
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { doc } from '../../backend/platform/types';
import { Color } from '../../tessel/color';
import { recordFromData } from '../../backend/schema/firestore_record';
import { ReviewsRecord } from '../../backend/schema/reviews_record';
import { AllReviewsWidget, NO_REVIEWS_TEXT } from '../all_reviews/AllReviewsWidget';
import { ReviewsPreview } from '../all_reviews/ReviewsPreview';
import { reviewColours } from './review_colours';
import { ReviewCommentWidget, reviewAgeInDays } from './ReviewCommentWidget';

const HOUR = 3600_000;
/**
 * Counts up across the whole file, so no two reviews made here share a document path.
 */
let serial = 0;
/**
 * The given data is spread last, so a test can override the default registration date.
 */
const review = (data: Record<string, unknown>) =>
  recordFromData(ReviewsRecord, { fecha_registro: new Date(), ...data }, doc(`reviews/r${++serial}`));

/**
 * Renders a single row in the orange colours of the "normal" class, which the star colours
 * expected below rely on.
 */
function renderRow(data: Record<string, unknown>) {
  return render(<ReviewCommentWidget review={review(data)} {...reviewColours('normal')} />);
}

describe('ReviewCommentWidget', () => {
  it('shows the initial, the name, the branch, the stars and the comment', () => {
    const { container } = renderRow({ nombre: 'Ana', sucursal: 'Centro', company_rate: 3, comment: 'Muy rico' });
    expect(screen.getByText('A')).toBeInTheDocument();
    expect(screen.getByText('Ana')).toBeInTheDocument();
    expect(screen.getByText('Sucursal Centro')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '3 de 5 estrellas' })).toBeInTheDocument();
    const stars = [...container.querySelectorAll('[data-icon="material-filled:star"]')] as HTMLElement[];
    // A rate of 3 lights the first three stars in the accent colour #ee6f41 and leaves two in grey
    // #95a1ac; the style object reports hex colours in rgb form.
    expect(stars.map((s) => s.style.color)).toEqual([
      'rgb(238, 111, 65)',
      'rgb(238, 111, 65)',
      'rgb(238, 111, 65)',
      'rgb(149, 161, 172)',
      'rgb(149, 161, 172)',
    ]);
    expect(screen.getByText('Muy rico')).toBeInTheDocument();
  });

  it('stands in for an empty name and branch', () => {
    renderRow({ nombre: '', company_rate: 0 });
    // With no first character to take, the circle falls back to a fixed "N"; it is not the initial
    // of the "[nombre]" placeholder.
    expect(screen.getByText('N')).toBeInTheDocument();
    expect(screen.getByText('[nombre]')).toBeInTheDocument();
    // Reads `textContent` directly because the text query trims white space and would not notice
    // the trailing space left by an empty branch.
    expect(screen.getByText('Sucursal', { exact: false }).textContent).toBe('Sucursal ');
    expect(screen.getByRole('img', { name: '0 de 5 estrellas' })).toBeInTheDocument();
  });

  // Tests both sides of the limit: 150 characters pass unchanged, while 151 lose the last one and
  // gain an ellipsis.
  it.each([
    [150, 'x'.repeat(150)],
    [151, `${'x'.repeat(150)}…`],
  ])('cuts a comment of %i characters to 150', (length, shown) => {
    renderRow({ nombre: 'Luis', comment: 'x'.repeat(length) });
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  // Days are cut, not rounded: 23 hours give 0, 36 hours (a day and a half) give 1, and 217 hours,
  // one more than nine full days, give 9.
  it.each([
    [23, 0],
    [36, 1],
    [24 * 9 + 1, 9],
  ])('tells a review of %i hours as %i days old', (hours, days) => {
    // A fixed moment on a whole second, so the result does not depend on the clock and cutting
    // `now` to seconds changes nothing.
    const now = new Date(2026, 4, 13, 12, 0, 0);
    expect(reviewAgeInDays(new Date(now.getTime() - hours * HOUR), now)).toBe(days);
  });
});

describe('AllReviewsWidget', () => {
  it('lists every review in its order, in the pale colours of a VIP page', () => {
    const reviews = [review({ nombre: 'Ana' }), review({ nombre: 'Luis' }), review({ nombre: 'Carla' })];
    render(<AllReviewsWidget reviews={reviews} clase="vip" />);
    const rows = screen.getAllByTestId('review-comment');
    // The first span of a row is the avatar circle, so its text is the reviewer's initial.
    expect(rows.map((r) => r.querySelector('span')!.textContent)).toEqual(['A', 'L', 'C']);
    expect(rows[0]!.querySelector('span')).toHaveStyle({ backgroundColor: '#fffad6', color: '#2d2d2d' });
  });

  it('says there are none for an empty list', () => {
    render(<AllReviewsWidget reviews={[]} clase="normal" />);
    expect(screen.getByText(NO_REVIEWS_TEXT)).toBeInTheDocument();
    expect(screen.queryByTestId('review-comment')).toBeNull();
  });
});

describe('ReviewsPreview', () => {
  it('shows the first four reviews, opens all of them in the sheet, and says when the sheet is closed', async () => {
    // Six reviews, two more than the preview shows, so that preview and sheet must differ.
    const names = ['Ana', 'Luis', 'Carla', 'Beto', 'Eva', 'Olga'];
    const reviews = names.map((nombre) => review({ nombre }));
    const closed = vi.fn();
    render(
      <ReviewsPreview
        reviews={reviews}
        clase="normal"
        colours={reviewColours('normal')}
        sheetBackground={new Color(0xffffffff)}
        allEvent="PAGE_Text_all_ON_TAP"
        onSheetClosed={closed}
      />,
    );
    const initials = (rows: HTMLElement[]) => rows.map((r) => r.querySelector('span')!.textContent);
    expect(initials(screen.getAllByTestId('review-comment'))).toEqual(['A', 'L', 'C', 'B']);

    // The number on the button is the full count of reviews, not the four on display.
    await userEvent.click(screen.getByRole('button', { name: 'Ver todas las reviews (6)' }));
    const sheet = await screen.findByRole('dialog', { name: 'Reviews' });
    // Searches inside the dialog only, since the preview's own four rows may still be in the
    // document behind it.
    expect(initials(within(sheet).getAllByTestId('review-comment'))).toEqual(['A', 'L', 'C', 'B', 'E', 'O']);
    // Guards against the callback firing on opening; it may fire only once the sheet has gone.
    expect(closed).not.toHaveBeenCalled();

    await userEvent.keyboard('{Escape}');
    // Closing is asynchronous, hence the wait; exactly one call is expected for one closing.
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('says there are none, with no way to the sheet, for an empty list', () => {
    render(
      <ReviewsPreview
        reviews={[]}
        clase="normal"
        colours={reviewColours('normal')}
        sheetBackground={new Color(0xffffffff)}
        allEvent="PAGE_Text_all_ON_TAP"
        onSheetClosed={() => {}}
      />,
    );
    expect(screen.getByText(NO_REVIEWS_TEXT)).toBeInTheDocument();
    // An empty list offers no button at all, so an empty sheet cannot be opened from here.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
