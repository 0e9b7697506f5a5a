// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../platform/types';
import { PUSH_BANNER_MS, PushBannerHost, PushBannerStore } from './push_banner';

const message = (id: string, title: string): PushMessage => ({
  messageId: id,
  title,
  body: `Texto de ${title}`,
  data: {},
});

// The second test swaps in fake timers; without this reset the swap would outlast it.
afterEach(() => vi.useRealTimers());

describe('the push banner', () => {
  it('opens the message when tapped, and puts it away', () => {
    const store = new PushBannerStore();
    const open = vi.fn();
    render(<PushBannerHost store={store} />);
    act(() => store.show(message('m1', 'Nuevo seguidor'), open));
    fireEvent.click(screen.getByText('Nuevo seguidor'));
    expect(open).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('push-banner')).toBeNull();
  });

  it('goes away without opening when closed or after a while', () => {
    vi.useFakeTimers();
    const store = new PushBannerStore();
    const open = vi.fn();
    render(<PushBannerHost store={store} />);
    // Both banners appear in one act, so both timers start at the same fake moment.
    act(() => {
      store.show(message('m1', 'Uno'), open);
      store.show(message('m2', 'Dos'), open);
    });
    // Banners are drawn oldest first, so index 0 is the close button of "Uno".
    fireEvent.click(screen.getAllByRole('button', { name: 'Cerrar notificación' })[0]!);
    expect(screen.getAllByTestId('push-banner')).toHaveLength(1);
    expect(screen.getByText('Texto de Dos')).toBeInTheDocument();
    // Closing "Uno" does not restart the timer of "Dos": its dismiss callback depends on the store
    // and its own key, and neither changed. Advancing by exactly PUSH_BANNER_MS is therefore
    // enough.
    act(() => vi.advanceTimersByTime(PUSH_BANNER_MS));
    expect(screen.queryByTestId('push-banner')).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });
});
