import type { ChangeEvent } from 'react';
import { focusOnShowMark, useFocusOnShow } from '../../tessel/focus_on_show';
import styles from './PinCodeField.module.css';

export interface PinCodeFieldProps {
  /** Number of cells; the text is cut to it. */
  length: number;
  value: string;
  onChange: (value: string) => void;
  /** Shown in an empty cell. */
  emptyChar?: string;
  /** The field asks for the keyboard focus when it is first shown. */
  focusOnShow?: boolean;
  /** Read by assistive technology. */
  label?: string;
}

/**
 * A row of cells, one character each, over a single text input: the cells
 * draw the input's text, the input takes the typing, the pasting and the
 * platform's one-time-code fill. The codes are digits, so the phone offers
 * its numeric pad; what is typed or pasted is kept as it is.
 */
export function PinCodeField({
  length,
  value,
  onChange,
  emptyChar = '-',
  focusOnShow = false,
  label,
}: PinCodeFieldProps) {
  const input = useFocusOnShow<HTMLInputElement>(focusOnShow);
  const characters = [...value].slice(0, length);
  const onInput = (event: ChangeEvent<HTMLInputElement>) => onChange([...event.target.value].slice(0, length).join(''));
  return (
    // A tap anywhere on the boxes reaches the one field: the label holds it.
    <label className={styles.field}>
      <input
        ref={input}
        className={styles.input}
        value={characters.join('')}
        onChange={onInput}
        maxLength={length}
        inputMode="numeric"
        autoComplete="one-time-code"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        {...focusOnShowMark(focusOnShow)}
        aria-label={label}
      />
      {Array.from({ length }, (_, index) => (
        <span
          key={index}
          className={`${styles.cell} ${index === characters.length ? styles.current : ''}`}
          data-testid="pin-cell"
          aria-hidden="true"
        >
          {characters[index] ?? emptyChar}
        </span>
      ))}
    </label>
  );
}
