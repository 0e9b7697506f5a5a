/**
 * The platform's wheel date picker for a date without time of day: one
 * wheel each for the day, the month and the year, turned by scrolling (or by
 * a tap on a value). Every change gives the chosen day at local midnight at
 * once; a date outside the allowed range turns back to the nearest allowed one.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import styles from './wheel_date_picker.module.css';

/** Height of one value of a wheel, in CSS px. */
export const WHEEL_ITEM_HEIGHT = 36;
/** How long a wheel must rest before the value it stopped on counts. */
const SETTLE_MS = 120;

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export interface WheelDatePickerProps {
  /** The date the wheels start at; clamped into the range. */
  initialDate: Date;
  minimumDate: Date;
  maximumDate: Date;
  onDateChanged(date: Date): void;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** The day of `year` and `month` nearest to `day` that exists, then brought into the range. */
export function clampDay(year: number, month: number, day: number, min: Date, max: Date): Date {
  const date = new Date(year, month, Math.min(day, daysInMonth(year, month)));
  if (date < startOfDay(min)) return startOfDay(min);
  if (date > startOfDay(max)) return startOfDay(max);
  return date;
}

export function WheelDatePicker({ initialDate, minimumDate, maximumDate, onDateChanged }: WheelDatePickerProps) {
  const [value, setValue] = useState(() =>
    clampDay(initialDate.getFullYear(), initialDate.getMonth(), initialDate.getDate(), minimumDate, maximumDate),
  );
  const year = value.getFullYear();
  const month = value.getMonth();
  const day = value.getDate();
  const max = startOfDay(maximumDate);
  const min = startOfDay(minimumDate);

  const choose = (nextYear: number, nextMonth: number, nextDay: number) => {
    const next = clampDay(nextYear, nextMonth, nextDay, minimumDate, maximumDate);
    if (next.getTime() === value.getTime()) return;
    setValue(next);
    onDateChanged(next);
  };

  const outOfRange = (date: Date) => date > max || date < min;
  const days = Array.from({ length: daysInMonth(year, month) }, (_, i) => ({
    value: i + 1,
    text: String(i + 1),
    disabled: outOfRange(new Date(year, month, i + 1)),
  }));
  const months = MONTH_NAMES.map((text, i) => ({
    value: i,
    text,
    disabled: outOfRange(new Date(year, i, 1)) && outOfRange(new Date(year, i, daysInMonth(year, i))),
  }));
  const years = Array.from({ length: max.getFullYear() - min.getFullYear() + 1 }, (_, i) => ({
    value: min.getFullYear() + i,
    text: String(min.getFullYear() + i),
    disabled: false,
  }));

  return (
    <div className={styles.picker}>
      <div className={styles.band} aria-hidden="true" />
      <Wheel label="Día" items={days} selected={day} onSelect={(d) => choose(year, month, d)} />
      <Wheel label="Mes" items={months} selected={month} onSelect={(m) => choose(year, m, day)} wide />
      <Wheel label="Año" items={years} selected={year} onSelect={(y) => choose(y, month, day)} />
    </div>
  );
}

interface WheelItem {
  readonly value: number;
  readonly text: string;
  readonly disabled: boolean;
}

function Wheel({
  label,
  items,
  selected,
  onSelect,
  wide = false,
}: {
  label: string;
  items: readonly WheelItem[];
  selected: number;
  onSelect(value: number): void;
  wide?: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const idPrefix = useId();
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const index = Math.max(
    0,
    items.findIndex((item) => item.value === selected),
  );

  // The wheel follows the value, also when a range check turned it back.
  useEffect(() => {
    const wheel = ref.current;
    if (wheel && Math.round(wheel.scrollTop / WHEEL_ITEM_HEIGHT) !== index) {
      wheel.scrollTop = index * WHEEL_ITEM_HEIGHT;
    }
  }, [index]);
  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  const onScroll = () => {
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const wheel = ref.current;
      if (!wheel) return;
      const stopped = items[Math.min(items.length - 1, Math.max(0, Math.round(wheel.scrollTop / WHEEL_ITEM_HEIGHT)))];
      if (stopped && stopped.value !== selected) onSelect(stopped.value);
    }, SETTLE_MS);
  };

  // Arrow keys turn the wheel one step, Home and End to its ends; a tap picks the option under it.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const steps: Record<string, number> = { ArrowUp: index - 1, ArrowDown: index + 1, Home: 0, End: items.length - 1 };
    const target = steps[event.key];
    if (target === undefined) return;
    event.preventDefault();
    const item = items[Math.min(items.length - 1, Math.max(0, target))];
    if (item && item.value !== selected) onSelect(item.value);
  };
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const option = (event.target as Element).closest<HTMLElement>('[role="option"]');
    if (option?.dataset.value !== undefined) onSelect(Number(option.dataset.value));
  };

  return (
    <div
      ref={ref}
      className={`${styles.wheel} ${wide ? styles.wide : ''}`}
      role="listbox"
      aria-label={label}
      tabIndex={0}
      aria-activedescendant={`${idPrefix}-${selected}`}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
      onClick={onClick}
    >
      <div className={styles.spacer} />
      {items.map((item) => (
        <div
          key={item.value}
          id={`${idPrefix}-${item.value}`}
          role="option"
          aria-selected={item.value === selected}
          aria-disabled={item.disabled || undefined}
          data-value={item.value}
          className={`${styles.item} ${item.value === selected ? styles.selected : ''} ${item.disabled ? styles.disabled : ''}`}
          style={{ height: WHEEL_ITEM_HEIGHT }}
        >
          {item.text}
        </div>
      ))}
      <div className={styles.spacer} />
    </div>
  );
}
