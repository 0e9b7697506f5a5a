/**
 * A search page of preset category chips: a chip only selects a category
 * and sets the search flags; the page sends no request and shows no results.
 */
import { SearchField } from '../../components/search_loaders/search_field';
import { useState } from 'react';
import { useFFAppState } from '../../app_state';
import { FilterTagWidget } from '../../components/filter_tags/FilterTagWidgets';
import { MaterialIcon } from '../../tessel/icons';
import { useNav } from '../../tessel/nav/use_nav';
import { useOnPageLoad } from '../../tessel/page/use_on_page_load';
import { usePage } from '../../tessel/page/use_page';
import { SearchCuponesCopyModel } from './SearchCuponesCopyModel';
import styles from './CouponSearchPage.module.css';

/**
 * How long the field must rest before an empty text ends the typing state.
 */
const TYPING_WAIT_MS = 2000;

/**
 * The chip row has two forms, picked by secondaryViewOpen: one chip that removes the chosen
 * category, or the first four presets in their given order. Six presets thus show four chips, and
 * a page opened without presets shows none.
 */
export function SearchCuponesCopyWidget({ presetSubcats = [] }: { presetSubcats?: readonly string[] }) {
  const { model, isMounted } = usePage(SearchCuponesCopyModel, 'searchCuponesCopy');
  const appState = useFFAppState();
  const nav = useNav();
  // The typed text stays in this component. The app state learns only whether a search is being
  // typed, through searchTyping.
  const [text, setText] = useState('');

  useOnPageLoad(isMounted, () => {
    appState.update(() => {
      // The app state outlives the page, so a flag left by an earlier search is reset on load.
      appState.searchTyping = false;
      appState.showSearchFilters = true;
    });
  });

  return (
    <main className={styles.page} style={{ background: '#f9f9f8' }} data-testid="search-page">
      <header className={styles.appBar} style={{ background: '#ee6f41' }}>
        <button type="button" className={styles.back} aria-label="Volver" onClick={() => nav.safePop()}>
          <MaterialIcon name="chevron_left" size={24} color="#090f13" />
        </button>
      </header>
      <div className={styles.scroll}>
        <form
          className={styles.searchBox}
          role="search"
          onSubmit={(event) => {
            // Keeps the browser from submitting the form itself and reloading the page.
            event.preventDefault();
            appState.update(() => {
              appState.searchTyping = true;
            });
            // An empty submit with a category open takes back the flag just set. With "taco" in
            // the field, or with no category open, the flag stays true after the submit.
            if (text === '' && appState.secondaryViewOpen) {
              appState.update(() => {
                appState.searchTyping = false;
              });
            }
          }}
        >
          <MaterialIcon name="search" size={24} color="#acb9c4" />
          <SearchField
            className={styles.searchField}
            aria-label="Buscar cupones, promociones"
            placeholder="Buscar cupones, promociones..."
            focusOnShow
            value={text}
            onChange={(event) => {
              const next = event.target.value;
              setText(next);
              // A new change replaces the pending wait, so the timer that fires holds the latest
              // value of the field.
              if (model.typingTimer !== null) clearTimeout(model.typingTimer);
              model.typingTimer = setTimeout(() => {
                model.typingTimer = null;
                // Text that is not empty leaves the flag alone, and a page left during the wait
                // changes nothing.
                if (next === '' && isMounted()) {
                  appState.update(() => {
                    appState.searchTyping = false;
                  });
                }
              }, TYPING_WAIT_MS);
            }}
          />
        </form>
        <div className={styles.chips} data-testid="search-chips">
          {appState.secondaryViewOpen ? (
            <button
              type="button"
              className={styles.chipButton}
              aria-label={`Quitar ${appState.selectedSearchCategory}`}
              onClick={() =>
                appState.update(() => {
                  // Only the flag is lowered, which is enough to bring the presets back;
                  // selectedSearchCategory keeps its value.
                  appState.secondaryViewOpen = false;
                })
              }
            >
              <FilterTagWidget
                icon={<MaterialIcon name="close" size={18} color="#ee6f41" />}
                label={appState.selectedSearchCategory}
              />
            </button>
          ) : (
            presetSubcats.slice(0, 4).map((label, i) => (
              <button
                key={`${label}/${i}`}
                type="button"
                className={styles.chipButton}
                onClick={() =>
                  appState.update(() => {
                    // The flag and the name change in one update, because the remove chip that
                    // replaces the presets takes its label from selectedSearchCategory.
                    appState.secondaryViewOpen = true;
                    appState.selectedSearchCategory = label;
                    appState.showSearchFilters = true;
                  })
                }
              >
                <FilterTagWidget icon={<MaterialIcon name="label" size={14} color="#ee6f41" />} label={label} />
              </button>
            ))
          )}
        </div>
        <div data-testid="coupon-results" />
      </div>
    </main>
  );
}
