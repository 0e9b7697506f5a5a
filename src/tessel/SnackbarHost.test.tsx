// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackbarHost } from './SnackbarHost';
import { hideCurrentSnackbar, showSnackbar } from './snackbar';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // The current message lives outside the component, so it would survive into the next test. It is
  // hidden while the fake timers are still installed.
  act(() => hideCurrentSnackbar());
  vi.useRealTimers();
});

describe('SnackbarHost', () => {
  it('draws the current message and removes it after its time', () => {
    render(<SnackbarHost />);
    expect(screen.queryByRole('status')).toBeNull();
    act(() => showSnackbar('Error: tarjeta rechazada'));
    expect(screen.getByRole('status')).toHaveTextContent('Error: tarjeta rechazada');
    // A second message replaces the first instead of stacking under it; the 4000 ms below are
    // counted from this one.
    act(() => showSnackbar('Otro mensaje'));
    expect(screen.getAllByRole('status')).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent('Otro mensaje');
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
