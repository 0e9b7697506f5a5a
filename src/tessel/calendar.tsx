import {
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { Color, colorFromCssString, colorToCssString } from './color';
import { DateTimeRange } from './date_time_range';
import { cssColor } from './geometry';
import { MaterialIcon } from './icons';
import { CustomIconButton } from './tessel_icon_button';
import { dateTimeFormat } from './date_format';
import type { TextStyle } from './theme';
import styles from './calendar.module.css';

/** The first and last days the calendar offers (local dates). */
export const kFirstDay = new Date(1970, 0, 1);
export const kLastDay = new Date(2100, 0, 1);

/** The same calendar date at 00:00 local time. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The same calendar date at 23:59:00 local time (not 23:59:59). */
export function endOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59);
}

export function isSameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function firstDayOfMonth(date: Date, monthsLater = 0): Date {
  return new Date(date.getFullYear(), date.getMonth() + monthsLater, 1);
}

function lastDayOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth() + 1, 0);
}

function isSameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}

function isOutsideRange(day: Date): boolean {
  return day.getTime() < kFirstDay.getTime() || day.getTime() > kLastDay.getTime();
}

/** The weeks, Sunday first, that show the month of `focusedDay`, filled with days of the months around it. */
export function monthWeeks(focusedDay: Date): Date[][] {
  const first = firstDayOfMonth(focusedDay);
  const last = lastDayOfMonth(focusedDay);
  const year = first.getFullYear();
  const month = first.getMonth();
  const leading = first.getDay();
  const dayCount = leading + last.getDate() + (6 - last.getDay());
  const weeks: Date[][] = [];
  for (let i = 0; i < dayCount; i++) {
    if (i % 7 === 0) weeks.push([]);
    // Built from the calendar date, so a daylight-saving change never skips or repeats a day.
    weeks.at(-1)!.push(new Date(year, month, 1 - leading + i));
  }
  return weeks;
}

/** A style laid over a base: what the style sets wins, what it leaves unset keeps the base value. */
export function layTextStyle(base: TextStyle, style: TextStyle | undefined): TextStyle {
  if (style === undefined) return base;
  const defined = Object.entries(style).filter(([, value]) => value !== undefined);
  return { ...base, ...Object.fromEntries(defined) };
}

const DAY_OF_WEEK_BASE: TextStyle = { color: '#616161' };
const INACTIVE_DATE_BASE: TextStyle = { color: '#9e9e9e' };
const SELECTED_DATE_BASE: TextStyle = { color: '#fafafa', fontSize: 16 };
const DISABLED_DATE_STYLE: TextStyle = { color: '#bfbfbf' };
const TITLE_BASE: TextStyle = { fontSize: 17 };
/** Space between a day's cell and its disc. */
const CELL_MARGIN = 6;
/** Horizontal travel that turns a drag over the grid into a change of month. */
const MONTH_SWIPE_DISTANCE = 50;

export interface CalendarHeaderProps {
  focusedDay: Date;
  onLeftTap: () => void;
  onRightTap: () => void;
  onTodayTap: () => void;
  iconColor: Color | string;
  titleStyle?: TextStyle;
}

/** The month's name and year, with the buttons for today, the month before and the month after. */
export function CalendarHeader({
  focusedDay,
  onLeftTap,
  onRightTap,
  onTodayTap,
  iconColor,
  titleStyle,
}: CalendarHeaderProps) {
  const color = cssColor(iconColor);
  return (
    <div className={styles.header}>
      <span className={styles.title} style={layTextStyle(TITLE_BASE, titleStyle)} aria-live="polite">
        {dateTimeFormat('yMMMM', focusedDay)}
      </span>
      <CustomIconButton
        icon={<MaterialIcon name="calendar_today" size={20} color={color} />}
        onTap={onTodayTap}
        label="Hoy"
      />
      <CustomIconButton
        icon={<MaterialIcon name="chevron_left" size={24} color={color} />}
        onTap={onLeftTap}
        label="Mes anterior"
      />
      <CustomIconButton
        icon={<MaterialIcon name="chevron_right" size={24} color={color} />}
        onTap={onRightTap}
        label="Mes siguiente"
      />
    </div>
  );
}

export interface TesselCalendarProps {
  /** The selected day's disc; today's disc takes it at 60 % opacity. */
  color: Color | string;
  /** Told the range of each newly selected day, and of the initial day after the first frame. */
  onChange?: (range: DateTimeRange) => void;
  /** The day selected and shown at start; now when not given. */
  initialDate?: Date;
  iconColor: Color | string;
  /** Day numbers of the month shown. */
  dateStyle?: TextStyle;
  dayOfWeekStyle?: TextStyle;
  /** Day numbers of the months around it. */
  inactiveDateStyle?: TextStyle;
  /** Numbers of the selected day and of today. */
  selectedDateStyle?: TextStyle;
  titleStyle?: TextStyle;
  /** Height of a week row. */
  rowHeight?: number;
}

/** A month calendar in which the user picks one day, reported as 00:00 to 23:59 of that day. */
export function TesselCalendar({
  color,
  onChange,
  initialDate,
  iconColor,
  dateStyle,
  dayOfWeekStyle,
  inactiveDateStyle,
  selectedDateStyle,
  titleStyle,
  rowHeight = 40,
}: TesselCalendarProps) {
  const [startDay] = useState(() => initialDate ?? new Date());
  const [focusedDay, setFocusedDay] = useState(startDay);
  const [selectedDay, setSelectedDayState] = useState(startDay);
  const swipeStart = useRef<{ x: number; y: number } | null>(null);

  const setSelectedDay = (date: Date) => {
    setSelectedDayState(date);
    onChange?.(new DateTimeRange(startOfDay(date), endOfDay(date)));
  };

  const selectInitialDay = useEffectEvent(() => setSelectedDay(startOfDay(startDay)));
  const initialDayReported = useRef(false);
  useEffect(() => {
    if (initialDayReported.current) return;
    initialDayReported.current = true;
    selectInitialDay();
  }, []);

  const focus = (day: Date) => {
    if (!isSameDate(day, focusedDay)) setFocusedDay(day);
  };

  /** The first day of another month, unless that month lies wholly outside the days offered. */
  const showMonth = (monthsLater: number) => {
    const first = firstDayOfMonth(focusedDay, monthsLater);
    if (lastDayOfMonth(first).getTime() < kFirstDay.getTime() || first.getTime() > kLastDay.getTime()) return;
    focus(first);
  };

  const onDayTapped = (day: Date) => {
    if (isOutsideRange(day) || isSameDate(day, selectedDay)) return;
    setSelectedDay(day);
    // A day of a neighbouring month is selected without leaving the month shown.
    let gridFocusedDay = day;
    if (!isSameMonth(day, focusedDay)) {
      gridFocusedDay = day.getTime() < focusedDay.getTime() ? firstDayOfMonth(focusedDay) : lastDayOfMonth(focusedDay);
    }
    focus(gridFocusedDay);
  };

  const onGridPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    swipeStart.current = { x: event.clientX, y: event.clientY };
  };
  const onGridPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const start = swipeStart.current;
    swipeStart.current = null;
    if (start === null) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (Math.abs(dx) < MONTH_SWIPE_DISTANCE || Math.abs(dx) < Math.abs(dy)) return;
    showMonth(dx < 0 ? 1 : -1);
  };

  const discColor = typeof color === 'string' ? colorFromCssString(color) : color;
  const today = new Date();
  const weeks = monthWeeks(focusedDay);
  const discSize = Math.max(0, rowHeight - 2 * CELL_MARGIN);

  const dayLook = (day: Date): { text: TextStyle; disc?: string } => {
    if (isOutsideRange(day)) return { text: DISABLED_DATE_STYLE };
    if (isSameDate(day, selectedDay)) {
      return { text: layTextStyle(SELECTED_DATE_BASE, selectedDateStyle), disc: colorToCssString(discColor) };
    }
    if (isSameDate(day, today)) {
      return {
        text: layTextStyle(SELECTED_DATE_BASE, selectedDateStyle),
        disc: colorToCssString(discColor.withOpacity(0.6)),
      };
    }
    if (!isSameMonth(day, focusedDay)) return { text: layTextStyle(INACTIVE_DATE_BASE, inactiveDateStyle) };
    return { text: dateStyle ?? {} };
  };

  return (
    <div className={styles.calendar}>
      <CalendarHeader
        focusedDay={focusedDay}
        onLeftTap={() => showMonth(-1)}
        onRightTap={() => showMonth(1)}
        onTodayTap={() => setFocusedDay(new Date())}
        iconColor={iconColor}
        titleStyle={titleStyle}
      />
      <div className={styles.weekdays}>
        {weeks[0]!.map((day) => (
          <span key={day.getDay()} className={styles.weekday} style={layTextStyle(DAY_OF_WEEK_BASE, dayOfWeekStyle)}>
            {dateTimeFormat('E', day)}
          </span>
        ))}
      </div>
      <div
        className={styles.weeks}
        onPointerDown={onGridPointerDown}
        onPointerUp={onGridPointerUp}
        onPointerCancel={() => (swipeStart.current = null)}
      >
        {weeks.map((week) => (
          <div key={week[0]!.getTime()} className={styles.week} style={{ height: rowHeight }}>
            {week.map((day) => {
              const look = dayLook(day);
              const discStyle: CSSProperties = { width: discSize, height: discSize, backgroundColor: look.disc };
              return (
                <button
                  key={day.getTime()}
                  type="button"
                  className={styles.day}
                  aria-label={dateTimeFormat('yMMMMd', day)}
                  aria-pressed={isSameDate(day, selectedDay)}
                  aria-current={isSameDate(day, today) ? 'date' : undefined}
                  disabled={isOutsideRange(day)}
                  onClick={() => onDayTapped(day)}
                >
                  <span className={styles.disc} style={discStyle}>
                    <span style={look.text}>{day.getDate()}</span>
                  </span>
                </button>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
