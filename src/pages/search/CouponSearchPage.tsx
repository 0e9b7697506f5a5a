/**
 * The coupon search page that the plain, VIP and week searches share: the
 * search box, the chip row (filter button, applied sort, labels, sort chips,
 * quick categories), the business results and the coupon results, or the
 * trending coupons until a search. Every search and sort lives in the app
 * state's search fields, which the three pages and the filter sheet share.
 */
import { SearchField } from '../../components/search_loaders/search_field';
import { useEffect, useState, type ReactNode } from 'react';
import { useFFAppState } from '../../app_state';
import { AuthUserStreamWidget, currentUserDocument, currentUserReference } from '../../auth/firebase_auth/auth_util';
import { GetCouponsTendenciasCall } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { CouponSquareCardWidget } from '../../components/coupon_square_card/CouponSquareCardWidget';
import { jsonText } from '../../components/coupon_texts/coupon_texts';
import { showFilterCoupons } from '../../components/filter_coupons/FilterCouponsWidget';
import {
  DeleteFilterTagPersonalizedWidget,
  FilterTagPersonalizedWidget,
  FilterTagWidget,
} from '../../components/filter_tags/FilterTagWidgets';
import { LoadFailedWidget } from '../../components/load_failed/LoadFailedWidget';
import {
  CouponLoaderWidget,
  LoaderCompanySearchWidget,
  LoaderCouponsSearchWidget,
} from '../../components/search_loaders/SearchLoaderWidgets';
import { changeStatusBarTheme } from '../../custom_code/actions';
import { orderItems } from '../../custom_code/actions/order_items';
import { Color } from '../../tessel/color';
import { checkOpenTodayCompany, reduceCatsShowed } from '../../tessel/custom_functions';
import { apiCall } from '../../tessel/data/api_call';
import { useOnce } from '../../tessel/data/use_once';
import { FoldingCubeSpinner } from '../../tessel/folding_cube_spinner';
import { cssColor } from '../../tessel/geometry';
import { MaterialIcon } from '../../tessel/icons';
import { LatLng } from '../../tessel/lat_lng';
import { ParamType, serializeParam, withoutNulls } from '../../tessel/nav/nav';
import { useNav } from '../../tessel/nav/use_nav';
import { useOnPageLoad } from '../../tessel/page/use_on_page_load';
import { usePage } from '../../tessel/page/use_page';
import { getCurrentUserLocation, maybeHandleOverflow } from '../../tessel/tessel_util';
import type { SearchPageModel } from './SearchPageModel';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import {
  logStep,
  refreshLocation,
  runSearchAction,
  runSearchStep,
  searchPoint,
  sortBoth,
  type SearchStepKind,
} from '../../components/filter_coupons/search_step';
import styles from './CouponSearchPage.module.css';

/**
 * Handed to apiCall as the message of a failed trending request. The failure block is drawn only
 * while the trending view is open, so a running or finished search hides it.
 */
export const TRENDING_FAILED_TEXT = 'No se pudieron cargar los cupones en tendencia. Inténtalo más tarde.';
/**
 * Shown on the week page alone, and only when a search is open, has stopped loading and left no
 * coupons. The other pages show an empty grid in that case.
 */
export const NO_COUPONS_FOUND_TEXT = 'No se encontraron resultados de cupones';
/**
 * Stands in for an empty label in the visible chip and in the "Quitar" accessible name. The chip's
 * handler still receives the original empty string, so adding or removing such a label works on
 * the stored value, not on this text.
 */
const EMPTY_LABEL = '[Category name]';

/** What sets the three search pages apart. */
export interface SearchVariant {
  readonly screenName: string;
  /** The coupon category of the opening search and of a submit. */
  readonly searchCategory: 'Comida' | 'vip' | 'week';
  /** The coupon category of the quick chips and label chips. */
  readonly chipCategory: 'Comida' | 'vip';
  /**
   * Besides the palette, this switches the start of the page: a VIP page resets to trending on
   * load and runs no opening search. It also adds colour parameters to the routes opened from
   * coupons and businesses.
   */
  readonly vip: boolean;
  /** The trending answer, through the page's request cache. */
  readonly trending: (request: () => Promise<ApiCallResponse>) => Promise<ApiCallResponse>;
  readonly trendingCategory: 'Comida' | 'vip';
  /** The week page hides the chips while a search runs and says when nothing was found. */
  readonly week: boolean;
  /** The event each control logs when tapped, where the page logs its controls. */
  readonly controlEvents?: SearchControlEvents;
}

/**
 * Maps each control to the event name tapped() logs. When a variant gives no such map, tapped()
 * logs nothing and component() yields null for the step events, so both kinds of logging depend on
 * this one object.
 */
export interface SearchControlEvents {
  readonly boxTap: string;
  readonly submit: string;
  readonly filter: string;
  readonly clearSort: string;
  readonly removeLabel: string;
  readonly sort: string;
  readonly quickCategory: string;
  readonly business: string;
  readonly coupon: string;
}

export interface SearchPageParams {
  textColor: Color;
  bgColor: Color;
  barColor: Color;
  /**
   * Serves as the first text of the box and as the opening search term on the plain and week
   * pages. The VIP page uses it for neither.
   */
  categoryConsult?: string;
  /**
   * When true on a plain or week page, the page opens with a search for categoryConsult and the
   * field does not take focus. When false or omitted, the page resets to trending and the field is
   * focused.
   */
  searchCat?: boolean;
  /**
   * Forwarded to the coupon and business routes by the week variant only; the other variants pass
   * null in its place.
   */
  trumocartaId?: string;
}

/**
 * The loader tuple is read by position: bar, icon, then text colour. The sheet object is passed
 * whole to the filter sheet, so its category must agree with the page that opens it.
 */
const LIGHT = {
  gradient: [new Color(0xffee6f41), new Color(0xffff5b00)] as const,
  badge: new Color(0xffffffff),
  loader: [new Color(0xffffffff), new Color(0xffacb9c4), new Color(0xff2d2d2d)] as const,
  sheet: { bgColor: new Color(0xffffffff), accentColor: new Color(0xffee6f41), category: 'Comida' },
};
const VIP = {
  gradient: [new Color(0xfffffad6), new Color(0xfffffad6)] as const,
  badge: new Color(0xff2d2d2d),
  loader: [new Color(0xfffffad6), new Color(0xff2d2d2d), new Color(0xff2d2d2d)] as const,
  sheet: { bgColor: new Color(0xff090f13), accentColor: new Color(0xfffffad6), category: 'vip' },
};

/**
 * Wraps any tag in a real button. Without a label, the accessible name comes from the text inside,
 * so a chip holding just an icon, such as the filter chip, has to be given one.
 */
function Chip({ onTap, label, children }: { onTap(): void; label?: string; children: ReactNode }) {
  return (
    <button type="button" className={styles.chipButton} aria-label={label} onClick={onTap}>
      {children}
    </button>
  );
}

/**
 * Renders in three stages: a spinner until a position is known, a loader until the trending
 * request has answered or failed, then the full page. The handlers write to the shared app state
 * and the render reads it back: secondaryViewOpen chooses between results and trending,
 * searchLoading swaps the lists for loaders, and showSearchFilters reveals the chips. The typed
 * text is the exception, as it is local until a search uses it. All hooks run before the first
 * early return, because React needs the same hooks in the same order on each render.
 */
export function CouponSearchPage({
  variant,
  params,
  modelClass,
}: {
  variant: SearchVariant;
  params: SearchPageParams;
  modelClass: new () => SearchPageModel;
}) {
  const { safeSetState, isMounted } = usePage(modelClass, variant.screenName);
  const appState = useFFAppState();
  const nav = useNav();
  const look = variant.vip ? VIP : LIGHT;
  const searchCat = params.searchCat ?? false;
  // The default applies only when the parameter is omitted; an empty string passes through ??
  // unchanged.
  const categoryConsult = params.categoryConsult ?? 'Comida';
  // Stays null until a position arrives, and the page shows just the spinner until then. Later
  // searches replace it without touching startLocation, which keeps trending from being requested
  // again for each new position.
  const [location, setLocation] = useState<LatLng | null>(null);
  // The position the page first had: the trending request is sent from it, once.
  const [startLocation, setStartLocation] = useState<LatLng | null>(null);
  // The initializer runs on the first render only, so later changes to appState.searchText do not
  // reach the box. On the VIP page it picks up the text of an earlier search, which
  // resetToTrending then empties when the load action runs.
  const [text, setText] = useState(() => (variant.vip ? appState.searchText : categoryConsult));
  const textColor = cssColor(params.textColor);
  const controlEvents = variant.controlEvents ?? null;
  const tapped = (control: keyof SearchControlEvents) => {
    if (controlEvents) logFirebaseEvent(controlEvents[control]);
  };
  /** The step events of a control, named after the component that runs the step; only where taps are logged. */
  const component = (name: string) => (controlEvents ? name : null);
  const step = (name: string, kind: SearchStepKind) => logStep(component(name), kind);

  // Asks for a first position independently of the load action, which asks for its own. Either may
  // finish first, and the position may also arrive after the page is gone, hence the mounted
  // check.
  useEffect(() => {
    void getCurrentUserLocation(new LatLng(0, 0), true).then((found) => {
      if (!isMounted()) return;
      // Keeps a position that freshLocation has already stored, so this earlier request cannot
      // overwrite a newer answer. startLocation is set regardless, since the trending request
      // waits for it.
      setLocation((known) => known ?? found);
      setStartLocation(found);
    });
  }, [isMounted]);

  // The trending answer is asked once per run with the first position, through the page's cache.
  const trending = useOnce(
    () =>
      startLocation === null
        ? null
        : apiCall(
            () =>
              variant.trending(() =>
                GetCouponsTendenciasCall.call({ ...searchPoint(startLocation), category: variant.trendingCategory }),
              ),
            { expect: GetCouponsTendenciasCall.cuponesAPI, message: TRENDING_FAILED_TEXT },
          ),
    [startLocation, variant],
  );

  /** The position asked again for a search, kept for the page. */
  const freshLocation = async () => {
    // Callers use the returned value rather than the location state, because a state change is
    // visible only in the next render. The position is returned even when the page has been left;
    // only the state write is guarded.
    const found = await refreshLocation();
    if (isMounted()) setLocation(found);
    return found;
  };

  // Closes the results view and empties the coupon lists, the search text and the box. It leaves
  // searchOrderBy, quitarLabels and searchCompanyResults as they are: the businesses are hidden
  // because the results view is closed, and the chips because showSearchFilters is false.
  const resetToTrending = () => {
    appState.update(() => {
      appState.searchText = '';
      appState.secondaryViewOpen = false;
      appState.searchCouponResults = [];
      appState.searchCouponResultsRaw = [];
      appState.searchLoading = false;
      appState.showSearchFilters = false;
    });
    setText('');
  };

  useOnPageLoad(isMounted, () =>
    runSearchAction(async () => {
      // The VIP page returns before the position refresh, so it starts on trending whatever
      // searchCat says, and the status bar theme is changed after the reset.
      if (variant.vip) {
        resetToTrending();
        await changeStatusBarTheme('light');
        return;
      }
      const here = await freshLocation();
      if (!searchCat) {
        resetToTrending();
        return;
      }
      // Set before the request so that the loaders take the place of the grids at once. Emptying
      // both coupon lists also keeps coupons of an earlier search from reappearing if this one
      // brings none.
      appState.update(() => {
        appState.secondaryViewOpen = true;
        appState.searchCouponResults = [];
        appState.searchCouponResultsRaw = [];
        appState.searchLoading = true;
        appState.showSearchFilters = true;
        appState.searchText = categoryConsult;
      });
      if (categoryConsult === '') return;
      // The request carries the sort applied before; it is emptied once the answers are in.
      await runSearchStep(categoryConsult, variant.searchCategory, here, (s) => {
        // The sort chips are drawn only while searchOrderBy is empty, so clearing it here brings
        // them back together with the new results.
        s.searchOrderBy = '';
        s.searchText = categoryConsult;
      });
    }),
  );

  const submit = () =>
    runSearchAction(async () => {
      tapped('submit');
      // The position is refreshed before the empty check, so even a submit with an empty box
      // updates the stored position.
      const here = await freshLocation();
      // An empty box starts no search and leaves the shared search state untouched; trending or
      // the earlier results stay on screen.
      if (text === '') {
        safeSetState();
        return;
      }
      // The text belongs to the render in which the form was submitted. Typing while the position
      // is being refreshed therefore does not change what is searched: submit "taco", go on to
      // "tacos", and "taco" is sent.
      const s = text;
      step('TextField', 'update_app_state');
      appState.update(() => {
        appState.secondaryViewOpen = true;
        appState.searchText = s;
        appState.searchLoading = true;
        appState.showSearchFilters = true;
      });
      await runSearchStep(
        s,
        variant.searchCategory,
        here,
        (state) => {
          // A typed search drops the applied sort along with its answer, unlike the quick and
          // label chips, which keep it and order the new results by it.
          state.searchOrderBy = '';
        },
        component('TextField'),
      );
    });

  // Adds the label to quitarLabels, where it appears as a removable chip, and searches again. It
  // searches with the box's current text, not the last submitted one: after a search for "pizza",
  // typing "taco" without submitting and tapping a chip searches "taco".
  const quickChip = (label: string) =>
    runSearchAction(async () => {
      tapped('quickCategory');
      const here = await freshLocation();
      step('FilterTag', 'update_app_state');
      appState.update(() => {
        appState.secondaryViewOpen = true;
        appState.addToQuitarLabels(label);
        appState.searchLoading = true;
      });
      // No state callback is passed, so this step does not ask for the sort to be cleared; the
      // check that follows reads whatever sort is in force once the search is over.
      await runSearchStep(text, variant.chipCategory, here, undefined, component('FilterTag'));
      if (appState.searchOrderBy !== '') {
        step('FilterTag', 'custom_action');
        // Orders a copy of the raw list, so searchCouponResultsRaw keeps its own order whatever
        // orderItems does with the array. Only the displayed list is replaced, leaving the raw one
        // as the base for the next sort.
        const coupons = await orderItems([...appState.searchCouponResultsRaw], appState.searchOrderBy);
        step('FilterTag', 'update_app_state');
        appState.update(() => {
          appState.searchCouponResults = coupons;
        });
      }
    });

  // The counterpart of quickChip: it takes the label out of quitarLabels and repeats the search
  // with the box's text. The label must be removed before runSearchStep starts, so that the shared
  // state already holds the reduced set during the search.
  const labelChip = (label: string) =>
    runSearchAction(async () => {
      tapped('removeLabel');
      const here = await freshLocation();
      step('FilterTag', 'update_app_state');
      appState.update(() => {
        appState.removeFromQuitarLabels(label);
        appState.searchLoading = true;
      });
      await runSearchStep(text, variant.chipCategory, here, undefined, component('FilterTag'));
      // Checked after the search has finished, so a sort chosen or cleared in the meantime is the
      // one that counts. With no sort applied, the results stay in the order the search left them.
      if (appState.searchOrderBy !== '') await sortBoth(appState.searchOrderBy, component('FilterTag'));
    });

  // Works without refreshing the position or running a search step. Storing the option first swaps
  // the row of sort chips for the single removable one, and opening the results view brings back
  // results hidden by the search icon.
  const sortChip = (option: string) =>
    runSearchAction(async () => {
      tapped('sort');
      step('FilterTagPersonalized', 'update_app_state');
      appState.update(() => {
        appState.searchOrderBy = option;
        appState.secondaryViewOpen = true;
      });
      await sortBoth(option, component('FilterTagPersonalized'));
    });

  const clearSort = () =>
    runSearchAction(async () => {
      tapped('clearSort');
      step('deleteFilterTagPersonalized', 'update_app_state');
      appState.update(() => {
        appState.searchOrderBy = '';
      });
      // Removal is requested with 'none', while the shared state marks "no sort" with an empty
      // string. The two are not interchangeable: storing 'none' in searchOrderBy would show a chip
      // for it and hide the sort options.
      await sortBoth('none', component('deleteFilterTagPersonalized'));
    });

  const openFilter = () =>
    runSearchAction(async () => {
      tapped('filter');
      step('Container', 'bottom_sheet');
      // The sheet works on the same app state fields as this page, so nothing is read from its
      // result; the page is just redrawn once the awaited call is over.
      await showFilterCoupons(look.sheet);
      safeSetState();
    });

  const openCoupon = (item: unknown) => {
    tapped('coupon');
    // Coupons open only for a signed-in user. Anyone else is sent to the registration screen, and
    // the tapped coupon is not passed along. Businesses have no such check.
    if (currentUserReference() === null) {
      step('Container', 'navigate_to');
      void nav.pushNamed('RegisterScreen');
      return;
    }
    step('Container', 'update_app_state');
    step('Container', 'navigate_to');
    const vipParams = variant.vip
      ? {
          textColor: serializeParam(new Color(0x00000000), ParamType.Color),
          bgColor: serializeParam(new Color(0x00000000), ParamType.Color),
          img: '',
          clase: 'vip',
          secondTextColor: serializeParam(new Color(0xffe0e0e0), ParamType.Color),
        }
      : {};
    void nav.pushNamed('CouponOpen', {
      queryParameters: withoutNulls({
        id: jsonText(item, '$.id'),
        co: jsonText(item, '$.owner_id'),
        ...vipParams,
        trumocartaId: variant.week ? (params.trumocartaId ?? null) : null,
      }),
    });
  };

  const openBusiness = (item: unknown) => {
    tapped('business');
    step('Column', 'navigate_to');
    // Businesses whose tipo is exactly 'Eventos' open companyPage; any other value goes to
    // companyCouponPage. Both routes receive the same parameters.
    const target = jsonText(item, '$.tipo') === 'Eventos' ? 'companyPage' : 'companyCouponPage';
    const vipParams = variant.vip
      ? {
          sucursal: serializeParam(0, ParamType.int),
          bgColor: serializeParam(new Color(0xff090f13), ParamType.Color),
          textColor: serializeParam(new Color(0xfffffad6), ParamType.Color),
        }
      : {};
    void nav.pushNamed(target, {
      queryParameters: withoutNulls({
        companyId: jsonText(item, '$.id'),
        ...vipParams,
        trumocartaId: variant.week ? (params.trumocartaId ?? null) : null,
      }),
    });
  };

  // Trending cannot be requested without a position, so nothing else is drawn yet, not even the
  // back button.
  if (location === null) {
    return (
      <main className={styles.waiting} aria-busy="true" data-testid="search-page">
        <FoldingCubeSpinner color="#ee6f41" />
      </main>
    );
  }

  const backButton = (
    <header className={styles.appBar} style={{ background: cssColor(params.barColor) }}>
      <button type="button" className={styles.back} aria-label="Volver" onClick={() => nav.safePop()}>
        <MaterialIcon name="chevron_left" size={24} color="#090f13" />
      </button>
    </header>
  );

  // Waits for trending even when the page was opened with a search. A failure ends the wait too,
  // so the search box stays usable when trending could not be loaded.
  if (trending.data === undefined && trending.error === null) {
    return (
      <main className={styles.page} style={{ background: cssColor(params.bgColor) }} data-testid="search-page">
        {backButton}
        <CouponLoaderWidget barColor={look.loader[0]} iconColor={look.loader[1]} textColor={look.loader[2]} />
      </main>
    );
  }

  const results = appState.secondaryViewOpen;
  // A failed request has no data, so the list becomes empty and the grid renders nothing beneath
  // the failure block.
  const trendingItems = GetCouponsTendenciasCall.cuponesAPI(trending.data?.jsonBody) ?? [];
  const coupons = results ? appState.searchCouponResults : trendingItems;
  // Only the week page ties the chips to loading. With showSearchFilters and searchLoading both
  // true, the week page gives true && !(true && true), which is false, while the others give true
  // && !(false && true), which is true.
  const showChips = appState.showSearchFilters && !(variant.week && appState.searchLoading);

  return (
    <main className={styles.page} style={{ background: cssColor(params.bgColor) }} data-testid="search-page">
      {backButton}
      <div className={styles.scroll}>
        <form
          className={`${styles.searchBox} ${variant.vip ? styles.searchBoxVip : ''}`}
          role="search"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the search.
            event.preventDefault();
            void submit();
          }}
        >
          {/* The icon of the box goes back to the starting coupons; the field takes the taps on its text. */}
          <button
            type="button"
            className={styles.boxIcon}
            aria-label="Ver tendencias"
            onClick={() => {
              tapped('boxTap');
              step('Container', 'update_app_state');
              // Only the view is switched: the box text, the stored results and the chip row
              // remain, so choosing a sort can bring the same results back.
              appState.update(() => {
                appState.selectedSearchCategory = 'Comida';
                appState.secondaryViewOpen = false;
              });
            }}
          >
            <MaterialIcon name="search" size={24} color={variant.vip ? '#2d2d2d' : '#acb9c4'} />
          </button>
          <SearchField
            className={styles.searchField}
            aria-label="Buscar cupones y promociones"
            placeholder="Buscar cupones y promociones..."
            focusOnShow={variant.vip || !searchCat}
            value={text}
            onChange={(event) => setText(event.target.value)}
          />
        </form>

        {showChips && (
          <div className={styles.chips} data-testid="search-chips">
            <Chip label="Filtrar" onTap={() => void openFilter()}>
              <span className={styles.filterChip}>
                <MaterialIcon name="filter_list" size={20} color="#707070" />
              </span>
            </Chip>
            {appState.searchOrderBy !== '' && (
              <Chip label={`Quitar orden ${appState.searchOrderBy}`} onTap={() => void clearSort()}>
                <DeleteFilterTagPersonalizedWidget option={appState.searchOrderBy} />
              </Chip>
            )}
            {appState.quitarLabels.map((label, i) => (
              <Chip
                key={`label/${label}/${i}`}
                label={`Quitar ${label || EMPTY_LABEL}`}
                onTap={() => void labelChip(label)}
              >
                <FilterTagWidget
                  icon={<MaterialIcon name="close" size={18} color="#707070" />}
                  label={label || EMPTY_LABEL}
                />
              </Chip>
            ))}
            {appState.searchOrderBy === '' &&
              appState.sortOptions.map((option) => (
                <Chip key={`sort/${option}`} onTap={() => void sortChip(option)}>
                  <FilterTagPersonalizedWidget option={option} />
                </Chip>
              ))}
            <AuthUserStreamWidget
              builder={() => {
                // Signed-out users get an empty list, as do users whose document has no
                // subcategories. In both cases the length check that follows falls back to
                // defaultFoodCategories.
                const own = currentUserReference() === null ? [] : (currentUserDocument?.subcategories ?? []);
                // The applied labels are passed in as well, so the quick chips are worked out
                // again whenever a label is added or removed.
                const quick = reduceCatsShowed(
                  own.length > 0 ? own : appState.defaultFoodCategories,
                  appState.quitarLabels,
                );
                return (
                  <>
                    {quick.map((label, i) => (
                      <Chip key={`quick/${label}/${i}`} onTap={() => void quickChip(label)}>
                        <FilterTagWidget
                          icon={<MaterialIcon name="label" size={14} color="#707070" />}
                          label={label || EMPTY_LABEL}
                        />
                      </Chip>
                    ))}
                  </>
                );
              }}
            />
          </div>
        )}

        {results && appState.searchCompanyResults.length > 0 && (
          <h2 className={styles.title} style={{ color: textColor }}>
            Negocios
          </h2>
        )}
        {results && !appState.searchLoading && (
          <div className={styles.businesses} data-testid="business-results">
            {appState.searchCompanyResults.map((item, i) => (
              <button
                key={`${jsonText(item, '$.id')}/${i}`}
                type="button"
                className={styles.business}
                data-business-id={jsonText(item, '$.id')}
                onClick={() => openBusiness(item)}
              >
                <span className={styles.logo}>
                  <img src={jsonText(item, '$.img_small')} alt="" loading="lazy" />
                  {checkOpenTodayCompany(item) && <span className={styles.open}>Abierto</span>}
                </span>
                <span className={styles.businessName} style={{ color: textColor }}>
                  {maybeHandleOverflow(jsonText(item, '$.nombre'), 11)}
                </span>
              </button>
            ))}
          </div>
        )}
        {appState.searchLoading && <LoaderCompanySearchWidget />}

        <h2 className={styles.title} style={{ color: textColor }}>
          {results ? 'Cupones' : 'Tendencias'}
        </h2>
        {variant.week && results && !appState.searchLoading && appState.searchCouponResults.length === 0 && (
          <p className={styles.empty} style={{ color: textColor }}>
            {NO_COUPONS_FOUND_TEXT}
          </p>
        )}
        {!results && trending.error !== null && (
          <LoadFailedWidget error={trending.error} onRetry={trending.reload} textColor={params.textColor} />
        )}
        {!appState.searchLoading && (
          <div className={styles.grid} data-testid={results ? 'coupon-results' : 'trending-coupons'}>
            {coupons.map((item, i) => (
              <button
                key={`${jsonText(item, '$.id')}/${i}`}
                type="button"
                className={styles.card}
                data-coupon-id={jsonText(item, '$.id')}
                data-clase={jsonText(item, '$.clase')}
                onClick={() => openCoupon(item)}
              >
                <CouponSquareCardWidget
                  image={jsonText(item, '$.img_medium')}
                  coupon={item}
                  beneficio={jsonText(item, '$.beneficio')}
                  tipoBeneficio={jsonText(item, '$.tipo_beneficio')}
                  textColor={params.textColor}
                  gradientColor1={look.gradient[0]}
                  gradientColor2={look.gradient[1]}
                  badgeTextColor={look.badge}
                  hideOwner={false}
                />
              </button>
            ))}
          </div>
        )}
        {appState.searchLoading && <LoaderCouponsSearchWidget />}
      </div>
    </main>
  );
}
