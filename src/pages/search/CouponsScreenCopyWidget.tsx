/**
 * The older coupon search: the nearby food coupons asked once per run and
 * narrowed on the device by the search text and category labels. Its filter
 * sheet searches the server, and the page then shows what the sheet left.
 * "Cargar más" adds the next page of nearby coupons to the answer; it is
 * offered only while such a page exists and the cards show the answer.
 */
import { SearchField } from '../../components/search_loaders/search_field';
import { useEffect, useMemo, useState } from 'react';
import { useFFAppState } from '../../app_state';
import { AuthUserStreamWidget, currentUserDocument, currentUserReference } from '../../auth/firebase_auth/auth_util';
import { GetCouponsByLocationCall } from '../../backend/api_requests/api_calls';
import { CouponSquareCardWidget } from '../../components/coupon_square_card/CouponSquareCardWidget';
import { jsonText, MORE_COUPONS_FAILED_TEXT } from '../../components/coupon_texts/coupon_texts';
import { showFilterCoupons } from '../../components/filter_coupons/FilterCouponsWidget';
import {
  DeleteFilterTagPersonalizedWidget,
  FilterTagPersonalizedWidget,
  FilterTagWidget,
} from '../../components/filter_tags/FilterTagWidgets';
import { LoadFailedWidget } from '../../components/load_failed/LoadFailedWidget';
import { CouponLoaderWidget } from '../../components/search_loaders/SearchLoaderWidgets';
import { newCustomAction } from '../../custom_code/actions/new_custom_action';
import { Color } from '../../tessel/color';
import { reduceCatsShowed } from '../../tessel/custom_functions';
import { apiCall } from '../../tessel/data/api_call';
import { useOnce } from '../../tessel/data/use_once';
import { FoldingCubeSpinner } from '../../tessel/folding_cube_spinner';
import { cssColor } from '../../tessel/geometry';
import { MaterialIcon } from '../../tessel/icons';
import { LatLng } from '../../tessel/lat_lng';
import { useNav } from '../../tessel/nav/use_nav';
import { useOnPageLoad } from '../../tessel/page/use_on_page_load';
import { usePage } from '../../tessel/page/use_page';
import { getCurrentUserLocation } from '../../tessel/tessel_util';
import { CouponsScreenCopyModel } from './CouponsScreenCopyModel';
import { runSearchAction, searchPoint } from '../../components/filter_coupons/search_step';
import { useCouponPagesAhead } from './coupon_pages_ahead';
import styles from './CouponSearchPage.module.css';

export const NEARBY_FAILED_TEXT = 'No se pudieron cargar los cupones cercanos. Inténtalo más tarde.';
/**
 * Stands in for a label that is the empty string; without it such a chip would show no text and
 * its remove button would be named just "Quitar ".
 */
const EMPTY_LABEL = '[Category name]';
/**
 * The quiet time, 2 s after the last change of the field, before an emptied field is taken as a
 * search for everything.
 */
const TYPING_WAIT_MS = 2000;

export interface CouponsScreenCopyWidgetProps {
  textColor: Color;
  bgColor: Color;
  /**
   * Colours the app bar alone; the skeleton shown while the coupons load brings its own bar
   * colour.
   */
  barColor: Color;
}

/**
 * The page goes through three states: a spinner until the position is known, a skeleton until the
 * first answer or an error, then the full page. All hooks stand above the first early return,
 * because React needs the same hooks in the same order on every render.
 */
export function CouponsScreenCopyWidget({ textColor, bgColor, barColor }: CouponsScreenCopyWidgetProps) {
  const { model, isMounted } = usePage(CouponsScreenCopyModel, 'CouponsScreenCopy');
  const appState = useFFAppState();
  const nav = useNav();
  // Null means the position is not known yet, which holds back both the coupon request and the
  // page itself.
  const [location, setLocation] = useState<LatLng | null>(null);
  // The field starts from a copy of the shared text, read once on the first render. Typing changes
  // only this copy; the filter reads the shared text, which follows on a submit or once the field
  // has stayed empty for the wait.
  const [text, setText] = useState(() => appState.searchText);

  useEffect(() => {
    void getCurrentUserLocation(new LatLng(0, 0), true).then((found) => {
      // The lookup can finish after the page was left, so the result is dropped unless the page is
      // still mounted.
      if (isMounted()) setLocation(found);
    });
  }, [isMounted]);

  useOnPageLoad(isMounted, () => {
    appState.update(() => {
      appState.searchText = '';
    });
  });

  // The point is a dependency of the request below and of the callbacks in useCouponPagesAhead.
  // Keeping one object per location stops every render from looking like a new place to them.
  const point = useMemo(() => searchPoint(location), [location]);
  // While the location is null no request is made. Once it is set, this asks page 1, and the error
  // text for a failure travels with the call.
  const answer = useOnce(
    () =>
      location === null
        ? null
        : apiCall(
            () =>
              appState.couponsStart(() => GetCouponsByLocationCall.call({ ...point, category: 'Comida', index: 1 })),
            { expect: GetCouponsByLocationCall.cuponesAPI, message: NEARBY_FAILED_TEXT },
          ),
    [location, point, appState],
  );
  const firstPage = GetCouponsByLocationCall.cuponesAPI(answer.data?.jsonBody);
  // The count tells the hook what to do: null means the first page is not here yet, 0 means
  // nothing follows it, and a count such as 20 makes it fetch the next page ahead, before anyone
  // asks for it.
  const pagesAhead = useCouponPagesAhead(firstPage?.length ?? null, point, 'Comida');
  /** The answer: the first page and the pages "Cargar más" added, which every filtering walks. */
  const all = [...(firstPage ?? []), ...pagesAhead.more];

  /** The shared filter step over the whole answer, never over the list on screen. */
  const filter = async () => {
    // Order, labels and text are read at the moment of the call. The labels go in as a copy, so a
    // chip tapped while the action is awaited cannot alter the list it works on.
    const found = await newCustomAction(all, appState.searchOrderBy, [...appState.quitarLabels], appState.searchText);
    model.filtered = found;
    appState.update(() => {
      // The app state gets an array of its own, apart from the one kept in the model. The grid
      // shows it only while secondaryViewOpen is true.
      appState.searchCouponResults = [...found];
    });
  };
  // Runs a change of the filter state and then, if the change returns true, the filter. The order
  // matters, since filter reads the labels, order and text the change has just set. A change
  // returns false when it took away the last filter and closed the result view, where a filtered
  // list would not be seen.
  const tap = (change: () => boolean) =>
    void runSearchAction(async () => {
      // Assigned inside the update callback and read right after it, so this relies on update
      // running its callback before it returns.
      let filters = true;
      appState.update(() => {
        filters = change();
      });
      if (filters) await filter();
    });

  // Without a position there is no request to wait for yet, so this state shows the spinner alone,
  // without the app bar.
  if (location === null) {
    return (
      <main className={styles.waiting} aria-busy="true" data-testid="search-page">
        <FoldingCubeSpinner color="#ee6f41" />
      </main>
    );
  }
  // Built once here because both the skeleton and the full page show it.
  const appBar = (
    <header className={styles.appBar} style={{ background: cssColor(barColor) }}>
      <button type="button" className={styles.back} aria-label="Volver" onClick={() => nav.safePop()}>
        <MaterialIcon name="chevron_left" size={24} color="#090f13" />
      </button>
    </header>
  );
  // Neither data nor an error means the answer is still pending. A failed answer passes on to the
  // full page, which shows the retry block above the grid and keeps the search box and chips.
  if (answer.data === undefined && answer.error === null) {
    return (
      <main className={styles.page} style={{ background: cssColor(bgColor) }} data-testid="search-page">
        {appBar}
        <CouponLoaderWidget barColor={new Color(0xffffffff)} iconColor={new Color(0xffacb9c4)} />
      </main>
    );
  }

  // The flag picks the list and leaves the other one untouched. If the answer holds 40 coupons and
  // a filter left 3, the grid shows 3; closing the result view brings back the 40 without a new
  // request.
  const coupons = appState.secondaryViewOpen ? appState.searchCouponResults : all;
  const openCoupon = (item: unknown) => {
    // Coupon pages are opened for signed-in users. A guest is sent to the register screen, and the
    // return keeps the coupon page from being pushed on top of it.
    if (currentUserReference() === null) {
      void nav.pushNamed('RegisterScreen');
      return;
    }
    // The coupon is untyped JSON, so its id and its owner's id are read by path and passed on as
    // text.
    void nav.pushNamed('CouponOpen', {
      queryParameters: { id: jsonText(item, '$.id'), co: jsonText(item, '$.owner_id') },
    });
  };

  return (
    <main className={styles.page} style={{ background: cssColor(bgColor) }} data-testid="search-page">
      {appBar}
      <div className={styles.scroll}>
        <form
          className={styles.searchBox}
          role="search"
          onSubmit={(event) => {
            // The browser would otherwise submit the form itself and reload the page, losing the
            // state held in memory.
            event.preventDefault();
            const submitted = text;
            // The submitted text joins whatever order and labels the chips have set; a submit does
            // not clear them.
            tap(() => {
              appState.secondaryViewOpen = true;
              appState.searchText = submitted;
              return true;
            });
          }}
        >
          {/* The icon of the box goes back to the starting coupons; the field takes the taps on its text. */}
          <button
            type="button"
            className={styles.boxIcon}
            aria-label="Ver tendencias"
            onClick={() =>
              appState.update(() => {
                // A plain update is enough here, as the whole answer comes back and nothing needs
                // filtering. The order and labels are kept, so their chips stay in the row.
                appState.selectedSearchCategory = 'Comida';
                appState.secondaryViewOpen = false;
              })
            }
          >
            <MaterialIcon name="search" size={24} color="#acb9c4" />
          </button>
          <SearchField
            className={styles.searchField}
            aria-label="Buscar cupones y promociones"
            placeholder="Buscar cupones y promociones..."
            focusOnShow
            value={text}
            onChange={(event) => {
              const next = event.target.value;
              setText(next);
              // Each change cancels the pending wait, so only the latest value counts. Typing "a"
              // and deleting it within a second leaves one timer, which holds the empty text.
              if (model.typingTimer !== null) clearTimeout(model.typingTimer);
              model.typingTimer = setTimeout(() => {
                // The timer has fired, so its handle is dropped and the next change has nothing to
                // cancel.
                model.typingTimer = null;
                // Only an emptied field acts by itself; any other text waits for a submit. The
                // mounted check covers a page left during the wait.
                if (next !== '' || !isMounted()) return;
                // Clearing the text filters again instead of closing the view, so a chosen order
                // and labels still apply.
                tap(() => {
                  appState.secondaryViewOpen = true;
                  appState.searchText = '';
                  return true;
                });
              }, TYPING_WAIT_MS);
            }}
          />
        </form>
        <div className={styles.chips} data-testid="search-chips">
          <button
            type="button"
            className={styles.chipButton}
            aria-label="Filtrar"
            onClick={() =>
              void runSearchAction(() =>
                showFilterCoupons({
                  bgColor: new Color(0xffffffff),
                  accentColor: new Color(0xffee6f41),
                  category: 'Comida',
                }),
              )
            }
          >
            <span className={styles.filterChip}>
              <MaterialIcon name="filter_list" size={20} color="#707070" />
            </span>
          </button>
          {appState.searchOrderBy !== '' && (
            <button
              type="button"
              className={styles.chipButton}
              aria-label={`Quitar orden ${appState.searchOrderBy}`}
              onClick={() =>
                tap(() => {
                  appState.searchOrderBy = '';
                  // With a label such as "Sushi" still chosen the answer is filtered again, now
                  // without an order. With no label left the view closes, and false skips the
                  // filter.
                  if (appState.quitarLabels.length > 0) return true;
                  appState.secondaryViewOpen = false;
                  return false;
                })
              }
            >
              <DeleteFilterTagPersonalizedWidget option={appState.searchOrderBy} />
            </button>
          )}
          {appState.quitarLabels.map((label, i) => (
            <button
              key={`label/${label}/${i}`}
              type="button"
              className={styles.chipButton}
              aria-label={`Quitar ${label || EMPTY_LABEL}`}
              onClick={() =>
                tap(() => {
                  appState.removeFromQuitarLabels(label);
                  // Checked after the removal, so the list already lacks this label. Removing the
                  // only label while no order is set therefore closes the view, while a remaining
                  // order or label leads to a new filtering.
                  if (appState.searchOrderBy !== '' || appState.quitarLabels.length > 0) return true;
                  appState.secondaryViewOpen = false;
                  return false;
                })
              }
            >
              <FilterTagWidget
                icon={<MaterialIcon name="close" size={18} color="#707070" />}
                label={label || EMPTY_LABEL}
              />
            </button>
          ))}
          {appState.searchOrderBy === '' &&
            appState.sortOptions.map((option) => (
              <button
                key={`sort/${option}`}
                type="button"
                className={styles.chipButton}
                onClick={() =>
                  tap(() => {
                    // The sort chips are offered only while no order is set, so one order holds at
                    // a time and must be removed before another can be picked.
                    appState.searchOrderBy = option;
                    appState.secondaryViewOpen = true;
                    return true;
                  })
                }
              >
                <FilterTagPersonalizedWidget option={option} />
              </button>
            ))}
          <AuthUserStreamWidget
            builder={() => {
              // Guests get the default food categories. A signed-in user gets the subcategories of
              // their own document, or none while the document or its list is absent.
              const own =
                currentUserReference() === null
                  ? appState.defaultFoodCategories
                  : (currentUserDocument?.subcategories ?? []);
              return (
                <>
                  {reduceCatsShowed(own, appState.quitarLabels).map((label, i) => (
                    <button
                      key={`quick/${label}/${i}`}
                      type="button"
                      className={styles.chipButton}
                      onClick={() =>
                        tap(() => {
                          appState.secondaryViewOpen = true;
                          // Labels add up: the filter that follows receives this one together with
                          // those chosen before.
                          appState.addToQuitarLabels(label);
                          return true;
                        })
                      }
                    >
                      <FilterTagWidget
                        icon={<MaterialIcon name="label" size={14} color="#707070" />}
                        label={label || EMPTY_LABEL}
                      />
                    </button>
                  ))}
                </>
              );
            }}
          />
        </div>
        {answer.error !== null && (
          <LoadFailedWidget error={answer.error} onRetry={answer.reload} textColor={textColor} />
        )}
        <div className={styles.grid} data-testid="coupon-results">
          {coupons.map((item, i) => (
            <button
              key={`${jsonText(item, '$.id')}/${i}`}
              type="button"
              className={styles.card}
              data-coupon-id={jsonText(item, '$.id')}
              onClick={() => openCoupon(item)}
            >
              <CouponSquareCardWidget
                image={jsonText(item, '$.img_medium')}
                coupon={item}
                beneficio={jsonText(item, '$.beneficio')}
                tipoBeneficio={jsonText(item, '$.tipo_beneficio')}
                textColor={textColor}
                gradientColor1={new Color(0xffee6f41)}
                gradientColor2={new Color(0xffff5b00)}
                badgeTextColor={new Color(0xff2d2d2d)}
                hideOwner={false}
              />
            </button>
          ))}
        </div>
        {!appState.secondaryViewOpen && pagesAhead.failed && (
          <p className={styles.moreFailed} role="alert">
            {MORE_COUPONS_FAILED_TEXT}
          </p>
        )}
        {!appState.secondaryViewOpen && pagesAhead.canShowMore && (
          <button type="button" className={styles.loadMore} onClick={pagesAhead.showMore}>
            <MaterialIcon name="replay" size={20} color="#ffffff" />
            Cargar más
          </button>
        )}
        <div style={{ height: 60 }} />
      </div>
    </main>
  );
}
