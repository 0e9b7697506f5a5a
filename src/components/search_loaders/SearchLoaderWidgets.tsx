/**
 * The placeholders of the coupon search while its data loads: the whole page
 * (a search bar over a card grid), the card grid alone, the row of business
 * circles and the filter sheet's category bars. None shows data or takes a tap.
 */
import { SearchField } from './search_field';
import { useState } from 'react';
import { useFFAppState } from '../../app_state';
import type { Color } from '../../tessel/color';
import { cssColor } from '../../tessel/geometry';
import { MaterialIcon } from '../../tessel/icons';
import { AnimationInfo, AnimationTrigger, Curves, FadeEffect } from '../../tessel/tessel_animations';
import { useComponentModel } from '../../tessel/use_component_model';
import { LoaderLineWidget } from '../loader_line/LoaderLineWidget';
import { PlaceholderFrame, PlaceholderPicture, placeholderPulse } from '../loader_line/PlaceholderPicture';
import {
  CategoryLoaderModel,
  CouponLoaderModel,
  LoaderCompanySearchModel,
  LoaderCouponsSearchModel,
} from './SearchLoaderModels';
import styles from './SearchLoaderWidgets.module.css';

const CARDS = [1, 2, 3, 4, 5, 6];

function CardGrid() {
  const [pulses] = useState(() => CARDS.flatMap(() => [placeholderPulse(), placeholderPulse()]));
  return (
    <div className={styles.grid} data-testid="loader-card-grid">
      {CARDS.map((n, i) => (
        <div key={n} className={styles.cardSlot}>
          <div className={styles.image}>
            <PlaceholderPicture animation={pulses[2 * i]!} />
          </div>
          <div className={styles.line}>
            <PlaceholderFrame>
              <LoaderLineWidget />
            </PlaceholderFrame>
          </div>
          <div className={styles.line}>
            <PlaceholderPicture animation={pulses[2 * i + 1]!} />
          </div>
        </div>
      ))}
    </div>
  );
}

/** The whole search page while its starting coupons load. */
export function CouponLoaderWidget({
  barColor,
  iconColor,
}: {
  barColor: Color;
  iconColor: Color;
  /** Accepted and not drawn: the placeholder has no text of its own colour. */
  textColor?: Color;
}) {
  useComponentModel(CouponLoaderModel);
  const appState = useFFAppState();
  return (
    <div className={styles.page} data-testid="coupon-loader" aria-busy="true">
      <div className={styles.searchBar} style={{ background: cssColor(barColor) }}>
        <MaterialIcon name="search" size={24} color={cssColor(iconColor)} />
        <SearchField
          className={styles.searchField}
          focusOnShow
          // A stand-in: what is typed here goes nowhere, so it is no search box.
          type="text"
          aria-label="Buscar cupones y promociones"
          placeholder="Buscar cupones y promociones..."
          defaultValue={appState.searchText}
        />
      </div>
      <CardGrid />
    </div>
  );
}

/** The coupon results while a search runs. */
export function LoaderCouponsSearchWidget() {
  useComponentModel(LoaderCouponsSearchModel);
  return (
    <div aria-busy="true" data-testid="loader-coupons-search">
      <CardGrid />
    </div>
  );
}

/** The business results row while a search runs: seven circles. */
export function LoaderCompanySearchWidget() {
  useComponentModel(LoaderCompanySearchModel);
  const [pulses] = useState(() => Array.from({ length: 7 }, () => placeholderPulse()));
  return (
    <div className={styles.circles} aria-busy="true" data-testid="loader-company-search">
      {pulses.map((pulse, i) => (
        <div key={i} className={styles.circle}>
          <PlaceholderPicture animation={pulse} />
        </div>
      ))}
    </div>
  );
}

const BAR_DELAYS_MS = [0, 100, 200, 300, 0, 100, 200, 300];

/** A pulse that holds its faint start for `delay` at the start of every cycle. */
function delayedPulse(delay: number): AnimationInfo {
  return new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    applyInitialState: true,
    loop: true,
    reverse: false,
    effectsBuilder: () => [FadeEffect({ curve: Curves.easeInOut, delay, duration: 1100, begin: 0.105, end: 1 })],
  });
}

/** The filter sheet's category list while it loads: eight bars. */
export function CategoryLoaderWidget() {
  useComponentModel(CategoryLoaderModel);
  const [pulses] = useState(() => BAR_DELAYS_MS.map(delayedPulse));
  return (
    <div className={styles.bars} aria-busy="true" data-testid="category-loader">
      {pulses.map((pulse, i) => (
        <div key={i} className={styles.bar}>
          <PlaceholderPicture animation={pulse} />
        </div>
      ))}
    </div>
  );
}
