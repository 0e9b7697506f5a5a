// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WindowedList } from './windowed_list';

const ROW = 20;
const VIEW = 200; // ten rows in view
const OVERSCAN = 2;
const items = Array.from({ length: 1000 }, (_, i) => `Item ${i}`);

// jsdom lays nothing out, so clientHeight would read 0 and the list would fall back to
// window.innerHeight, building far more rows than the ten the expectations assume.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(VIEW);
});
afterEach(() => vi.restoreAllMocks());

/**
 * `built` collects an index for every renderItem call, repeats from later renders included, so it
 * also shows rows built in a passing render that are gone from the final DOM.
 */
function renderList(list: readonly string[] = items) {
  const built: number[] = [];
  render(
    <WindowedList
      items={list}
      itemSize={ROW}
      overscan={OVERSCAN}
      getKey={(item) => item}
      aria-label="Elementos"
      data-testid="viewport"
      renderItem={(item, index) => {
        built.push(index);
        return <button type="button">{item}</button>;
      }}
    />,
  );
  return { viewport: screen.getByTestId('viewport'), built };
}

/**
 * The list itself must exist, but queryAllByRole lets it hold no rows and gives an empty array
 * instead of throwing. Rows come in DOM order.
 */
const shownRows = () =>
  within(screen.getByRole('list', { name: 'Elementos' }))
    .queryAllByRole('listitem')
    .map((row) => row.textContent);
/**
 * Both ends are included: range(0, 11) gives twelve labels.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `Item ${from + i}`);

/**
 * Setting scrollTop in jsdom fires no scroll event, so the event is sent by hand; act applies the
 * resulting state before the caller looks at the rows.
 */
function scrollTo(viewport: HTMLElement, top: number) {
  act(() => {
    viewport.scrollTop = top;
    fireEvent.scroll(viewport);
  });
}

describe('WindowedList', () => {
  it('builds only the rows in view and a few beyond, in a body as tall as every row', () => {
    const { built } = renderList();
    expect(shownRows()).toEqual(range(0, 9 + OVERSCAN));
    expect(Math.max(...built)).toBe(9 + OVERSCAN);
    const list = screen.getByRole('list', { name: 'Elementos' });
    expect(list.style.height).toBe(`${items.length * ROW}px`);
    const rows = within(list).getAllByRole('listitem');
    expect(rows[5]).toHaveAttribute('aria-setsize', '1000');
    expect(rows[5]).toHaveAttribute('aria-posinset', '6');
    expect(rows[5]!.style.top).toBe(`${5 * ROW}px`);
  });

  // At 5010 the view cuts through rows 250 and 260, so both count as in view: floor(5010 / 20) =
  // 250 and ceil(5210 / 20) - 1 = 260. At the bottom the overscan stops at the last index, 999.
  it.each([
    [5000, 250 - OVERSCAN, 259 + OVERSCAN],
    [5010, 250 - OVERSCAN, 260 + OVERSCAN],
    [(items.length - 10) * ROW, 990 - OVERSCAN, 999],
    [0, 0, 9 + OVERSCAN],
  ])('builds the rows that a scroll to %i brings into view: %i to %i', (top, first, last) => {
    const { viewport } = renderList();
    // Moving away first makes the case of 0 a real change; a fresh list already shows those rows.
    scrollTo(viewport, 3000);
    scrollTo(viewport, top);
    expect(shownRows()).toEqual(range(first, last));
  });

  it('builds nothing for an empty list', () => {
    renderList([]);
    expect(shownRows()).toEqual([]);
  });

  it('moves the focus with the arrow keys, Page Up/Down, Home and End, scrolling the row into view', async () => {
    const { viewport } = renderList();
    const user = userEvent.setup();
    // The click gives the list a focused row through its focus handler; without one the key
    // handler returns at once.
    await user.click(screen.getByRole('button', { name: 'Item 0' }));

    // Each step starts from the row and scroll the previous one left. A page is floor(200 / 20) -
    // 1 = 9 rows. Scrolling is the least that shows the whole row: Item 10 ends at 220, so the
    // view moves to 20, while Item 9 ends exactly at 200 and moves nothing.
    const steps: [string, string, number][] = [
      ['{End}', 'Item 999', (items.length - 10) * ROW],
      ['{ArrowUp}', 'Item 998', (items.length - 10) * ROW],
      ['{Home}', 'Item 0', 0],
      ['{PageDown}', 'Item 9', 0],
      ['{ArrowDown}', 'Item 10', ROW],
      ['{PageDown}', 'Item 19', 10 * ROW],
      ['{PageUp}', 'Item 10', 10 * ROW],
      ['{ArrowUp}', 'Item 9', 9 * ROW],
    ];
    for (const [key, row, top] of steps) {
      await user.keyboard(key);
      // The anchors matter because a plain string matches any part of the text: "Item 1" would
      // also accept "Item 10".
      expect(document.activeElement, key).toHaveTextContent(new RegExp(`^${row}$`));
      expect(viewport.scrollTop, key).toBe(top);
    }
  });

  it('lets Tab and Shift+Tab walk the rows past the edge of the view', async () => {
    const { viewport } = renderList();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Item 9' }));
    for (let i = 10; i <= 9 + OVERSCAN; i++) {
      await user.tab();
      expect(document.activeElement).toHaveTextContent(`Item ${i}`);
    }
    // The browser scrolls the focused row into view; the rows after it are then built.
    scrollTo(viewport, (9 + OVERSCAN + 1) * ROW - VIEW);
    await user.tab();
    expect(document.activeElement).toHaveTextContent(`Item ${10 + OVERSCAN}`);
    await user.tab({ shift: true });
    expect(document.activeElement).toHaveTextContent(`Item ${9 + OVERSCAN}`);
  });

  it('keeps the focused row built while it is scrolled out of view', async () => {
    const { viewport } = renderList();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Item 3' }));
    scrollTo(viewport, 5000);
    // The focused row stands before the window's rows in the DOM because its index is lower; 248
    // to 261 are the rows for offset 5000 with overscan.
    expect(shownRows()).toEqual(['Item 3', ...range(248, 261)]);
    expect(document.activeElement).toHaveTextContent('Item 3');
    // Once the focus has left the list the row goes like the others.
    act(() => (document.activeElement as HTMLElement).blur());
    scrollTo(viewport, 5020);
    expect(shownRows()).toEqual(range(249, 262));
  });
});

// jsdom has no ResizeObserver, so the tests above read the size in a layout effect. Stubbing one
// here sends the list down its other path, where the observer prompts the reading.
describe('WindowedList, where the browser reports sizes', () => {
  let reportSize: (() => void) | null;
  beforeEach(() => {
    reportSize = null;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: () => void) {}
        observe() {
          // Observing only stores the callback, so a test chooses when the size arrives, much as a
          // real observer reports after layout rather than during the call.
          reportSize = () => this.report();
        }
        disconnect() {
          reportSize = null;
        }
      },
    );
  });
  // restoreAllMocks does not undo stubGlobal, and a leftover observer would change the path taken
  // by later tests.
  afterEach(() => vi.unstubAllGlobals());

  it('builds its first rows without asking for a layout, and fits them to the size the browser reports', () => {
    const sizeRead = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(VIEW);
    renderList();
    // A view as high as the window: nothing was read while the page was being built.
    expect(sizeRead).not.toHaveBeenCalled();
    expect(shownRows()).toEqual(range(0, Math.ceil(window.innerHeight / ROW) - 1 + OVERSCAN));
    // The report makes the list read the stubbed 200 px, shrinking the window-sized range to rows
    // 0 to 11.
    act(() => reportSize!());
    expect(shownRows()).toEqual(range(0, 9 + OVERSCAN));
  });

  it('builds the rows of new items for the size it last read', () => {
    const sizeRead = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(VIEW);
    const { rerender } = render(
      <WindowedList
        items={[]}
        itemSize={ROW}
        overscan={OVERSCAN}
        aria-label="Elementos"
        renderItem={(item: string) => <span>{item}</span>}
      />,
    );
    act(() => reportSize!());
    // Counted after the first report, which does read the size; the rerender must add nothing to
    // it. The new item count makes the list observe again, but the stub sends no report by itself,
    // so the rows can only come from the remembered 200 px.
    const reads = sizeRead.mock.calls.length;
    rerender(
      <WindowedList
        items={items}
        itemSize={ROW}
        overscan={OVERSCAN}
        aria-label="Elementos"
        renderItem={(item: string) => <span>{item}</span>}
      />,
    );
    expect(sizeRead).toHaveBeenCalledTimes(reads);
    expect(shownRows()).toEqual(range(0, 9 + OVERSCAN));
  });
});

describe('WindowedList, horizontal', () => {
  const SLOT = 142;
  const WIDTH = 390; // two and three quarter slots in view

  function renderRow(list: readonly string[]) {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
    render(
      <WindowedList
        axis="horizontal"
        items={list}
        itemSize={SLOT}
        overscan={OVERSCAN}
        aria-label="Elementos"
        data-testid="viewport"
        renderItem={(item) => <button type="button">{item}</button>}
      />,
    );
    return screen.getByTestId('viewport');
  }

  it('builds the slots in view and a few beyond, each in its own column of a row as wide as every slot', () => {
    const row = renderRow(items.slice(0, 11));
    // 390 / 142 is about 2.75, so slot 2 is partly in view and counts: ceil gives 3, the last
    // visible index is 2, and overscan extends it to 4.
    expect(shownRows()).toEqual(range(0, 2 + OVERSCAN));
    const list = screen.getByRole('list', { name: 'Elementos' });
    expect(list.style.gridTemplateColumns).toBe(`repeat(11, ${SLOT}px)`);
    // Grid columns count from 1, so index 3 stands in column 4.
    expect(within(list).getAllByRole('listitem')[3]!.style.gridColumn).toBe('4');
    act(() => {
      row.scrollLeft = 5 * SLOT;
      fireEvent.scroll(row);
    });
    // Slots 5 to 7 are in view.
    expect(shownRows()).toEqual(range(5 - OVERSCAN, 7 + OVERSCAN));
  });

  it('moves the focus with the left and right arrow keys, scrolling the slot into view', async () => {
    const row = renderRow(items.slice(0, 11));
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Item 2' }));
    await user.keyboard('{ArrowRight}');
    expect(document.activeElement).toHaveTextContent(/^Item 3$/);
    // Item 3 ends at 4 * 142 = 568, beyond the 390 px view, so the row scrolls by 178 to bring its
    // right edge in.
    expect(row.scrollLeft).toBe(4 * SLOT - WIDTH);
    // ArrowDown is not a key of this axis and is ignored; End then goes to the last slot from
    // wherever the focus is.
    await user.keyboard('{ArrowDown}{End}');
    expect(document.activeElement).toHaveTextContent(/^Item 10$/);
    expect(row.scrollLeft).toBe(11 * SLOT - WIDTH);
    await user.keyboard('{ArrowLeft}{Home}');
    expect(document.activeElement).toHaveTextContent(/^Item 0$/);
    expect(row.scrollLeft).toBe(0);
  });
});
