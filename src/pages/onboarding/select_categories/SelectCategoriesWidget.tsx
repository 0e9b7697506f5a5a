/**
 * Onboarding: the user chooses exactly four favourite food categories, which
 * are saved to the profile with their types; the start-up gate then decides
 * again where the user lands.
 */
import { useEffect, useState } from 'react';
import { useFFAppState } from '../../../app_state';
import { currentUserReference, updateCurrentUserDocument } from '../../../auth/firebase_auth/auth_util';
import { GetCategoriesCall } from '../../../backend/api_requests/api_calls';
import { logFirebaseEvent } from '../../../backend/firebase_analytics/analytics';
import { mapToFirestore } from '../../../backend/schema/util/firestore_util';
import {
  ChooseCategoryWidget,
  FAVOURITE_CATEGORY_COUNT,
  showCategoryWarning,
} from '../../../components/choose_category/ChooseCategoryWidget';
import { LoadingOverlayWidget } from '../../../components/loading_overlay/LoadingOverlayWidget';
import { FoldingCubeSpinner } from '../../../tessel/folding_cube_spinner';
import { MaterialIcon } from '../../../tessel/icons';
import { useNav } from '../../../tessel/nav/use_nav';
import { reportUncaughtError } from '../../../tessel/uncaught';
import { useEntryPage } from '../../auth/use_entry_page';
import { SelectCategoriesModel } from './SelectCategoriesModel';
import styles from './SelectCategoriesWidget.module.css';

export interface CategoryChip {
  readonly category: string;
  readonly type: string;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : typeof value === 'string' ? value : JSON.stringify(value);
}

/** The chips of an answer: the i-th category with the i-th type (empty when the answer has none there). */
export function categoryChips(body: unknown): CategoryChip[] {
  const categories = GetCategoriesCall.categories(body) ?? [];
  const types = GetCategoriesCall.types(body) ?? [];
  return categories.map((category, i) => ({ category: text(category), type: text(types[i]) }));
}

export function SelectCategoriesWidget() {
  const { safeSetState } = useEntryPage(SelectCategoriesModel, 'selectCategories');
  const appState = useFFAppState();
  const nav = useNav();
  const [chips, setChips] = useState<CategoryChip[] | null>(null);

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

  useEffect(() => {
    let mounted = true;
    void GetCategoriesCall.call().then((response) => {
      if (mounted) setChips(categoryChips(response.jsonBody));
    });
    return () => {
      mounted = false;
    };
  }, []);

  const save = async () => {
    logFirebaseEvent('SELECT_CATEGORIES_Container_fsfp771l_ON_TAP');
    if (appState.categoriesFav.length !== FAVOURITE_CATEGORY_COUNT) {
      logFirebaseEvent('Container_show_snack_bar');
      showCategoryWarning('Debes seleccionar 4');
      return;
    }
    if (currentUserReference() === null) {
      console.log('The favourite categories need a signed-in user');
      return;
    }
    logFirebaseEvent('Container_update_app_state');
    safeSetState(() => (appState.showLoadingOverlay = true));
    logFirebaseEvent('Container_backend_call');
    // Through the app's copy of the profile, so the gate finds the categories it asks for.
    await updateCurrentUserDocument(
      mapToFirestore({ subcategories: [...appState.categoriesFav], typeCategories: [...appState.typesList] }),
    );
    logFirebaseEvent('Container_navigate_to');
    nav.goNamed('firstPage');
  };

  return (
    <main className={styles.page} data-testid="select-categories">
      <h1 className={styles.title}>¡Platícanos de ti!</h1>
      <p className={styles.subtitle}>Escoge tus 4 categorías de comida favoritas</p>
      <div className={styles.panel}>
        {chips === null ? (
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
      <button
        type="button"
        className={styles.continue}
        onClick={() => {
          save().catch(reportUncaughtError);
        }}
      >
        <span>Continuar </span>
        <MaterialIcon name="chevron_right" variant="rounded" size={24} />
      </button>
    </main>
  );
}
