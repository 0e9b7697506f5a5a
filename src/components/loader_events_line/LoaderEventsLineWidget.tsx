/** Stands in for a line of event or direct-promotion cards while it loads: three pulsing tiles of a card's size. */
import { useState } from 'react';
import { useComponentModel } from '../../tessel/use_component_model';
import { PlaceholderPicture, placeholderPulses } from '../loader_line/PlaceholderPicture';
import skeleton from '../loader_line/skeleton.module.css';
import { LoaderEventsLineModel } from './LoaderEventsLineModel';
import styles from './LoaderEventsLineWidget.module.css';

export function LoaderEventsLineWidget() {
  useComponentModel(LoaderEventsLineModel);
  const [animationsMap] = useState(() => placeholderPulses(3));
  return (
    <div className={skeleton.row} data-testid="loader-events-line" aria-busy="true">
      {[1, 2, 3].map((n) => (
        <div key={n} className={`${skeleton.card} ${styles.card}`}>
          <PlaceholderPicture animation={animationsMap[`imageOnPageLoadAnimation${n}`]!} />
        </div>
      ))}
    </div>
  );
}
