// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TesselCountController } from './tessel_count_controller';

/** The page side: it owns the count and stores what the controller asks for. */
function TicketCount({
  initial,
  maximum,
  onUpdate,
}: {
  initial: number;
  maximum?: number;
  onUpdate: (n: number) => void;
}) {
  // Holding the count here closes the loop: a tap reaches updateCount, setCount stores the number,
  // and the re-render passes it back down as the new count.
  const [count, setCount] = useState(initial);
  return (
    <TesselCountController
      decrementIconBuilder={(enabled) => <span>{enabled ? 'menos' : 'menos-apagado'}</span>}
      incrementIconBuilder={(enabled) => <span>{enabled ? 'más' : 'más-apagado'}</span>}
      countBuilder={(n) => <output>{n}</output>}
      count={count}
      updateCount={(n) => {
        onUpdate(n);
        setCount(n);
      }}
      maximum={maximum}
    />
  );
}

describe('TesselCountController', () => {
  // Step size and minimum keep their defaults of 1 and 0. From 0, minus would give -1, below the
  // minimum, so nothing is asked for; from 1 with maximum 1, plus would give 2, which is refused
  // too. The row starting at 40 has no maximum, so 41 goes through.
  it.each([
    { initial: 0, maximum: undefined, tap: 'menos-apagado', updates: [], shown: '0' },
    { initial: 1, maximum: 1, tap: 'más-apagado', updates: [], shown: '1' },
    { initial: 0, maximum: 1, tap: 'más', updates: [1], shown: '1' },
    { initial: 2, maximum: undefined, tap: 'menos', updates: [1], shown: '1' },
    { initial: 40, maximum: undefined, tap: 'más', updates: [41], shown: '41' },
  ])(
    'from $initial (maximum $maximum) a tap on "$tap" asks for $updates',
    async ({ initial, maximum, tap, updates, shown }) => {
      const user = userEvent.setup();
      const onUpdate = vi.fn();
      render(<TicketCount initial={initial} maximum={maximum} onUpdate={onUpdate} />);
      await user.click(screen.getByText(tap));
      // Comparing the whole list of first arguments catches a missing call, a repeated call and a
      // wrong number alike; an empty list means the tap was ignored.
      expect(onUpdate.mock.calls.map(([n]) => n)).toEqual(updates);
      // An output element has the implicit role status, which is how the count is found.
      expect(screen.getByRole('status')).toHaveTextContent(shown);
    },
  );

  it('draws the controls disabled at the bounds, and enabled again once the count moves away', async () => {
    const user = userEvent.setup();
    render(<TicketCount initial={0} maximum={1} onUpdate={() => {}} />);
    // getByText matches the full text by default, so "menos" doesn't match "menos-apagado" and the
    // two states can't be confused.
    expect(screen.getByText('menos-apagado')).toBeInTheDocument();
    expect(screen.getByText('más')).toBeInTheDocument();
    await user.click(screen.getByText('más'));
    expect(screen.getByText('menos')).toBeInTheDocument();
    expect(screen.getByText('más-apagado')).toBeInTheDocument();
    // The text sits in a span inside the button, hence the climb to the ancestor that carries the
    // attribute.
    expect(screen.getByText('más-apagado').closest('button')).toHaveAttribute('aria-disabled', 'true');
  });

  it('shows the count the page passes, not one of its own', async () => {
    const user = userEvent.setup();
    const { rerender } = render(
      <TesselCountController
        decrementIconBuilder={() => '−'}
        incrementIconBuilder={() => '+'}
        countBuilder={(n) => <output>{n}</output>}
        count={3}
        updateCount={() => {}}
      />,
    );
    // updateCount does nothing here, so the tap asks for 4 but the shown count must stay 3 until
    // the parent passes another one.
    await user.click(screen.getByText('+'));
    expect(screen.getByRole('status')).toHaveTextContent('3');
    rerender(
      <TesselCountController
        decrementIconBuilder={() => '−'}
        incrementIconBuilder={() => '+'}
        countBuilder={(n) => <output>{n}</output>}
        count={7}
        updateCount={() => {}}
      />,
    );
    expect(screen.getByRole('status')).toHaveTextContent('7');
  });
});
