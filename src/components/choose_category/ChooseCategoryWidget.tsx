/**
 * A category chip of the favourite-categories page. Choosing it adds its name
 * and its type to the app state's two lists, in step; at most four can be chosen.
 */
import { useFFAppState } from '../../app_state';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { showSnackbar } from '../../tessel/snackbar';
import { useComponentModel } from '../../tessel/use_component_model';
import { ChooseCategoryModel } from './ChooseCategoryModel';
import styles from './ChooseCategoryWidget.module.css';

/** The most favourite categories a user keeps. */
export const FAVOURITE_CATEGORY_COUNT = 4;

/** The look of the categories page's warnings: white semibold text on red. */
export function showCategoryWarning(message: string): void {
  showSnackbar(message, 1500, { style: { color: '#ffffff', fontWeight: 600, backgroundColor: '#e21c3d' } });
}

export function ChooseCategoryWidget({ category, type }: { category: string; type: string }) {
  const { model, safeSetState } = useComponentModel(ChooseCategoryModel);
  const appState = useFFAppState();

  const select = () => {
    logFirebaseEvent('CHOOSE_CATEGORY_Container_yo092gz6_ON_TAP');
    if (appState.categoriesFav.length >= FAVOURITE_CATEGORY_COUNT) {
      logFirebaseEvent('Container_show_snack_bar');
      showCategoryWarning('Solo puedes escoger 4');
      return;
    }
    logFirebaseEvent('Container_update_component_state');
    safeSetState(() => (model.selected = true));
    logFirebaseEvent('Container_update_app_state');
    appState.addToCategoriesFav(category);
    appState.addToTypesList(type);
    safeSetState();
  };

  const deselect = () => {
    logFirebaseEvent('CHOOSE_CATEGORY_Container_sejj4ef2_ON_TAP');
    logFirebaseEvent('Container_update_component_state');
    safeSetState(() => (model.selected = false));
    logFirebaseEvent('Container_update_app_state');
    appState.removeFromCategoriesFav(category);
    appState.removeFromTypesList(type);
    safeSetState();
  };

  return (
    <button
      type="button"
      className={`${styles.chip} ${model.selected ? styles.selected : ''}`}
      aria-pressed={model.selected}
      onClick={model.selected ? deselect : select}
    >
      {model.selected || category !== '' ? category : 'Comida'}
    </button>
  );
}
