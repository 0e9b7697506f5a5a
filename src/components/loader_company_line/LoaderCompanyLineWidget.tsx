/** Stands in for a business line (or a special section) while it loads: three pulsing business cards. */
import { useState } from 'react';
import { useComponentModel } from '../../tessel/use_component_model';
import { PlaceholderPicture, placeholderPulses } from '../loader_line/PlaceholderPicture';
import skeleton from '../loader_line/skeleton.module.css';
import { LoaderCompanyLineModel } from './LoaderCompanyLineModel';
import styles from './LoaderCompanyLineWidget.module.css';

/**
 * The cards are numbered from 1 because the number is also the suffix of the pulse's key in
 * `animationsMap`.
 */
export function LoaderCompanyLineWidget() {
  useComponentModel(LoaderCompanyLineModel);
  // The count must cover the list of numbers drawn below: 3 gives the keys ending in 1, 2 and 3.
  // The `!` on the lookup hides a missing key from the type checker, so a fourth card needs a
  // fourth pulse.
  const [animationsMap] = useState(() => placeholderPulses(3));
  return (
    <div className={skeleton.row} data-testid="loader-company-line" aria-busy="true">
      {[1, 2, 3].map((n) => (
        <div key={n} className={`${skeleton.card} ${styles.card}`}>
          <PlaceholderPicture animation={animationsMap[`imageOnPageLoadAnimation${n}`]!} />
          <span className={skeleton.marker} />
        </div>
      ))}
    </div>
  );
}
