/**
 * The scrolling row of a feed's line: only the cards in view and a couple
 * beyond each edge are built, the others as the row scrolls. A feed shows
 * ten lines or more, most of whose cards are never scrolled to.
 */
import type { ReactNode } from 'react';
import { WindowedList } from '../../tessel/windowed_list';
import { jsonText } from '../coupon_texts/coupon_texts';
import styles from './feed_line.module.css';

/** Cards built beyond each edge of the row: enough that a fling shows no empty slot before the next frame. */
const OVERSCAN = 2;

export interface FeedLineRowProps<T> {
  items: readonly T[];
  /** The width of every slot, its margins included. */
  slotWidth: number;
  renderItem(item: T, index: number): ReactNode;
  getKey(item: T, index: number): string;
  'aria-label'?: string;
}

/**
 * A row of businesses of a private API answer: each card in a tap slot
 * that names the business's id, keyed by id and place.
 */
export function BusinessRow({
  items,
  slotWidth,
  slotClass,
  onOpen,
  card,
}: {
  items: readonly unknown[];
  slotWidth: number;
  slotClass: string | undefined;
  onOpen(company: unknown): void;
  card(company: unknown): ReactNode;
}) {
  return (
    <FeedLineRow
      items={items}
      slotWidth={slotWidth}
      getKey={(company, index) => `${jsonText(company, '$.id')}/${index}`}
      renderItem={(company) => (
        <button
          type="button"
          className={slotClass}
          data-company-id={jsonText(company, '$.id')}
          onClick={() => onOpen(company)}
        >
          {card(company)}
        </button>
      )}
    />
  );
}

export function FeedLineRow<T>({ items, slotWidth, renderItem, getKey, 'aria-label': label }: FeedLineRowProps<T>) {
  return (
    <WindowedList
      axis="horizontal"
      className={styles.row}
      items={items}
      itemSize={slotWidth}
      overscan={OVERSCAN}
      getKey={getKey}
      renderItem={renderItem}
      aria-label={label}
    />
  );
}
