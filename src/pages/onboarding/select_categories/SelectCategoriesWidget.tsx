/**
 * Onboarding: the user chooses exactly four favourite food categories, which
 * are saved to the profile with their types; the start-up gate then decides
 * again where the user lands.
 */
import { useEffect, useMemo } from 'react';
import { useFFAppState } from '@/app_state';
import { currentUserReference, updateCurrentUserDocument } from '@/auth/firebase_auth/auth_util';
import { GetCategoriesCall } from '@/backend/api_requests/api_calls';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { mapToFirestore } from '@/backend/schema/util/firestore_util';
import {
  ChooseCategoryWidget,
  FAVOURITE_CATEGORY_COUNT,
  showCategoryWarning,
} from '@/components/choose_category/ChooseCategoryWidget';
import { LoadFailedWidget } from '@/components/load_failed/LoadFailedWidget';
import { LoadingOverlayWidget } from '@/components/loading_overlay/LoadingOverlayWidget';
import { apiCall } from '@/tessel/data/api_call';
import { DataError } from '@/tessel/data/loadable';
import { useTapAction } from '@/tessel/data/tap_action';
import { useOnce } from '@/tessel/data/use_once';
import { FoldingCubeSpinner } from '@/tessel/folding_cube_spinner';
import { MaterialIcon } from '@/tessel/icons';
import { useNav } from '@/tessel/nav/use_nav';
import { usePage } from '@/tessel/page/use_page';
import { SelectCategoriesModel } from './SelectCategoriesModel';
import styles from './SelectCategoriesWidget.module.css';

export const CATEGORIES_LOAD_FAILED = 'No pudimos cargar las categorías. Revisa tu conexión e inténtalo de nuevo.';
export const CATEGORIES_SAVE_FAILED = 'No pudimos guardar tus categorías. Revisa tu conexión e inténtalo de nuevo.';

/**
 * One choice as offered on the page. Both values are handed to the chip, since the profile stores
 * the type next to the category.
 */
export interface CategoryChip {
  readonly category: string;
  readonly type: string;
}

/**
 * Makes any value from the answer displayable: null and undefined become an empty string, strings
 * pass unchanged, and the rest is written as JSON, so the number 12 becomes "12".
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : typeof value === 'string' ? value : JSON.stringify(value);
}

/** The chips of an answer: the i-th category with the i-th type (empty when the answer has none there). */
export function categoryChips(body: unknown): CategoryChip[] {
  const categories = GetCategoriesCall.categories(body) ?? [];
  const types = GetCategoriesCall.types(body) ?? [];
  // The categories decide the length. With two categories and one type, the second lookup is
  // undefined and becomes an empty type; surplus types are ignored.
  return categories.map((category, i) => ({ category: text(category), type: text(types[i]) }));
}

/**
 * The chosen categories and their types sit in the app state as two lists that pair up by index.
 * The page empties them on opening, the chips fill them, and the save reads them, so the page and
 * its chips share no other channel for the choice.
 */
export function SelectCategoriesWidget() {
  const { safeSetState } = usePage(SelectCategoriesModel, 'selectCategories');
  const appState = useFFAppState();
  const nav = useNav();
  const categories = useOnce(
    () =>
      apiCall(() => GetCategoriesCall.call(), {
        expect: GetCategoriesCall.categories,
        message: CATEGORIES_LOAD_FAILED,
      }),
    [],
  );
  // Null means that no answer is there yet, which the panel shows as a spinner; an empty list is
  // an answer without categories and shows no chips. The list is rebuilt only when the read's data
  // changes.
  const chips = useMemo(() => (categories.data ? categoryChips(categories.data.jsonBody) : null), [categories.data]);

  // Runs once the page has mounted. It also lowers the overlay, which a successful save of an
  // earlier visit leaves raised.
  useEffect(() => {
    logFirebaseEvent('SELECT_CATEGORIES_selectCategories_ON_INIT_STATE');
    logFirebaseEvent('selectCategories_update_app_state');
    safeSetState(() => {
      appState.showLoadingOverlay = false;
      // Every chip starts unchosen, so choices of an earlier visit must not count towards the four.
      appState.categoriesFav = [];
      appState.typesList = [];
    });
  }, [appState, safeSetState]);

  // The checks come before the overlay is raised, so a refused save returns without anything to
  // undo. From there on, either the write succeeds and the page is left, or the overlay is lowered
  // and the error passed on.
  const save = async () => {
    logFirebaseEvent('SELECT_CATEGORIES_Container_fsfp771l_ON_TAP');
    // Compares for equality, so any count other than the required one is refused, not just a
    // smaller one.
    if (appState.categoriesFav.length !== FAVOURITE_CATEGORY_COUNT) {
      logFirebaseEvent('Container_show_snack_bar');
      showCategoryWarning('Debes seleccionar 4');
      return;
    }
    // Without a user there is no profile to write to. The tap then ends with a console line and no
    // notice on screen.
    if (currentUserReference() === null) {
      console.log('The favourite categories need a signed-in user');
      return;
    }
    logFirebaseEvent('Container_update_app_state');
    // Raised before the write starts, so the overlay covers the whole wait.
    safeSetState(() => (appState.showLoadingOverlay = true));
    logFirebaseEvent('Container_backend_call');
    try {
      // Through the app's copy of the profile, so the gate finds the categories it asks for.
      await updateCurrentUserDocument(
        mapToFirestore({ subcategories: [...appState.categoriesFav], typeCategories: [...appState.typesList] }),
      );
    } catch (error) {
      // The choice stays on screen, ready for another try.
      safeSetState(() => (appState.showLoadingOverlay = false));
      // Thrown on instead of handled here, so the tap action that wraps this function receives the
      // text meant for the user. The cause keeps the original failure, and the throw also keeps
      // the navigation below from running.
      throw new DataError(CATEGORIES_SAVE_FAILED, { cause: error });
    }
    logFirebaseEvent('Container_navigate_to');
    // Reached only after the write has finished. The gate reads the saved categories, so going
    // there earlier could find a profile still without them.
    nav.goNamed('firstPage');
  };
  // The wrapper supplies the busy flag that marks the button while a save is running.
  const saving = useTapAction(save);

  // A load error takes precedence over chips and spinner, and its retry button runs the same read
  // again. The save button stays in place in all three cases.
  return (
    <main className={styles.page} data-testid="select-categories">
      <h1 className={styles.title}>¡Platícanos de ti!</h1>
      <p className={styles.subtitle}>Escoge tus 4 categorías de comida favoritas</p>
      <div className={styles.panel}>
        {categories.error ? (
          <LoadFailedWidget error={categories.error} onRetry={categories.reload} textColor="#ffffff" />
        ) : chips === null ? (
          <div className={styles.spinner}>
            <FoldingCubeSpinner />
          </div>
        ) : (
          <div className={styles.chips}>
            {chips.map((chip, i) => (
              <ChooseCategoryWidget key={`${i}/${chips.length}`} category={chip.category} type={chip.type} />
            ))}
          </div>
        )}
      </div>
      {appState.showLoadingOverlay && <LoadingOverlayWidget />}
      <button type="button" className={styles.continue} onClick={saving.run} aria-busy={saving.busy || undefined}>
        <span>Continuar </span>
        <MaterialIcon name="chevron_right" variant="rounded" size={24} />
      </button>
    </main>
  );
}
