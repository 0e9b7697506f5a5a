/**
 * The "Filtrar por" sheet of the coupon search: a sort option and category
 * labels chosen on pending copies of the applied ones. "Aplicar" applies them
 * and searches again; "Limpiar" clears the applied sort, labels and search
 * text without searching; "Cancelar" closes.
 */
import { useEffect, useState } from 'react';
import { FFAppState, useFFAppState } from '../../app_state';
import { GetAllCategoriesAndSubCall } from '../../backend/api_requests/api_calls';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { orderItems, orderItemsCompanies } from '../../custom_code/actions/order_items';
import { refreshLocation, searchBoth, type SearchAnswer } from './search_step';
import { DataError } from '../../tessel/data/loadable';
import { showSnackbar } from '../../tessel/snackbar';
import type { Color } from '../../tessel/color';
import { apiCall } from '../../tessel/data/api_call';
import { useTapAction } from '../../tessel/data/tap_action';
import { useOnce } from '../../tessel/data/use_once';
import { cssColor } from '../../tessel/geometry';
import { MaterialIcon } from '../../tessel/icons';
import { showModalBottomSheet } from '../../tessel/modal_bottom_sheet';
import { useComponentModel } from '../../tessel/use_component_model';
import { getJsonField } from '../../tessel/json_path';
import { FilterTagFilterComponentWidget } from '../filter_tags/FilterTagWidgets';
import { LoadFailedWidget } from '../load_failed/LoadFailedWidget';
import { CategoryLoaderWidget } from '../search_loaders/SearchLoaderWidgets';
import { FilterCouponsModel } from './FilterCouponsModel';
import styles from './FilterCouponsWidget.module.css';

export const CATEGORIES_FAILED_TEXT = 'No se pudieron cargar las categorías. Inténtalo más tarde.';

interface CategoryEntry {
  readonly cat: string;
  readonly subcats: readonly string[];
}

/**
 * Reads the answer leniently, so one malformed entry cannot break the sheet. An entry such as `{
 * cat: 5, subcats: ['a', 3] }` becomes `{ cat: '', subcats: ['a'] }`, and a body without a
 * category list gives no entries at all.
 */
function categoryEntries(body: unknown): CategoryEntry[] {
  return (GetAllCategoriesAndSubCall.categories(body) ?? []).map((entry) => {
    const cat = getJsonField(entry, '$.cat');
    const subcats = getJsonField(entry, '$.subcats');
    return {
      cat: typeof cat === 'string' ? cat : '',
      subcats: Array.isArray(subcats) ? subcats.filter((s): s is string => typeof s === 'string') : [],
    };
  });
}

/**
 * What the opening page decides: the sheet's two colours and the category that limits the coupon
 * search. The value 'vip' also turns the text of "Aplicar" dark.
 */
export interface FilterCouponsProps {
  bgColor: Color;
  accentColor: Color;
  category: string;
}

/**
 * Adds the label to the pending list, or takes it out when it is already there. Category names and
 * subcategory names share this one flat list, so equal texts under two categories are ticked and
 * unticked together. The applied labels stay as they are until "Aplicar".
 */
function togglePending(label: string) {
  const appState = FFAppState.instance;
  appState.update(() => {
    if (appState.quitarLabelsBefore.includes(label)) appState.removeFromQuitarLabelsBefore(label);
    else appState.addToQuitarLabelsBefore(label);
  });
}

/**
 * Draws the sheet from app state. The rows and sort options write only the `...Before` fields,
 * `apply` copies those to the applied fields and searches, and `clear` resets the applied fields
 * directly. `close` is called by each path that ends the sheet.
 */
export function FilterCouponsWidget({ bgColor, accentColor, category, close }: FilterCouponsProps & { close(): void }) {
  const { model, safeSetState } = useComponentModel(FilterCouponsModel);
  const appState = useFFAppState();
  const accent = cssColor(accentColor);
  // Holds the positions of the folded categories as strings, so the empty set means that all of
  // them start open.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(new Set());

  // Starts each opening from what is applied now, which discards any pending choice left by a
  // sheet closed without applying. The labels are copied into a new array, so that toggling a
  // pending label cannot change the applied list.
  useEffect(() => {
    logFirebaseEvent('FILTER_COUPONS_FilterCoupons_ON_INIT_STA');
    logFirebaseEvent('FilterCoupons_update_app_state');
    appState.update(() => {
      appState.quitarLabelsBefore = [...appState.quitarLabels];
      appState.searchOrderByBefore = appState.searchOrderBy;
    });
  }, [appState]);

  // The empty dependency list keeps the categories from being asked for again on every render; a
  // failed load is repeated through `categories.reload`, which the error view is given as its
  // retry.
  const categories = useOnce(
    () =>
      apiCall(() => FFAppState.instance.subcategories(() => GetAllCategoriesAndSubCall.call()), {
        message: CATEGORIES_FAILED_TEXT,
      }),
    [],
  );

  // The order of steps matters here: the position is refreshed, the pending choice becomes the
  // applied one, both searches are sent, their lists are sorted and written, and only then does
  // the sheet close.
  const apply = useTapAction(
    async () => {
      logFirebaseEvent('FILTER_COUPONS_Container_l3p799a9_ON_TAP');
      const location = await refreshLocation();
      if (appState.quitarLabelsBefore.length === 0 && appState.searchOrderByBefore === '') {
        logFirebaseEvent('Container_bottom_sheet');
        close();
        return;
      }
      logFirebaseEvent('Container_update_app_state');
      // Must come before `searchBoth`, which takes no sort or labels as arguments but reads the
      // applied `searchOrderBy` and `quitarLabels` from app state when it is called. Searching
      // first would send the previous choice. The labels are copied again, so later toggles stay
      // pending.
      appState.update(() => {
        appState.quitarLabels = [...appState.quitarLabelsBefore];
        appState.searchOrderBy = appState.searchOrderByBefore;
        appState.secondaryViewOpen = true;
      });
      logFirebaseEvent('Container_backend_call');
      let answer: SearchAnswer;
      try {
        answer = await searchBoth(appState.searchText, category, location);
      } catch (error) {
        // The sheet stays open with the choice applied; the lists keep what they showed.
        if (error instanceof DataError) {
          showSnackbar(error.message);
          return;
        }
        // Anything other than a `DataError` is not an expected search failure, so it is passed on
        // to `useTapAction` instead of being shown as a search message.
        throw error;
      }
      logFirebaseEvent('Container_custom_action');
      const option = appState.searchOrderByBefore;
      // Both lists are sorted before anything is written; if either sort fails, the shown and raw
      // lists keep their previous contents.
      const [coupons, businesses] = await Promise.all([
        orderItems(answer.coupons, option),
        orderItemsCompanies(answer.businesses, option),
      ]);
      model.sortedCoupons = coupons;
      model.sortedBusinesses = businesses;
      logFirebaseEvent('Container_update_app_state');
      // The shown lists get the sorted results while the raw ones get the answers of the search,
      // from which `sortBoth` can later sort by another option without a new request. One update
      // writes all four, so coupons and businesses change together.
      appState.update(() => {
        appState.searchCouponResults = coupons;
        appState.searchCompanyResults = businesses;
        appState.searchCouponResultsRaw = answer.coupons;
        appState.searchCompanyResultsRaw = answer.businesses;
      });
      logFirebaseEvent('Container_bottom_sheet');
      close();
    },
    { exclusive: true },
  );

  const clear = () => {
    logFirebaseEvent('FILTER_COUPONS_COMP_Text_xes3wy6e_ON_TAP');
    logFirebaseEvent('Text_update_app_state');
    // The pending fields need no reset, because the next opening copies them from the applied
    // ones. The result lists are left alone as well, so the page keeps its results until another
    // search.
    appState.update(() => {
      appState.searchOrderBy = '';
      appState.quitarLabels = [];
      appState.searchText = '';
    });
    safeSetState();
    logFirebaseEvent('Text_bottom_sheet');
    close();
  };

  const check = (color: string) => <MaterialIcon name="check" size={20} color={color} />;
  // Null means that no answer has arrived yet and shows the loader; an empty array is an answer
  // without categories and leaves the space under the heading blank.
  const entries = categories.data === undefined ? null : categoryEntries(categories.data.jsonBody);

  return (
    <div className={styles.sheet} style={{ background: cssColor(bgColor) }} data-testid="filter-coupons">
      <div className={styles.handle} />
      <div className={styles.scroll}>
        <div className={styles.header}>
          <h2 className={styles.title} style={{ color: accent }}>
            Filtrar por
          </h2>
          <button type="button" className={styles.clear} style={{ color: accent }} onClick={clear}>
            Limpiar
          </button>
        </div>
        <h3 className={styles.heading} style={{ color: accent }}>
          Ordenar por
        </h3>
        <div className={styles.sorts}>
          {appState.sortOptions.map((option) => (
            <button
              key={option}
              type="button"
              className={styles.plain}
              aria-pressed={appState.searchOrderByBefore === option}
              onClick={() => {
                logFirebaseEvent('FILTER_COUPONS_Container_engkh9vi_ON_TAP');
                logFirebaseEvent('FilterTagFilterComponent_update_app_stat');
                appState.update(() => {
                  // Only one option can be pending at a time. Tapping the chosen one again sets
                  // the empty string, which stands for no sort.
                  appState.searchOrderByBefore = appState.searchOrderByBefore === option ? '' : option;
                });
              }}
            >
              <FilterTagFilterComponentWidget option={option} category={category} />
            </button>
          ))}
        </div>
        <h3 className={styles.heading} style={{ color: accent }}>
          Categorías
        </h3>
        {categories.error !== null ? (
          <LoadFailedWidget error={categories.error} onRetry={categories.reload} textColor={accentColor} />
        ) : entries === null ? (
          <CategoryLoaderWidget />
        ) : (
          entries.map((entry, index) => {
            // Folding goes by position rather than name, so two categories with the same name open
            // and close separately.
            const open = !collapsed.has(`${index}`);
            return (
              <section key={`${entry.cat}/${index}`} className={styles.category}>
                <button
                  type="button"
                  className={styles.categoryHeader}
                  style={{ color: accent }}
                  aria-expanded={open}
                  onClick={() =>
                    setCollapsed((c) => {
                      // React skips the render when a state setter returns the same object, so the
                      // change is made on a new set rather than on the current one.
                      const next = new Set(c);
                      if (open) next.add(`${index}`);
                      else next.delete(`${index}`);
                      return next;
                    })
                  }
                >
                  <span>{entry.cat}</span>
                  <MaterialIcon name={open ? 'keyboard_arrow_up' : 'keyboard_arrow_down'} size={30} color="#ee6f41" />
                </button>
                {open && (
                  <div className={styles.rows}>
                    <button
                      type="button"
                      className={styles.row}
                      style={{ color: accent }}
                      aria-pressed={appState.quitarLabelsBefore.includes(entry.cat)}
                      onClick={() => {
                        logFirebaseEvent('FILTER_COUPONS_COMP_Row_hj76cvlf_ON_TAP');
                        logFirebaseEvent('Row_update_app_state');
                        togglePending(entry.cat);
                      }}
                    >
                      <span>Todo</span>
                      {appState.quitarLabelsBefore.includes(entry.cat) && check(accent)}
                    </button>
                    {entry.subcats.map((sub, subIndex) => (
                      <button
                        key={`${sub}/${subIndex}`}
                        type="button"
                        className={styles.row}
                        style={{ color: accent }}
                        aria-pressed={appState.quitarLabelsBefore.includes(sub)}
                        onClick={() => {
                          logFirebaseEvent('FILTER_COUPONS_COMP_Row_63iyj54n_ON_TAP');
                          logFirebaseEvent('Row_update_app_state');
                          togglePending(sub);
                        }}
                      >
                        <span>{sub}</span>
                        {appState.quitarLabelsBefore.includes(sub) && check('#ee6f41')}
                      </button>
                    ))}
                  </div>
                )}
              </section>
            );
          })
        )}
        <div className={styles.end} />
      </div>
      <div className={styles.buttons} style={{ background: cssColor(bgColor) }}>
        <button
          type="button"
          className={`${styles.button} ${styles.cancel}`}
          onClick={() => {
            logFirebaseEvent('FILTER_COUPONS_Container_7zy28093_ON_TAP');
            logFirebaseEvent('Container_bottom_sheet');
            // Nothing has to be undone here: the taps changed only pending fields, which the next
            // opening overwrites.
            close();
          }}
        >
          Cancelar
        </button>
        <button
          type="button"
          className={styles.button}
          style={{ background: accent, color: category === 'vip' ? '#2d2d2d' : '#ffffff' }}
          disabled={apply.busy}
          aria-busy={apply.busy}
          onClick={apply.run}
        >
          Aplicar
        </button>
      </div>
    </div>
  );
}

/** Opens the sheet over the page and resolves when it has closed. */
export async function showFilterCoupons(props: FilterCouponsProps): Promise<void> {
  await showModalBottomSheet<void>((close) => <FilterCouponsWidget {...props} close={() => close()} />, {
    height: '80%',
    background: 'transparent',
    label: 'Filtrar por',
  });
}
