// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { FFAppState } from '@/app_state';
import { authManager, currentUserDocument } from '@/auth/firebase_auth/auth_util';
import { uniqueEmail } from '@/auth/testing/local_sign_in';
import { getDoc } from '@/backend/platform/documents';
import * as functions from '@/backend/cloud_functions/cloud_functions';
import { BackendError, doc } from '@/backend/platform/types';
import { RETRY_TEXT } from '@/components/load_failed/LoadFailedWidget';
import { entryPageBench, snackbarText } from '@/tessel/page/testing/page_harness';
import { CATEGORIES_LOAD_FAILED, CATEGORIES_SAVE_FAILED, categoryChips } from './SelectCategoriesWidget';

/** Takes the failures handed on as uncaught (they reach the crash reports) off the console; the list of them. */
function silenceUncaught(): unknown[] {
  const caught: unknown[] = [];
  const listener = (event: ErrorEvent) => {
    caught.push(event.error);
    // Stops the default reporting of the error on the console; the listener has already kept it
    // for the test to count.
    event.preventDefault();
  };
  window.addEventListener('error', listener);
  // Tied to the end of the test, so the listener is removed even when an expectation fails
  // halfway.
  onTestFinished(() => window.removeEventListener('error', listener));
  return caught;
}

const bench = entryPageBench();

/**
 * One instance shared by the page and all tests in this file, so lists and flags set by one test
 * are still there when the next begins. The page's own reset on opening is what clears them.
 */
const appState = FFAppState.instance;
const chip = (name: string) => screen.getByRole('button', { name });
const save = () => userEvent.click(screen.getByRole('button', { name: 'Continuar' }));

/** A new e-mail account with its profile, on the categories page; its uid. */
async function openAsNewUser(): Promise<string> {
  // The account comes before the page because saving needs a signed-in user; without one the save
  // returns early and writes nothing.
  const user = await authManager.createAccountWithEmail(uniqueEmail(), 'clave-segura-1');
  await bench.open('/selectCategories');
  await vi.waitFor(() => expect(bench.app.notifier.loggedIn).toBe(true));
  // The chips exist only after the category call has answered, so the first tap has to wait for
  // one of them.
  await screen.findByRole('button', { name: 'Tacos' });
  return user!.uid!;
}

describe('SelectCategoriesWidget', () => {
  // Sushi and Pizza share a type, so the saved types hold "Internacional" twice, at positions one
  // and four. Dropping the duplicate would break the match between the two lists, which pair up by
  // index.
  it('saves four categories with their types in the order of choosing and returns to the gate', async () => {
    const uid = await openAsNewUser();
    // The spy only watches: the real navigation still runs.
    const goNamed = vi.spyOn(bench.app.router, 'goNamed');
    // The taps run one after another, since the order of choosing is the order that gets saved.
    for (const name of ['Sushi', 'Tacos', 'Café', 'Pizza']) await userEvent.click(chip(name));
    expect(chip('Sushi')).toHaveAttribute('aria-pressed', 'true');
    await save();
    await vi.waitFor(() => expect(goNamed).toHaveBeenCalledWith('firstPage'));

    const profile = (await getDoc(doc(`usuarios/${uid}`))).data()!;
    expect(profile.subcategories).toEqual(['Sushi', 'Tacos', 'Café', 'Pizza']);
    expect(profile.typeCategories).toEqual(['Internacional', 'Mexicana', 'Café y postres', 'Internacional']);
    // The gate that opens next reads the saved list from the app's copy of the profile.
    expect(currentUserDocument?.subcategories).toEqual(['Sushi', 'Tacos', 'Café', 'Pizza']);
    // A successful save leaves the overlay up; the page lowers it only after a failure or when it
    // is opened again.
    expect(appState.showLoadingOverlay).toBe(true);
  });

  // Both sides of the limit in one run. Three choices are too few to save, Pizza makes four, and
  // Mariscos would be the fifth, so it must stay unpressed and out of the list.
  it('refuses a fifth chip and a save of fewer than four, each with its red notice', async () => {
    await openAsNewUser();
    for (const name of ['Sushi', 'Tacos', 'Café']) await userEvent.click(chip(name));
    await save();
    expect(await snackbarText()).toBe('Debes seleccionar 4');
    await userEvent.click(chip('Pizza'));
    await userEvent.click(chip('Mariscos'));
    expect(await snackbarText()).toBe('Solo puedes escoger 4');
    expect(chip('Mariscos')).toHaveAttribute('aria-pressed', 'false');
    expect(appState.categoriesFav).toEqual(['Sushi', 'Tacos', 'Café', 'Pizza']);
    expect(screen.getByRole('status')).toHaveStyle({ backgroundColor: 'rgb(226, 28, 61)' });
  });

  // After Sushi, Pizza and Tacos the types are Internacional, Internacional, Mexicana. Taking
  // Sushi back must remove a single Internacional, because the other belongs to Pizza. Choosing
  // Sushi again puts it and its type at the end, not in the old place.
  it('keeps the lists in step when a chip is taken back: one occurrence of a shared type goes', async () => {
    await openAsNewUser();
    for (const name of ['Sushi', 'Pizza', 'Tacos']) await userEvent.click(chip(name));
    await userEvent.click(chip('Sushi'));
    expect(appState.categoriesFav).toEqual(['Pizza', 'Tacos']);
    expect(appState.typesList).toEqual(['Internacional', 'Mexicana']);
    await userEvent.click(chip('Sushi'));
    expect(appState.categoriesFav).toEqual(['Pizza', 'Tacos', 'Sushi']);
    expect(appState.typesList).toEqual(['Internacional', 'Mexicana', 'Internacional']);
  });

  it('tells a failed category call from an empty one, and "Reintentar" asks again', async () => {
    // Only the first call is made to fail, so the retry reaches the real function and can bring
    // the chips.
    await authManager.createAccountWithEmail(uniqueEmail(), 'clave-segura-1');
    // A call that failed on the way: what the client gives when nothing came back.
    vi.spyOn(functions, 'cloudCallOutcome').mockResolvedValueOnce({ failed: true, tooMany: false });
    await bench.open('/selectCategories');
    expect(await screen.findByText(CATEGORIES_LOAD_FAILED)).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Tacos' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: RETRY_TEXT }));
    expect(await screen.findByRole('button', { name: 'Tacos' })).toBeVisible();
    expect(screen.queryByText(CATEGORIES_LOAD_FAILED)).toBeNull();
  });

  it('a save that fails says so, lifts the overlay and keeps the choice for another try', async () => {
    const uid = await openAsNewUser();
    for (const name of ['Sushi', 'Tacos', 'Café', 'Pizza']) await userEvent.click(chip(name));
    // One commit is refused, and the spy is set after the account exists so that creating the
    // profile is not the write that fails.
    const refused = vi
      .spyOn(bench.backend.documents, 'commit')
      .mockRejectedValueOnce(new BackendError('unavailable', 'The backend cannot be reached'));
    // The failed save is also passed on as an uncaught error, which would otherwise clutter the
    // output; the list lets the test check that it arrives exactly once.
    const errors = silenceUncaught();
    await save();
    expect(await snackbarText()).toBe(CATEGORIES_SAVE_FAILED);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByRole('button', { name: 'Continuar' })).not.toHaveAttribute('aria-busy');
    expect(bench.app.topRoute()).toBe('selectCategories');
    expect(errors).toHaveLength(1);

    refused.mockRestore();
    // No chip is tapped again before this second try, so its success shows that the four choices
    // survived the failure.
    await save();
    await vi.waitFor(async () =>
      expect((await getDoc(doc(`usuarios/${uid}`))).data()?.subcategories).toEqual(['Sushi', 'Tacos', 'Café', 'Pizza']),
    );
  });

  it('starts with empty lists and no overlay, whatever an earlier visit left', async () => {
    // Set before the page opens, as if an earlier visit had ended with four choices and the
    // overlay up. If opening didn't clear them, the tap on Mariscos below would be refused as a
    // fifth choice.
    Object.assign(appState, {
      categoriesFav: ['Sushi', 'Tacos', 'Café', 'Pizza'],
      typesList: ['Internacional', 'Mexicana', 'Café y postres', 'Internacional'],
      showLoadingOverlay: true,
    });
    await openAsNewUser();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await userEvent.click(chip('Mariscos'));
    expect(chip('Mariscos')).toHaveAttribute('aria-pressed', 'true');
    expect(appState.categoriesFav).toEqual(['Mariscos']);
    expect(appState.typesList).toEqual(['Mexicana']);
  });
});

describe('categoryChips', () => {
  // Each row gives a response body and the chips expected from it. A category without a matching
  // type keeps its place with an empty type, even when its own name is empty, so positions never
  // shift; a body without categories, or no body at all, gives an empty list.
  it.each([
    [
      'index-aligned lists',
      { categories: ['Tacos', 'Sushi'], types: ['Mexicana', 'Internacional'] },
      [
        { category: 'Tacos', type: 'Mexicana' },
        { category: 'Sushi', type: 'Internacional' },
      ],
    ],
    [
      'a single value instead of a list',
      { categories: 'Tacos', types: 'Mexicana' },
      [{ category: 'Tacos', type: 'Mexicana' }],
    ],
    [
      'fewer types than categories',
      { categories: ['Tacos', ''], types: ['Mexicana'] },
      [
        { category: 'Tacos', type: 'Mexicana' },
        { category: '', type: '' },
      ],
    ],
    ['no categories', { types: ['Mexicana'] }, []],
    ['no answer', null, []],
  ])('reads %s', (_, body, chips) => {
    expect(categoryChips(body)).toEqual(chips);
  });
});
