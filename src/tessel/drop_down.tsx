import {
  useEffect,
  useEffectEvent,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import type { Color } from './color';
import type { FormFieldController } from './form_field_controller';
import { EdgeInsets, cssColor, elevationShadow, insetsToCss } from './geometry';
import { MaterialIcon } from './icons';
import type { TextStyle } from './theme';
import styles from './drop_down.module.css';

export interface TesselDropDownProps<T> {
  /** Holds the chosen option; the page reads it from there. */
  controller: FormFieldController<T>;
  /** Shown while no option is chosen. */
  hintText?: string;
  /** The choices, in display order. */
  options: readonly T[];
  /** Display labels by position; an option without one shows its own text form. */
  optionLabels?: readonly string[] | null;
  /** Told the controller's value after every change of it, by the user or by the page. */
  onChanged?: (value: T | null) => void;
  /** The opening arrow; a drop-down arrow when none. */
  icon?: ReactNode;
  /** Outer width; none or `Infinity` fills the row. */
  width?: number;
  height?: number;
  /** Background of the field and of the open list. */
  fillColor?: Color | string | null;
  /** Hint, items and chosen value. */
  textStyle?: TextStyle;
  /** Shadow depth of the open list. */
  elevation?: number;
  borderWidth?: number;
  borderRadius?: number;
  borderColor?: Color | string;
  /** Inner space of the field. */
  margin?: EdgeInsets;
  /** True: the list opens over the field; false: below it. */
  isOverButton?: boolean;
  hidesUnderline?: boolean;
  disabled?: boolean;
  /** Every drop-down of the app is a single choice without a search box. */
  isSearchable?: false;
  isMultiSelect?: false;
}

/** Height of one item of the open list. */
export const dropDownItemHeight = 48;

const ICON_SIZE = 24;

/** The label of every option: its entry in `optionLabels` by position, else its text form. */
export function dropDownLabels<T>(options: readonly T[], optionLabels?: readonly string[] | null): Map<T, string> {
  const labels = new Map<T, string>();
  options.forEach((option, i) => {
    const given = optionLabels != null && i < optionLabels.length ? optionLabels[i] : undefined;
    labels.set(option, given ?? String(option));
  });
  return labels;
}

/** A single-choice drop-down bound to a form-field controller. */
export function TesselDropDown<T>({
  controller,
  hintText = '',
  options,
  optionLabels,
  onChanged,
  icon,
  width,
  height,
  fillColor,
  textStyle,
  elevation = 2,
  borderWidth = 0,
  borderRadius = 8,
  borderColor,
  margin = EdgeInsets.zero,
  isOverButton = false,
  hidesUnderline = true,
  disabled = false,
}: TesselDropDownProps<T>) {
  const value = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const [open, setOpen] = useState(false);
  const [activeIndex, setActiveIndex] = useState(-1);
  const rootRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  const listId = useId();

  // Every change of the value, the page's own (a reset) included, is reported once.
  const reportChange = useEffectEvent(() => onChanged?.(controller.value));
  useEffect(() => controller.subscribe(() => reportChange()), [controller]);

  useEffect(() => {
    if (!open) return;
    listRef.current?.focus();
    const closeOnOutsidePress = (event: PointerEvent) => {
      if (!rootRef.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', closeOnOutsidePress);
    return () => document.removeEventListener('pointerdown', closeOnOutsidePress);
  }, [open]);

  const labels = dropDownLabels(options, optionLabels);
  const selectedIndex = value === null ? -1 : options.findIndex((option) => Object.is(option, value));
  // A value that is not among the options shows as no choice.
  const currentValue = selectedIndex >= 0 ? value : null;

  const opensBelow = !isOverButton;
  const fill = fillColor ? cssColor(fillColor) : 'transparent';
  const fillsRow = width === undefined || !Number.isFinite(width);
  const fieldStyle: CSSProperties = {
    width: fillsRow ? '100%' : width,
    height,
    backgroundColor: fill,
    borderWidth,
    borderStyle: borderWidth > 0 ? 'solid' : 'none',
    borderColor: borderColor ? cssColor(borderColor) : 'transparent',
    borderRadius,
    boxShadow: hidesUnderline ? undefined : 'inset 0 -1px 0 currentColor',
    // Opening below, the button and each item carry the inner space themselves.
    padding: opensBelow ? 0 : insetsToCss(margin),
  };
  const horizontalMargin: CSSProperties = { paddingLeft: margin.left, paddingRight: margin.right };

  const openList = () => {
    if (disabled || options.length === 0) return;
    setActiveIndex(Math.max(0, selectedIndex));
    setOpen(true);
  };
  const choose = (index: number) => {
    setOpen(false);
    if (index >= 0 && index < options.length) controller.value = options[index] as T;
  };
  const onListKeyDown = (event: KeyboardEvent<HTMLUListElement>) => {
    switch (event.key) {
      case 'ArrowDown':
        event.preventDefault();
        setActiveIndex((i) => Math.min(options.length - 1, i + 1));
        break;
      case 'ArrowUp':
        event.preventDefault();
        setActiveIndex((i) => Math.max(0, i - 1));
        break;
      case 'Enter':
      case ' ':
        event.preventDefault();
        choose(activeIndex);
        break;
      case 'Escape':
      case 'Tab':
        setOpen(false);
        break;
    }
  };

  const shownText = currentValue === null ? hintText : labels.get(currentValue);
  return (
    <div ref={rootRef} className={styles.field} style={fieldStyle}>
      <button
        type="button"
        className={styles.button}
        style={{ padding: opensBelow ? insetsToCss(margin) : 0 }}
        disabled={disabled}
        role="combobox"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={listId}
        onClick={() => (open ? setOpen(false) : openList())}
      >
        <span className={styles.value} style={textStyle}>
          {shownText}
        </span>
        <span className={styles.icon}>{icon ?? <MaterialIcon name="arrow_drop_down" size={ICON_SIZE} />}</span>
      </button>
      {open && (
        <ul
          ref={listRef}
          id={listId}
          role="listbox"
          tabIndex={-1}
          className={opensBelow ? `${styles.list} ${styles.below}` : `${styles.list} ${styles.over}`}
          style={{ backgroundColor: fill, boxShadow: elevationShadow(elevation) }}
          aria-activedescendant={activeIndex >= 0 ? `${listId}-${activeIndex}` : undefined}
          onKeyDown={onListKeyDown}
          // The list takes the keys and the taps for its options, as the listbox pattern has it.
          onClick={(event) => {
            const option = (event.target as Element).closest<HTMLElement>('[role="option"]');
            if (option?.dataset.index !== undefined) choose(Number(option.dataset.index));
          }}
        >
          {options.map((option, index) => (
            <li
              key={index}
              id={`${listId}-${index}`}
              role="option"
              aria-selected={index === selectedIndex}
              data-index={index}
              className={index === activeIndex ? `${styles.item} ${styles.active}` : styles.item}
              style={{ ...textStyle, ...(opensBelow ? horizontalMargin : {}), height: dropDownItemHeight }}
              onPointerEnter={() => setActiveIndex(index)}
            >
              {labels.get(option)}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
