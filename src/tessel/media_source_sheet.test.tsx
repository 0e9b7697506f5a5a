// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { showMediaSourceSheet } from './media_source_sheet';

/**
 * The pending choice is returned inside an object on purpose. Returned bare from an async
 * function, it would be awaited too, and the caller would hang until the sheet closed.
 */
async function openSheet(pickerFontFamily?: string) {
  const choice = showMediaSourceSheet(pickerFontFamily === undefined ? {} : { pickerFontFamily });
  const sheet = await screen.findByRole('dialog', { name: 'Choose Source' });
  return { choice, sheet };
}

/**
 * The dialog may leave the page a little after the choice resolves, so its absence is polled; the
 * barrier must be gone by that same moment.
 */
async function expectSheetGone() {
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  expect(screen.queryByTestId('media-source-barrier')).toBeNull();
}

describe('the media source sheet', () => {
  it('offers the gallery, then the camera, between dividers, in the picker font', async () => {
    const { choice, sheet } = await openSheet('Poppins');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Gallery', 'Camera']);
    expect(within(sheet).getAllByRole('separator')).toHaveLength(3);
    for (const text of ['Choose Source', 'Gallery', 'Camera']) {
      expect(within(sheet).getByText(text).style.fontFamily).toBe('"Poppins", sans-serif');
    }
    // Focus may arrive after the dialog is already in the page, hence the wait.
    await waitFor(() => expect(sheet).toHaveFocus());
    await userEvent.click(within(sheet).getByRole('button', { name: 'Camera' }));
    await expect(choice).resolves.toBe('camera');
  });

  it('is set in Roboto when the page names no font', async () => {
    const { choice, sheet } = await openSheet();
    expect(within(sheet).getByText('Gallery').style.fontFamily).toBe('"Roboto", sans-serif');
    // Closing the sheet and awaiting the choice keeps an open dialog from leaking into the next
    // test.
    await userEvent.keyboard('{Escape}');
    await choice;
  });

  it.each([
    ['Gallery', 'photoGallery'],
    ['Camera', 'camera'],
  ])('closes with the source of "%s"', async (label, source) => {
    const { choice, sheet } = await openSheet();
    await userEvent.click(within(sheet).getByRole('button', { name: label }));
    await expect(choice).resolves.toBe(source);
    await expectSheetGone();
  });

  // The dismissals are functions so that the barrier is looked up once the sheet is open, not
  // while the table is being built.
  it.each([
    ['a tap on the dimmed page', () => userEvent.click(screen.getByTestId('media-source-barrier'))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('gives null when dismissed by %s, and a tap on the sheet itself does not dismiss it', async (_how, dismiss) => {
    const { choice, sheet } = await openSheet();
    // A promise cannot be asked whether it has settled, so a callback records it in this flag.
    let settled = false;
    void choice.then(() => (settled = true));
    await userEvent.click(within(sheet).getByText('Choose Source'));
    // Yields one microtask turn, letting the callback run first if the tap had resolved the
    // choice.
    await Promise.resolve();
    expect(settled).toBe(false);
    await dismiss();
    await expect(choice).resolves.toBeNull();
    await expectSheetGone();
  });
});
