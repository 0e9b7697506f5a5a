/**
 * A sample page with a three-tab bar and placeholder contents. Tabs switch
 * by a tap or by swiping the views sideways. It is reached only by its route.
 */
import { useRef, type PointerEvent } from 'react';
import { MaterialIcon } from '../../tessel/icons';
import { usePage } from '../../tessel/page/use_page';
import { TesselModel } from '../../tessel/tessel_model';
import styles from './PruebaTabBarWidget.module.css';

export const TAB_LABELS = ['Example 1', 'Example 2', 'Example 3'] as const;
/** How far a finger must move sideways to change the tab. */
const SWIPE_PX = 50;

export class PruebaTabBarModel extends TesselModel {
  /** The selected tab, 0 to 2. */
  tabIndex = 0;
  initState(): void {}
  dispose(): void {}
}

export function PruebaTabBarWidget() {
  const { model, safeSetState } = usePage(PruebaTabBarModel, 'pruebaTabBar');
  const start = useRef<number | null>(null);
  const select = (index: number) =>
    safeSetState(() => (model.tabIndex = Math.max(0, Math.min(TAB_LABELS.length - 1, index))));

  const onPointerDown = (event: PointerEvent) => {
    start.current = event.clientX;
  };
  const onPointerUp = (event: PointerEvent) => {
    if (start.current === null) return;
    const dx = event.clientX - start.current;
    start.current = null;
    // A swipe to the right shows the tab on the left, as a page view does.
    if (dx > SWIPE_PX) select(model.tabIndex - 1);
    else if (dx < -SWIPE_PX) select(model.tabIndex + 1);
  };

  return (
    <main className={styles.page} data-testid="prueba-tab-bar">
      <div className={styles.orange} />
      <div className={styles.blue} />
      <div className={styles.tabs} role="tablist">
        {TAB_LABELS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={model.tabIndex === i}
            className={model.tabIndex === i ? `${styles.tab} ${styles.selected}` : styles.tab}
            onClick={() => select(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div
        className={styles.views}
        role="tabpanel"
        aria-label={TAB_LABELS[model.tabIndex]}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (start.current = null)}
      >
        {model.tabIndex === 0 ? (
          <ul className={styles.list}>
            {Array.from({ length: 28 }, (_, i) => (
              <li key={i} className={styles.row}>
                <div>
                  <p className={styles.rowTitle}>Title</p>
                  <p className={styles.rowSubtitle}>Subtitle goes here...</p>
                </div>
                <MaterialIcon name="arrow_forward_ios" size={20} color="#707070" />
              </li>
            ))}
          </ul>
        ) : (
          <p className={styles.placeholder}>{`Tab View ${model.tabIndex + 1}`}</p>
        )}
      </div>
    </main>
  );
}
