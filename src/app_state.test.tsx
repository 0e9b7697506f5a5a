// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { FFAppState, useFFAppState } from './app_state';
import { config } from './config';

// Unmounting after each test also ends the rendered component's subscription. The app state
// outlives the test, so a component left mounted would go on listening to it during the next one.
afterEach(cleanup);

/**
 * All tests here share this one instance and nothing resets it, so written fields and cached
 * answers carry over from one test to the next. A test that needs a known start sets it first, as
 * the `quitarLabels` test does.
 */
const appState = FFAppState.instance;

describe('FFAppState', () => {
  // Runs first, before any test writes a field.
  it('starts from the initial values that are not the type defaults', () => {
    expect(appState).toBe(FFAppState.instance);
    expect({
      lada: appState.lada,
      activeTab: appState.activeTab,
      reviewPromptAllowed: appState.reviewPromptAllowed,
      loadMorePage: appState.loadMorePage,
      defaultFoodCategories: appState.defaultFoodCategories,
      sortOptions: appState.sortOptions,
      couponClasesDefault: appState.couponClasesDefault,
      couponClasesWithWeek: appState.couponClasesWithWeek,
      birthday: appState.birthday,
      selectedTicketRef: appState.selectedTicketRef,
      selectedTicketPrice: appState.selectedTicketPrice,
      invitados: appState.invitados,
    }).toEqual({
      lada: '+52',
      activeTab: 'Cupones',
      reviewPromptAllowed: true,
      loadMorePage: 1,
      defaultFoodCategories: ['Comida rápida', 'Postres', 'Comida saludable', 'Desayuno'],
      sortOptions: ['Relevancia', 'Abierto'],
      couponClasesDefault: ['normal', 'ambas'],
      couponClasesWithWeek: ['normal', 'ambas', 'week'],
      birthday: null,
      selectedTicketRef: null,
      selectedTicketPrice: 0,
      invitados: [],
    });
    // Compared by path, with the expected list built from the same config, so the test holds for
    // any number of admin ids but still fixes their order and collection.
    expect(appState.adminsUsuarios.map((r) => r.path)).toEqual(config.adminUserIds.map((id) => `usuarios/${id}`));
  });

  it('removes only the first equal element and ignores a value that is absent', () => {
    appState.quitarLabels = [];
    // The list becomes Postres, Comida, Postres. Removing Postres takes index 0 and leaves the
    // later copy, and Sushi is not found, so Comida, Postres remain.
    for (const label of ['Postres', 'Comida', 'Postres']) appState.addToQuitarLabels(label);
    appState.removeFromQuitarLabels('Postres');
    appState.removeFromQuitarLabels('Sushi');
    expect(appState.quitarLabels).toEqual(['Comida', 'Postres']);
  });

  it('re-renders watchers on update only, not on plain writes', () => {
    let renders = 0;
    function Watcher() {
      const state = useFFAppState();
      renders += 1;
      return <p>{String(state.videoPaused)}</p>;
    }
    render(<Watcher />);
    // The baseline is read after mounting, so the test does not depend on how many renders the
    // mount itself took.
    const before = renders;
    // An assignment and a push neither raise the version nor call a listener, so React has nothing
    // to flush when `act` ends.
    act(() => {
      appState.searchText = 'tacos';
      appState.addToCategoriesFav('Postres');
    });
    expect(renders).toBe(before);
    // One `update` raises the version by one, which must give exactly one more render. The flag is
    // toggled rather than set, so the shown text changes whatever value it had before.
    act(() => appState.update(() => (appState.videoPaused = !appState.videoPaused)));
    expect(renders).toBe(before + 1);
    expect(screen.getByText(String(appState.videoPaused))).toBeInTheDocument();
  });

  it('keeps separate caches per method and per key', async () => {
    // The mock counts the requests really made. The second `couponLine` call finds the key postres
    // already answered, so its "other" request never runs; `couponLineWeek` asks again under the
    // same key because its cache is its own. That makes two calls for three answers.
    const request = vi.fn((answer: string) => Promise.resolve(answer));
    const line = await appState.couponLine(() => request('line postres'), 'postres');
    const again = await appState.couponLine(() => request('other'), 'postres');
    const week = await appState.couponLineWeek(() => request('week postres'), 'postres');
    expect([line, again, week]).toEqual(['line postres', 'line postres', 'week postres']);
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('hands the second listener of bannersVIP the current list at once', () => {
    // A BehaviorSubject emits its current value during `subscribe`, so both arrays can be checked
    // without waiting.
    const live = new BehaviorSubject<never[]>([]);
    const query = vi.fn(() => live);
    const first: unknown[] = [];
    const second: unknown[] = [];
    appState.bannersVIP(query).subscribe((v) => first.push(v));
    appState.bannersVIP(query).subscribe((v) => second.push(v));
    expect(query).toHaveBeenCalledTimes(1);
    expect(second).toEqual(first);
    expect(second).toHaveLength(1);
  });
});
