// @vitest-environment jsdom
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { PinCodeField } from './PinCodeField';

/**
 * The field is controlled and keeps no text of its own, so this parent feeds each onChange back as
 * the value; the output element shows what the parent received.
 */
function Harness({ initial = '' }: { initial?: string }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <PinCodeField length={6} value={value} onChange={setValue} label="Código" />
      <output data-testid="value">{value}</output>
    </>
  );
}

const cells = () => screen.getAllByTestId('pin-cell').map((cell) => cell.textContent);

describe('PinCodeField', () => {
  it('shows one character a cell and "-" in the empty ones', async () => {
    render(<Harness />);
    expect(cells()).toEqual(['-', '-', '-', '-', '-', '-']);
    // The letter is deliberate: the numeric input mode only suggests a keyboard and filters
    // nothing, so "a" must survive.
    await userEvent.type(screen.getByLabelText('Código'), '4a7');
    expect(cells()).toEqual(['4', 'a', '7', '-', '-', '-']);
    expect(screen.getByTestId('value')).toHaveTextContent('4a7');
  });

  it('keeps no more characters than it has cells, also when a longer code is pasted', async () => {
    render(<Harness />);
    // Pasting goes to the focused element, so the input needs focus first.
    screen.getByLabelText('Código').focus();
    await userEvent.paste('12345678');
    expect(cells()).toEqual(['1', '2', '3', '4', '5', '6']);
    // The anchored pattern demands exactly six characters; a plain string would also match inside
    // "12345678".
    expect(screen.getByTestId('value')).toHaveTextContent(/^123456$/);
  });

  it('erases from the end, asks for the numeric pad and offers the one-time code the platform received', async () => {
    render(<Harness initial="123" />);
    const input = screen.getByLabelText('Código');
    expect(input).toHaveAttribute('inputmode', 'numeric');
    expect(input).toHaveAttribute('autocomplete', 'one-time-code');
    // Typing clicks the input first and puts the caret at the end, so Backspace takes the 3 and
    // "123" becomes "12".
    await userEvent.type(input, '{Backspace}');
    expect(cells()).toEqual(['1', '2', '-', '-', '-', '-']);
  });
});
