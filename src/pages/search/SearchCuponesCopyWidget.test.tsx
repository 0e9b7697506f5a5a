// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FFAppState } from '../../app_state';
import { ParamType, serializeParam } from '../../tessel/nav/nav';
import { gatePageBench } from '../../tessel/page/testing/page_harness';

const bench = gatePageBench();
const appState = FFAppState.instance;

/**
 * The list travels as one serialized query value. Encoding it keeps characters such as "é" or the
 * list's own punctuation from breaking the address.
 */
const presets = (list: string[]) =>
  `/searchCuponesCopy?presetSubcats=${encodeURIComponent(serializeParam(list, ParamType.String, true)!)}`;

describe('the preset-category search page', () => {
  it.each([
    [
      ['Tacos', 'Sushi', 'Pizza', 'Café', 'Postres', 'Mariscos'],
      ['Tacos', 'Sushi', 'Pizza', 'Café'],
    ],
    [
      ['Tacos', 'Sushi'],
      ['Tacos', 'Sushi'],
    ],
  ])('shows at most four of %j', async (list, shown) => {
    // The app state is one instance shared by the tests, and an open category would show a single
    // chip in place of the presets.
    appState.secondaryViewOpen = false;
    await bench.open(presets(list));
    const chips = await screen.findByTestId('search-chips');
    expect(
      within(chips)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(shown);
  });

  it('a chip selects its category and the selected chip returns to the presets', async () => {
    appState.secondaryViewOpen = false;
    await bench.open(presets(['Tacos', 'Sushi']));
    const chips = await screen.findByTestId('search-chips');
    // The flag is set by the page-load step, so waiting for it makes sure the click comes after
    // that step.
    await waitFor(() => expect(appState.showSearchFilters).toBe(true));
    await userEvent.click(within(chips).getByText('Sushi'));
    expect(appState.selectedSearchCategory).toBe('Sushi');
    await userEvent.click(screen.getByRole('button', { name: 'Quitar Sushi' }));
    expect(within(chips).getAllByRole('button')).toHaveLength(2);
    // Closing the category only lowers the view flag; the name of the last choice stays in the app
    // state.
    expect(appState.selectedSearchCategory).toBe('Sushi');
  });
});
