/**
 * A scrolling list that builds only the rows in view (and a few beyond each
 * edge), so a list of hundreds of rows opens as fast as one of twenty; the
 * other rows are built as they scroll in. Every row has the same size along
 * the list's axis: a vertical list (the default) scrolls its rows up and down,
 * a horizontal one (a feed's line of cards) side to side.
 *
 * Keyboard users reach every row: Tab and Shift+Tab walk the rows as the
 * browser scrolls each focused row into view; the arrow keys of the axis,
 * Page Up/Down, Home and End move the focus by rows, building the target row
 * first. The focused row stays built while it is scrolled out of view.
 */
import { useCallback, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { largestViewSize } from './largest_view';
import styles from './windowed_list.module.css';

export type ListAxis = 'vertical' | 'horizontal';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** Size in CSS pixels of every row along the axis (a vertical row's height, a horizontal one's width), its gaps included. */
  itemSize: number;
  renderItem(item: T, index: number): ReactNode;
  axis?: ListAxis;
  /** A stable key of an item; its index when not given. */
  getKey?(item: T, index: number): string | number;
  /** Rows built beyond each edge of the view. */
  overscan?: number;
  /** Sizes the list (a vertical list's height, mostly); the list scrolls inside it. */
  className?: string;
  'aria-label'?: string;
  'data-testid'?: string;
}

export interface Range {
  first: number;
  last: number;
}

const FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

const NO_ROWS: Range = { first: 0, last: -1 };

/** Whether the browser reports an element's size as it changes (a test's document does not). */
const sizesReported = () => typeof ResizeObserver !== 'undefined';

/** The rows a view of `viewSize` pixels scrolled by `scrolled` shows, with `overscan` more at each edge. */
export function rangeFor(scrolled: number, viewSize: number, itemSize: number, count: number, overscan: number): Range {
  if (count === 0) return { first: 0, last: -1 };
  const first = Math.max(0, Math.floor(scrolled / itemSize) - overscan);
  const last = Math.min(count - 1, Math.ceil((scrolled + viewSize) / itemSize) - 1 + overscan);
  return { first, last: Math.max(first, last) };
}

/** How the list reads and sets its scroll along each axis. */
const AXES = {
  vertical: {
    scrolled: (element: HTMLElement) => element.scrollTop,
    scrollTo: (element: HTMLElement, at: number) => (element.scrollTop = at),
    // The window's size where nothing is laid out (a test's document): the first rows are built.
    viewSize: (element: HTMLElement | null) =>
      (element?.clientHeight ?? 0) || (typeof window === 'undefined' ? 0 : window.innerHeight),
    largestView: () => largestViewSize().height,
    next: 'ArrowDown',
    previous: 'ArrowUp',
  },
  horizontal: {
    scrolled: (element: HTMLElement) => element.scrollLeft,
    scrollTo: (element: HTMLElement, at: number) => (element.scrollLeft = at),
    viewSize: (element: HTMLElement | null) =>
      (element?.clientWidth ?? 0) || (typeof window === 'undefined' ? 0 : window.innerWidth),
    largestView: () => largestViewSize().width,
    next: 'ArrowRight',
    previous: 'ArrowLeft',
  },
} as const;

export function WindowedList<T>({
  items,
  itemSize,
  renderItem,
  axis = 'vertical',
  getKey,
  overscan = 4,
  className,
  'aria-label': ariaLabel,
  'data-testid': testId,
}: WindowedListProps<T>) {
  const viewport = useRef<HTMLDivElement>(null);
  const along = AXES[axis];
  const count = items.length;
  // What the list last read of its view, where it was scrolled to and its size; null before the first reading.
  const view = useRef<{ readonly scrolled: number; readonly size: number } | null>(null);
  // Where the browser reports sizes, the first rows are those of the largest view the list can have; elsewhere
  // none, until the view is read just before the first paint.
  const [range, setRange] = useState<Range>(() =>
    sizesReported() ? rangeFor(0, along.largestView(), itemSize, count, overscan) : NO_ROWS,
  );
  const [focused, setFocused] = useState<number | null>(null);
  const pendingFocus = useRef<number | null>(null);

  const show = useCallback(
    (scrolled: number, viewSize: number) => {
      const next = rangeFor(scrolled, viewSize, itemSize, count, overscan);
      setRange((current) => (current.first === next.first && current.last === next.last ? current : next));
    },
    [itemSize, count, overscan],
  );

  const update = useCallback(() => {
    const element = viewport.current;
    if (element === null) return;
    view.current = { scrolled: along.scrolled(element), size: along.viewSize(element) };
    show(view.current.scrolled, view.current.size);
  }, [along, show]);

  useLayoutEffect(() => {
    const element = viewport.current;
    if (element === null) return;
    if (!sizesReported()) {
      update();
      return;
    }
    // Nothing is read here: a reading now would make the browser lay out, inside this commit, everything the
    // page has just built (20 ms at a time for the coupon home's lines). The rows follow what the list last read,
    // and the observer reports the view's size once the browser has laid it out, and whenever it changes.
    show(view.current?.scrolled ?? 0, view.current?.size ?? along.largestView());
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [along, show, update]);

  // A row that a key moved the focus to is focused once it has been built.
  useLayoutEffect(() => {
    const index = pendingFocus.current;
    if (index === null) return;
    const row = viewport.current?.querySelector<HTMLElement>(`[data-index="${index}"]`);
    if (row === null || row === undefined) return;
    pendingFocus.current = null;
    (row.querySelector<HTMLElement>(FOCUSABLE) ?? row).focus({ preventScroll: true });
  });

  const moveFocus = (target: number) => {
    const element = viewport.current;
    if (element === null) return;
    const index = Math.min(count - 1, Math.max(0, target));
    const start = index * itemSize;
    const viewSize = along.viewSize(element);
    const scrolled = along.scrolled(element);
    if (start < scrolled) along.scrollTo(element, start);
    else if (start + itemSize > scrolled + viewSize) along.scrollTo(element, start + itemSize - viewSize);
    pendingFocus.current = index;
    setFocused(index);
    update();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (focused === null || count === 0) return;
    const page = Math.max(1, Math.floor(along.viewSize(viewport.current) / itemSize) - 1);
    const moves: Record<string, number> = {
      [along.next]: focused + 1,
      [along.previous]: focused - 1,
      PageDown: focused + page,
      PageUp: focused - page,
      Home: 0,
      End: count - 1,
    };
    const target = moves[event.key];
    if (target === undefined) return;
    event.preventDefault();
    moveFocus(target);
  };

  const indexes: number[] = [];
  for (let i = range.first; i <= range.last; i++) indexes.push(i);
  if (focused !== null && focused < count && (focused < range.first || focused > range.last)) {
    if (focused < range.first) indexes.unshift(focused);
    else indexes.push(focused);
  }

  return (
    // The scroll box only passes on the keys and focus of its rows (the controls): it has no role of its own.
    <div
      ref={viewport}
      role="presentation"
      className={[styles.viewport, styles[axis], className].filter(Boolean).join(' ')}
      onScroll={update}
      onKeyDown={onKeyDown}
      onFocus={(event) => {
        const row = (event.target as HTMLElement).closest<HTMLElement>('[data-index]');
        if (row !== null) setFocused(Number(row.dataset.index));
      }}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(null);
      }}
      data-testid={testId}
    >
      <div role="list" aria-label={ariaLabel} className={styles.content} style={contentStyle(axis, count, itemSize)}>
        {indexes.map((index) => (
          <div
            key={getKey ? getKey(items[index]!, index) : index}
            role="listitem"
            aria-setsize={count}
            aria-posinset={index + 1}
            data-index={index}
            className={styles.row}
            style={rowStyle(axis, index, itemSize)}
          >
            {renderItem(items[index]!, index)}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * A vertical list's body is as tall as every row, each row placed at its top.
 * A horizontal one is a one-row grid as wide as every row: each row stands in
 * its own column and the line is as tall as its tallest built card.
 */
function contentStyle(axis: ListAxis, count: number, itemSize: number) {
  return axis === 'vertical'
    ? { height: count * itemSize }
    : { gridTemplateColumns: `repeat(${count}, ${itemSize}px)` };
}

function rowStyle(axis: ListAxis, index: number, itemSize: number) {
  return axis === 'vertical' ? { top: index * itemSize, height: itemSize } : { gridColumn: index + 1 };
}
