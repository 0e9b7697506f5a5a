/**
 * The optional birthday of the registration forms: a box with the chosen
 * day (or "Seleccionar fecha") that opens a wheel date picker in a sheet a
 * third of the screen high. Every turn of the wheels is the new birthday at
 * once; closing the sheet keeps the last one.
 */
import { MaterialIcon } from '../../tessel/icons';
import { showModalBottomSheet } from '../../tessel/modal_bottom_sheet';
import { dateTimeFormat } from '../../tessel/tessel_util';
import { WheelDatePicker } from '../../tessel/wheel_date_picker';
import styles from './BirthdayField.module.css';

const EARLIEST_BIRTHDAY = new Date(1900, 0, 1);

export interface BirthdayFieldProps {
  value: Date | null;
  /** How the chosen day is written in the box. */
  pattern: string;
  /** Logs the tap before the sheet opens. */
  onOpen(): void;
  onChange(date: Date): void;
}

/** Opens the picker; the wheels start at today on every opening. Resolves when the sheet has closed. */
export async function pickBirthday(onChange: (date: Date) => void): Promise<void> {
  const today = new Date();
  await showModalBottomSheet(
    () => (
      <WheelDatePicker
        initialDate={today}
        minimumDate={EARLIEST_BIRTHDAY}
        maximumDate={today}
        onDateChanged={onChange}
      />
    ),
    { height: '33.333vh', label: 'Fecha de nacimiento' },
  );
}

export function BirthdayField({ value, pattern, onOpen, onChange }: BirthdayFieldProps) {
  const text = dateTimeFormat(pattern, value);
  return (
    <div className={styles.field}>
      <span className={styles.label}>Fecha de nacimiento</span>
      <button
        type="button"
        className={`plain-button ${styles.dateBox}`}
        onClick={() => {
          onOpen();
          void pickBirthday(onChange);
        }}
      >
        <span>{text === '' ? 'Seleccionar fecha' : text}</span>
        <MaterialIcon name="calendar_today" size={20} color="#ee6f41" />
      </button>
    </div>
  );
}
