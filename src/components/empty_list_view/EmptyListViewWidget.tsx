import type { Color } from '../../tessel/color';
import { cssColor } from '../../tessel/geometry';
import { useComponentModel } from '../../tessel/use_component_model';
import { EmptyListViewModel } from './EmptyListViewModel';
import styles from './EmptyListViewWidget.module.css';

export const EMPTY_COUPON_LIST_TEXT = 'No hay cupones que mostrar';

/** What a coupon list shows when it has no items, centred in the space it is given. */
export function EmptyListViewWidget({ textColor }: { textColor: Color | string }) {
  useComponentModel(EmptyListViewModel);
  return (
    <div className={styles.box}>
      <p className={styles.text} style={{ color: cssColor(textColor) }}>
        {EMPTY_COUPON_LIST_TEXT}
      </p>
    </div>
  );
}
