// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { initialTab, LoaderCouponCardWidget } from './FavsCopyWidget';

describe('the favourites page', () => {
  // A missing index opens the first tab. Above the range 7 becomes 3, and below it -2 becomes 0.
  it.each([
    [undefined, 0],
    [null, 0],
    [1, 1],
    [3, 3],
    [7, 3],
    [-2, 0],
  ])('opens the index %s on tab %i', (index, tab) => {
    expect(initialTab(index)).toBe(tab);
  });

  it('draws the loading wallet card with its dashed border and loading pill', () => {
    // The card is drawn alone, without page, user or stored data, because it needs none of them.
    render(<LoaderCouponCardWidget />);
    const card = screen.getByTestId('loader-coupon-card');
    expect(card.querySelector('rect')).toHaveAttribute('stroke-dasharray', '3 1');
    expect(screen.getByText('Cargando...')).toBeInTheDocument();
  });
});
