/**
 * Stands in for the row of category tiles: one blurred tile per category of
 * the coupon home, which already opens the search for its category.
 */
import { useState } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useOnce } from '../../tessel/data/use_once';
import { FoldingCubeSpinner } from '../../tessel/folding_cube_spinner';
import { ParamType, serializeParam, withoutNulls } from '../../tessel/nav/nav';
import { useNav } from '../../tessel/nav/use_nav';
import { reportUncaughtError } from '../../tessel/uncaught';
import { useComponentModel } from '../../tessel/use_component_model';
import { PlaceholderPicture, placeholderPulse } from '../loader_line/PlaceholderPicture';
import { categoryTiles } from './category_tiles';
import { LoaderCatsFoodModel } from './LoaderCatsFoodModel';
import styles from './LoaderCatsFoodWidget.module.css';

/**
 * While `tiles.data` is undefined the spinner shows; once it is an array the row replaces it. An
 * empty array is still an answer, so it gives a row with its two spacers and no tile. The area
 * stays marked busy in both cases, since even the finished row is a placeholder.
 */
export function LoaderCatsFoodWidget() {
  useComponentModel(LoaderCatsFoodModel);
  const nav = useNav();
  // The initializer function runs on the first render only, so re-renders keep the same
  // `AnimationInfo` instead of building a new pulse. All tiles are handed this one description.
  const [animationsMap] = useState(() => ({ imageOnPageLoadAnimation: placeholderPulse() }));
  // The empty dependency list leaves nothing that could ask for another read. `categoryTiles` goes
  // through the app state's cache, so mounting this placeholder shares the answer with the real
  // tile row.
  const tiles = useOnce(categoryTiles, []);
  return (
    <div className={styles.area} data-testid="loader-cats-food" aria-busy="true">
      {tiles.data === undefined ? (
        <div className={styles.spinner}>
          <FoldingCubeSpinner color="#ee6f41" />
        </div>
      ) : (
        <div className={styles.row}>
          <span className={styles.spacer} />
          {tiles.data.map((tile) => (
            <button
              key={tile.reference.path}
              type="button"
              className={styles.tile}
              onClick={() => {
                // Both events are logged before the navigation starts, so they do not depend on
                // its outcome.
                logFirebaseEvent('LOADER_CATS_FOOD_Column_wvg5wizd_ON_TAP');
                logFirebaseEvent('Column_navigate_to');
                // The click handler does not wait for the push, so a rejection is passed to
                // `reportUncaughtError` here. A tile named Sushi opens `searchCoupons` with
                // `categoryConsult` 'Sushi' and `searchCat` 'true'; `withoutNulls` guards against
                // a parameter that serialized to null.
                nav
                  .pushNamed('searchCoupons', {
                    queryParameters: withoutNulls({
                      categoryConsult: serializeParam(tile.name, ParamType.String),
                      searchCat: serializeParam(true, ParamType.bool),
                    }),
                  })
                  .catch(reportUncaughtError);
              }}
            >
              <span className={styles.box}>
                <PlaceholderPicture animation={animationsMap.imageOnPageLoadAnimation} greyBacking={false} />
              </span>
              <span className={styles.caption} />
            </button>
          ))}
          <span className={styles.spacer} />
        </div>
      )}
    </div>
  );
}
