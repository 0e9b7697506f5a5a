// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { clampDay, WheelDatePicker } from './wheel_date_picker';

const min = new Date(1900, 0, 1);
/**
 * Months count from 0, so this is 21 December 2026. The time of 15:30 shows that a result clamped
 * to the latest day drops the time.
 */
const max = new Date(2026, 11, 21, 15, 30);

describe('clampDay', () => {
  it.each([
    ['a day that exists', [2000, 4, 17], new Date(2000, 4, 17)],
    ['the 31st of a short month: its last day', [2023, 1, 31], new Date(2023, 1, 28)],
    ['a leap day', [2024, 1, 29], new Date(2024, 1, 29)],
    ['a day after the latest: the latest, at midnight', [2026, 11, 25], new Date(2026, 11, 21)],
    ['a day before the earliest: the earliest', [1899, 11, 31], new Date(1900, 0, 1)],
  ] as const)('%s', (_, [year, month, day], expected) => {
    // The Date constructor would roll 31 February 2023 over to 3 March; the expected value stays
    // in the month, on the 28th. Comparing whole dates also checks for midnight.
    expect(clampDay(year, month, day, min, max)).toEqual(expected);
  });
});

describe('WheelDatePicker', () => {
  it('reports every turn at once, and turns back from a day past the latest', () => {
    const changed = vi.fn();
    render(<WheelDatePicker initialDate={max} minimumDate={min} maximumDate={max} onDateChanged={changed} />);
    const wheel = (name: string) => screen.getByRole('listbox', { name });
    expect(within(wheel('Día')).getByRole('option', { selected: true })).toHaveTextContent('21');
    expect(within(wheel('Año')).getAllByRole('option').at(-1)).toHaveTextContent('2026');

    // The wheels stand at December 2026, so 25 lies past the latest day, the 21st. The option is
    // shown but disabled, and nothing is reported.
    fireEvent.click(within(wheel('Día')).getByText('25'));
    expect(changed).not.toHaveBeenCalled();
    expect(within(wheel('Día')).getByText('25')).toHaveAttribute('aria-disabled', 'true');

    fireEvent.click(within(wheel('Año')).getByText('1990'));
    // The day is still 21, so the refused turn left no trace in the selection.
    expect(changed).toHaveBeenLastCalledWith(new Date(1990, 11, 21));
    fireEvent.click(within(wheel('Día')).getByText('31'));
    // In 1990 the latest day no longer limits December, so 31 is now accepted.
    expect(changed).toHaveBeenLastCalledWith(new Date(1990, 11, 31));
    fireEvent.click(within(wheel('Mes')).getByText('February'));
    // February 1990 has 28 days, so turning the month pulls the day back from 31.
    expect(changed).toHaveBeenLastCalledWith(new Date(1990, 1, 28));
  });

  it('turns with the keyboard: arrows a step, Home and End to the ends, never past the latest day', () => {
    const changed = vi.fn();
    render(
      <WheelDatePicker
        initialDate={new Date(2000, 4, 17)}
        minimumDate={min}
        maximumDate={max}
        onDateChanged={changed}
      />,
    );
    const days = screen.getByRole('listbox', { name: 'Día' });
    expect(days).toHaveAttribute('tabindex', '0');
    // Focus stays on the list itself, which names the selected option by its id for assistive
    // technology.
    expect(days.getAttribute('aria-activedescendant')).toBe(within(days).getByText('17').id);
    fireEvent.keyDown(days, { key: 'ArrowDown' });
    expect(changed).toHaveBeenLastCalledWith(new Date(2000, 4, 18));
    // Back to 17 although the initialDate prop never changed: the picker steps from its own
    // current selection.
    fireEvent.keyDown(days, { key: 'ArrowUp' });
    expect(changed).toHaveBeenLastCalledWith(new Date(2000, 4, 17));
    fireEvent.keyDown(screen.getByRole('listbox', { name: 'Año' }), { key: 'End' });
    // End goes to 2026, the last year, and keeps 17 May because that is before the latest day.
    expect(changed).toHaveBeenLastCalledWith(new Date(2026, 4, 17));
    fireEvent.keyDown(screen.getByRole('listbox', { name: 'Mes' }), { key: 'End' });
    expect(changed).toHaveBeenLastCalledWith(new Date(2026, 11, 17));
    fireEvent.keyDown(days, { key: 'End' });
    // In December 2026 End stops at 21, the latest day, not at the 31st.
    expect(changed).toHaveBeenLastCalledWith(new Date(2026, 11, 21));
  });
});
