/**
 * A scrolling list that builds only the rows in view (and a few beyond each
 * edge), so a list of hundreds of rows opens as fast as one of twenty; the
 * other rows are built as they scroll in. Every row has the same height.
 *
 * Keyboard users reach every row: Tab and Shift+Tab walk the rows as the
 * browser scrolls each focused row into view; the arrow keys, Page Up/Down,
 * Home and End move the focus by rows, building the target row first. The
 * focused row stays built while it is scrolled out of view.
 */
import { useCallback, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import styles from './windowed_list.module.css';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** Height in CSS pixels of every row, its divider included. */
  itemHeight: number;
  renderItem(item: T, index: number): ReactNode;
  /** A stable key of an item; its index when not given. */
  getKey?(item: T, index: number): string | number;
  /** Rows built beyond each edge of the view. */
  overscan?: number;
  /** Sizes the list (its height, mostly); the list scrolls inside it. */
  className?: string;
  'aria-label'?: string;
  'data-testid'?: string;
}

interface Range {
  first: number;
  last: number;
}

const FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function rangeFor(scrollTop: number, viewHeight: number, itemHeight: number, count: number, overscan: number): Range {
  if (count === 0) return { first: 0, last: -1 };
  const first = Math.max(0, Math.floor(scrollTop / itemHeight) - overscan);
  const last = Math.min(count - 1, Math.ceil((scrollTop + viewHeight) / itemHeight) - 1 + overscan);
  return { first, last: Math.max(first, last) };
}

/** The height of the list's view; the window's where nothing is laid out. */
function viewHeightOf(element: HTMLElement | null): number {
  const measured = element?.clientHeight ?? 0;
  return measured > 0 ? measured : typeof window === 'undefined' ? 0 : window.innerHeight;
}

export function WindowedList<T>({
  items,
  itemHeight,
  renderItem,
  getKey,
  overscan = 4,
  className,
  'aria-label': ariaLabel,
  'data-testid': testId,
}: WindowedListProps<T>) {
  const viewport = useRef<HTMLDivElement>(null);
  const count = items.length;
  // No rows until the view has been measured, just before the first paint: a guess would build rows for nothing.
  const [range, setRange] = useState<Range>({ first: 0, last: -1 });
  const [focused, setFocused] = useState<number | null>(null);
  const pendingFocus = useRef<number | null>(null);

  const update = useCallback(() => {
    const element = viewport.current;
    if (element === null) return;
    const next = rangeFor(element.scrollTop, viewHeightOf(element), itemHeight, count, overscan);
    setRange((current) => (current.first === next.first && current.last === next.last ? current : next));
  }, [itemHeight, count, overscan]);

  // Measured before the first paint, and again whenever the view changes size.
  useLayoutEffect(() => {
    update();
    const element = viewport.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [update]);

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
    const top = index * itemHeight;
    const viewHeight = viewHeightOf(element);
    if (top < element.scrollTop) element.scrollTop = top;
    else if (top + itemHeight > element.scrollTop + viewHeight) element.scrollTop = top + itemHeight - viewHeight;
    pendingFocus.current = index;
    setFocused(index);
    update();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (focused === null || count === 0) return;
    const page = Math.max(1, Math.floor(viewHeightOf(viewport.current) / itemHeight) - 1);
    const moves: Record<string, number> = {
      ArrowDown: focused + 1,
      ArrowUp: focused - 1,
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
      className={[styles.viewport, className].filter(Boolean).join(' ')}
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
      <div role="list" aria-label={ariaLabel} className={styles.content} style={{ height: count * itemHeight }}>
        {indexes.map((index) => (
          <div
            key={getKey ? getKey(items[index]!, index) : index}
            role="listitem"
            aria-setsize={count}
            aria-posinset={index + 1}
            data-index={index}
            className={styles.row}
            style={{ top: index * itemHeight, height: itemHeight }}
          >
            {renderItem(items[index]!, index)}
          </div>
        ))}
      </div>
    </div>
  );
}
