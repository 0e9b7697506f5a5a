/**
 * The event search: the trending events near the user, and, after a submit,
 * the ones that the typed text (or the last search category) finds among
 * them, filtered on the device. A card opens the event's page.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useFFAppState } from '@/app_state';
import { GetEventsTendenciasCall } from '@/backend/api_requests/api_calls';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { openEventPage } from '@/components/event_category_copy/EventCategoryCopyWidget';
import { EventCard3Widget, itemText } from '@/components/event_card3/EventCard3Widget';
import { RoundBackButton } from '@/components/round_back_button/RoundBackButton';
import { SearchField } from '@/components/search_loaders/search_field';
import { searchInJSONEventsActionCopy } from '@/custom_code/actions/search_in_j_s_o_n_events_action_copy';
import { apiCall } from '@/tessel/data/api_call';
import { useOnce } from '@/tessel/data/use_once';
import { useRefetchOnBuild } from '@/tessel/data/use_refetch_on_build';
import { FoldingCubeSpinner } from '@/tessel/folding_cube_spinner';
import { MaterialIcon } from '@/tessel/icons';
import { LatLng } from '@/tessel/lat_lng';
import { useNav } from '@/tessel/nav/use_nav';
import { useOnPageLoad } from '@/tessel/page/use_on_page_load';
import { usePage } from '@/tessel/page/use_page';
import { getCurrentUserLocation } from '@/tessel/tessel_util';
import { SearchEventsCopyModel } from './SearchEventsCopyModel';
import styles from './SearchEventsCopyWidget.module.css';

/** The typing pause after which an emptied field brings the recommended events back. */
export const CLEAR_DEBOUNCE_MS = 2000;
/** Recommended events shown before a search. */
export const RECOMMENDED_LIMIT = 9;
export const TRENDING_FAILED_TEXT = 'No pudimos cargar los eventos. Revisa tu conexión e inténtalo de nuevo.';

const DEFAULT_LATITUDE = 25.651719620315042;
const DEFAULT_LONGITUDE = -100.2895292741891;

/** The trending call's point, as texts, each coordinate of 0 replaced on its own. */
export function trendingPoint(here: LatLng): { lat: string; lng: string } {
  // A latitude of 25.7 with a longitude of 0 gives `25.7` and the default longitude. Zero counts
  // as unknown because the page passes the point 0, 0 as the default of its location request.
  return {
    lat: String(here.latitude === 0 ? DEFAULT_LATITUDE : here.latitude),
    lng: String(here.longitude === 0 ? DEFAULT_LONGITUDE : here.longitude),
  };
}

/**
 * The location gives the point, the point starts the trending call, and its answer feeds both
 * lists: the first events of it before a search, the filter's output after one.
 * `showSearchFilters` in the app state picks the list. The flags and results are shared app state,
 * while the text and the timer belong to this visit.
 */
export function SearchEventsCopyWidget() {
  const { model, safeSetState, isMounted } = usePage(SearchEventsCopyModel, 'searchEventsCopy');
  const appState = useFFAppState();
  const nav = useNav();
  // Null means the location is not known yet, which holds back the trending call and keeps the
  // spinner on.
  const [here, setHere] = useState<LatLng | null>(null);
  const [text, setText] = useState('');
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The counter is part of the refetch key below, so a refresh both redraws the page and asks for
  // the trending events again.
  const refresh = () =>
    safeSetState(() => {
      model.builds += 1;
    });

  useEffect(() => {
    // The location may arrive after the user has left, so the answer is dropped unless the page is
    // still mounted.
    void getCurrentUserLocation(new LatLng(0, 0), true).then((found) => {
      if (isMounted()) setHere(found);
    });
  }, [isMounted]);
  useEffect(
    () => () => {
      // A timer that outlived the page would clear `showSearchFilters` in the shared app state
      // while another page is on screen.
      if (debounce.current !== null) clearTimeout(debounce.current);
    },
    [],
  );

  // The flags are shared and may still be set from an earlier visit; cleared here, the page starts
  // with the recommended events.
  useOnPageLoad(isMounted, () => {
    logFirebaseEvent('SEARCH_EVENTS_COPY_searchEventsCopy_ON_INI');
    logFirebaseEvent('searchEventsCopy_update_app_state');
    appState.showSearchFilters = false;
    appState.searchTyping = false;
    refresh();
  });

  // `useOnce` compares its key by identity. Without the memo each render would build a new point
  // and start another request.
  const point = useMemo(() => (here === null ? null : trendingPoint(here)), [here]);
  const trending = useOnce(
    () =>
      point === null
        ? null
        : apiCall(() => GetEventsTendenciasCall.call({ ...point, index: -1 }), { message: TRENDING_FAILED_TEXT }),
    [point],
  );
  // With 3 refreshes and app state version 12 the key is `3/12`. A change of either number asks
  // again, so an app state change made elsewhere counts too.
  useRefetchOnBuild(`${model.builds}/${appState.getVersion()}`, trending);
  // Before the first answer, and after a failure without one, the list is empty and not undefined.
  const events = GetEventsTendenciasCall.events(trending.data?.jsonBody) ?? [];

  const onChange = (value: string) => {
    // The text is kept twice: the React state draws the field, while the controller gives the
    // timer and the submit the current text rather than the one of the render that created them.
    setText(value);
    model.textController.text = value;
    // Each change cancels the pending check, so only the last change of a burst is followed by
    // one, 2000 ms later.
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      // A field with text leaves the filtered list in place; only an emptied one goes back to the
      // recommended events.
      if (model.textController.text !== '') return;
      logFirebaseEvent('SEARCH_EVENTS_COPY_TextField_lwvv4hwr_ON_T');
      logFirebaseEvent('TextField_update_app_state');
      appState.showSearchFilters = false;
      refresh();
    }, CLEAR_DEBOUNCE_MS);
  };

  const submit = async () => {
    logFirebaseEvent('SEARCH_EVENTS_COPY_TextField_2z5hv5gt_ON_T');
    logFirebaseEvent('TextField_update_app_state');
    appState.searchTyping = true;
    appState.showSearchFilters = true;
    // This refresh brings up the filtered view at once; the one at the end draws the result when
    // the filter is done.
    refresh();
    // The answer on screen now: a later trending answer does not change what this submit filters.
    const shown = events;
    const typed = model.textController.text;
    // An empty submit skips the filter and the category and lists every event. The copy keeps the
    // app state's list apart from the array of the answer.
    if (typed === '') {
      appState.searchEventResults = [...shown];
    } else {
      logFirebaseEvent('TextField_custom_action');
      model.eventSearchResult = await searchInJSONEventsActionCopy(shown, typed, appState.selectedSearchCategory);
      // The filter is awaited, so the page may be gone by now; its result is then not written to
      // the shared app state.
      if (!isMounted()) return;
      appState.searchEventResults = model.eventSearchResult;
    }
    refresh();
  };

  const back = () => {
    logFirebaseEvent('SEARCH_EVENTS_COPY_Container_0dhm6m2x_ON_T');
    logFirebaseEvent('Container_navigate_back');
    nav.safePop();
  };

  // The spinner ends at the first answer or the first error. With an error and no data the page is
  // drawn with an empty list and the error's message, and a repeated request leaves the page up as
  // long as there is data.
  if (here === null || (trending.data === undefined && trending.error === null)) {
    return (
      <main className={styles.waiting} data-testid="search-events" aria-busy="true">
        <FoldingCubeSpinner color="#ee6f41" />
      </main>
    );
  }
  const filtered = appState.showSearchFilters;
  // From 12 trending events the first 9 are shown before a search; with fewer, all of them. The
  // filtered list is not cut.
  const list = filtered ? appState.searchEventResults : events.slice(0, RECOMMENDED_LIMIT);
  return (
    <main className={styles.page} data-testid="search-events">
      <header className={styles.appBar}>
        <RoundBackButton onBack={back} iconSize={28} />
      </header>
      <div className={styles.scroll}>
        <form
          className={styles.searchBox}
          role="search"
          onSubmit={(event) => {
            // Stops the browser from sending the form and loading the page anew.
            event.preventDefault();
            void submit();
          }}
        >
          <MaterialIcon name="search" size={22} color="#95a1ac" />
          <SearchField
            className={styles.searchField}
            aria-label="Buscar eventos, actividades"
            placeholder="Buscar eventos, actividades..."
            focusOnShow
            value={text}
            onChange={(event) => onChange(event.target.value)}
          />
        </form>
        <h2 className={styles.heading}>{filtered ? 'Eventos filtrados' : 'Eventos recomendados'}</h2>
        {!filtered && trending.error !== null && <p className={styles.failed}>{trending.error.message}</p>}
        <div className={styles.list} data-testid="events-list">
          {list.map((event, index) => (
            <button
              key={`${itemText(event, 'id')}/${index}`}
              type="button"
              className={styles.entry}
              aria-label={itemText(event, 'nombre') || 'Evento'}
              onClick={() => {
                logFirebaseEvent('SEARCH_EVENTS_COPY_Container_mtz1jyq8_ON_T');
                logFirebaseEvent('eventCard3_navigate_to');
                openEventPage(nav, event);
              }}
            >
              <EventCard3Widget event={event} />
            </button>
          ))}
        </div>
      </div>
    </main>
  );
}
