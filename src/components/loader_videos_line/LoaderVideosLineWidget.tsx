/** Stands in for a videos line while it loads: three tall pulsing cards, each with a "Cargando..." pill. */
import { useState } from 'react';
import { wrapWithModel } from '../../tessel/tessel_model';
import { useComponentModel } from '../../tessel/use_component_model';
import { PlaceholderPicture, placeholderPulses } from '../loader_line/PlaceholderPicture';
import skeleton from '../loader_line/skeleton.module.css';
import { OwnersPillLoaderWidget } from '../owners_pill_loader/OwnersPillLoaderWidget';
import { LoaderVideosLineModel } from './LoaderVideosLineModel';
import styles from './LoaderVideosLineWidget.module.css';

/**
 * The model decides how many cards there are: one for each entry of `pillModels`. Each card lays
 * its pill over a picture that pulses on its own.
 */
export function LoaderVideosLineWidget() {
  // The pill models live in this widget's model, so they persist between renders; a pill's update
  // callback re-renders the whole line through `safeSetState`.
  const { model, safeSetState } = useComponentModel(LoaderVideosLineModel);
  // The count has to match the three pill models. Indexes start at 0 and keys at 1, so the card at
  // index 2 takes the key ending in 3, the last one made here.
  const [animationsMap] = useState(() => placeholderPulses(3));
  return (
    <div className={skeleton.row} data-testid="loader-videos-line" aria-busy="true">
      {model.pillModels.map((pillModel, i) => (
        <div key={i} className={`${skeleton.card} ${styles.card}`}>
          <PlaceholderPicture animation={animationsMap[`imageOnPageLoadAnimation${i + 1}`]!} />
          <span className={styles.pill}>
            {wrapWithModel(pillModel, <OwnersPillLoaderWidget />, () => safeSetState())}
          </span>
        </div>
      ))}
    </div>
  );
}
