/** Stands in for a page of the paged coupon list while it loads: four pulsing full-width cards. */
import { useState } from 'react';
import { useComponentModel } from '../../tessel/use_component_model';
import { PlaceholderPicture, placeholderPulses } from '../loader_line/PlaceholderPicture';
import skeleton from '../loader_line/skeleton.module.css';
import { LoaderCouponsListModel } from './LoaderCouponsListModel';
import styles from './LoaderCouponsListWidget.module.css';

/**
 * Every card pairs a picture with a marker, and the card's number picks its pulse, so each of the
 * four has its own animation description.
 */
export function LoaderCouponsListWidget() {
  useComponentModel(LoaderCouponsListModel);
  // Made once per mount, with keys ending in 1 to 4. The list of numbers below must stay within
  // that range, because the `!` on the lookup would let an undefined animation through.
  const [animationsMap] = useState(() => placeholderPulses(4));
  return (
    <div className={styles.column} data-testid="loader-coupons-list" aria-busy="true">
      {[1, 2, 3, 4].map((n) => (
        <div key={n} className={`${skeleton.card} ${styles.card}`}>
          <PlaceholderPicture animation={animationsMap[`imageOnPageLoadAnimation${n}`]!} />
          <span className={skeleton.marker} />
        </div>
      ))}
    </div>
  );
}
