/** Stands in for a coupons line while its section loads: five pulsing tiles, each a card and two bars. */
import { useState } from 'react';
import { wrapWithModel } from '../../tessel/tessel_model';
import { useComponentModel } from '../../tessel/use_component_model';
import { LoaderLineWidget } from '../loader_line/LoaderLineWidget';
import { PlaceholderFrame, PlaceholderPicture, placeholderPulses } from '../loader_line/PlaceholderPicture';
import skeleton from '../loader_line/skeleton.module.css';
import { LoaderCouponsLineModel } from './LoaderCouponsLineModel';
import styles from './LoaderCouponsLineWidget.module.css';

/**
 * Each tile mixes two sources of animation: the card and the second bar take pulses from this
 * widget's map, while the first bar is a `LoaderLineWidget` that runs its own. Five tiles
 * therefore show fifteen pictures from ten pulses made here.
 */
export function LoaderCouponsLineWidget() {
  // The number of tiles comes from the model's `lineModels`, one per first bar. Each bar is
  // wrapped with its own model, and its update callback re-renders this widget through
  // `safeSetState`.
  const { model, safeSetState } = useComponentModel(LoaderCouponsLineModel);
  // Ten is two pulses for each of the model's five tiles. Tile `i` uses keys 2i + 1 and 2i + 2:
  // the first tile takes 1 and 2, the last (i = 4) takes 9 and 10. Raising the model's `count`
  // means raising this number as well.
  const [animationsMap] = useState(() => placeholderPulses(10));
  return (
    <div className={skeleton.row} data-testid="loader-coupons-line" aria-busy="true">
      {model.lineModels.map((lineModel, i) => (
        <div key={i} className={`${skeleton.column} ${styles.tile}`}>
          <div className={`${skeleton.card} ${styles.card}`}>
            <PlaceholderPicture animation={animationsMap[`imageOnPageLoadAnimation${2 * i + 1}`]!} />
          </div>
          <div className={`${skeleton.bar} ${styles.firstBar}`}>
            <PlaceholderFrame>{wrapWithModel(lineModel, <LoaderLineWidget />, () => safeSetState())}</PlaceholderFrame>
          </div>
          <div className={`${skeleton.bar} ${styles.secondBar}`}>
            <PlaceholderPicture animation={animationsMap[`imageOnPageLoadAnimation${2 * i + 2}`]!} />
          </div>
        </div>
      ))}
    </div>
  );
}
