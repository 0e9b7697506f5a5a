// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { PruebaTabBarWidget } from './PruebaTabBarWidget';

describe('the tab-bar sample page', () => {
  it('opens on "Example 1" with its 28 rows', () => {
    render(<PruebaTabBarWidget />);
    expect(screen.getByRole('tab', { name: 'Example 1' })).toHaveAttribute('aria-selected', 'true');
    // The 28 rows are rendered only while tab index 0 is selected, so this count also proves that
    // the first tab's panel is the one shown.
    expect(screen.getAllByText('Title')).toHaveLength(28);
    expect(screen.getAllByText('Subtitle goes here...')).toHaveLength(28);
  });

  it('selects by a tap, and a swipe to the right shows the tab on the left', async () => {
    render(<PruebaTabBarWidget />);
    await userEvent.click(screen.getByRole('tab', { name: 'Example 3' }));
    expect(screen.getByText('Tab View 3')).toBeInTheDocument();
    const views = screen.getByRole('tabpanel');
    // The move is 200 - 40 = 160 px to the right, past the 50 px threshold, so the index goes from
    // 2 to 1.
    fireEvent.pointerDown(views, { clientX: 40 });
    fireEvent.pointerUp(views, { clientX: 200 });
    expect(screen.getByText('Tab View 2')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Example 2' })).toHaveAttribute('aria-selected', 'true');
    // A short move is no swipe.
    fireEvent.pointerDown(views, { clientX: 100 });
    // Here the move is 130 - 100 = 30 px, within the threshold both ways, so the index stays at 1.
    fireEvent.pointerUp(views, { clientX: 130 });
    expect(screen.getByText('Tab View 2')).toBeInTheDocument();
  });
});
