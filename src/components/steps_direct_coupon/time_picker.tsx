/**
 * The time picker of the booking: a small dialog around the platform's own
 * hour-and-minute input (the system's clock picker on the phone), coloured
 * by the time-picker theme. Resolves with the chosen hour and minute, or null
 * when it is cancelled or closed.
 */
import { useId, useRef, useState } from 'react';
import { presentInPortal } from '../../backend/platform/payment_sheet_frame';
import type { Color } from '../../tessel/color';
import { cssColor } from '../../tessel/geometry';
import { ModalDialog } from '../../tessel/modal_dialog';
import { wrapInMaterialTimePickerTheme } from '../../tessel/time_picker_theme';
import styles from './StepsDirectCouponWidget.module.css';

/**
 * A 24-hour clock reading with no date attached; values from parseTimeInput lie within 0 to 23 and
 * 0 to 59.
 */
export interface TimeOfDay {
  readonly hours: number;
  readonly minutes: number;
}

/**
 * Turns 7 into "07". A time input accepts only two-digit parts and would show "7:05" as empty.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" of a time input read back; null for an empty or malformed value. */
export function parseTimeInput(value: string): TimeOfDay | null {
  // The pattern is not anchored at the end, so "19:30:15" is read as 19:30 with its seconds
  // dropped.
  const match = /^(\d{2}):(\d{2})/.exec(value);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  // The pattern alone would let "24:00" or "12:75" through, so the ranges are checked here.
  return hours < 24 && minutes < 60 ? { hours, minutes } : null;
}

/**
 * Keeps the raw text of the input as its state and reports through onDone: the parsed time on
 * accepting, null on cancelling or dismissing.
 */
function TimePickerDialog({
  initial,
  accentColor,
  onAccentColor,
  onDone,
}: {
  initial: TimeOfDay;
  accentColor: Color;
  onAccentColor: Color;
  onDone(time: TimeOfDay | null): void;
}) {
  const titleId = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  // Seeded from initial on mount only. Hours 9 and minutes 5 become "09:05".
  const [value, setValue] = useState(`${pad(initial.hours)}:${pad(initial.minutes)}`);
  // Parsed again on each render, and the result both enables "Aceptar" and is what it returns.
  // Clearing the field gives null and disables the button, so a null answer can only mean that the
  // user backed out.
  const chosen = parseTimeInput(value);
  return (
    <ModalDialog
      className={styles.timeBarrier}
      labelledBy={titleId}
      initialFocus={inputRef}
      onCancel={() => onDone(null)}
    >
      {wrapInMaterialTimePickerTheme(
        <div className={styles.timeDialog}>
          <h2 id={titleId} className={styles.timeTitle}>
            Selecciona la hora
          </h2>
          <input
            ref={inputRef}
            className={styles.timeInput}
            type="time"
            aria-label="Hora de la reservación"
            value={value}
            onChange={(event) => setValue(event.target.value)}
          />
          <div className={styles.timeActions}>
            <button type="button" className={styles.timeAction} onClick={() => onDone(null)}>
              Cancelar
            </button>
            <button
              type="button"
              className={styles.timeAction}
              style={{ background: cssColor(accentColor), color: cssColor(onAccentColor) }}
              disabled={chosen === null}
              onClick={() => onDone(chosen)}
            >
              Aceptar
            </button>
          </div>
        </div>,
        onAccentColor,
        accentColor,
      )}
    </ModalDialog>
  );
}

export function showTimePicker(
  initial: TimeOfDay,
  { accentColor, onAccentColor }: { accentColor: Color; onAccentColor: Color },
): Promise<TimeOfDay | null> {
  // The same finish function serves accepting, cancelling and dismissing, so each of them removes
  // the wait of the caller.
  return presentInPortal<TimeOfDay | null>((finish) => (
    <TimePickerDialog initial={initial} accentColor={accentColor} onAccentColor={onAccentColor} onDone={finish} />
  ));
}
