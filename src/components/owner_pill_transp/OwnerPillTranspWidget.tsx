/**
 * The small label naming the business behind an item: its logo in a ring,
 * its name and a blue check mark. It only displays.
 */
import { MaterialIcon } from '../../tessel/icons';
import { maybeHandleOverflow } from '../../tessel/tessel_util';
import { useComponentModel } from '../../tessel/use_component_model';
import { OwnerPillTranspModel } from './OwnerPillTranspModel';
import styles from './OwnerPillTranspWidget.module.css';

export interface OwnerPillTranspWidgetProps {
  ownerName: string;
  ownerImg: string;
}

export function OwnerPillTranspWidget({ ownerName, ownerImg }: OwnerPillTranspWidgetProps) {
  useComponentModel(OwnerPillTranspModel);
  return <OwnerPillView name={maybeHandleOverflow(ownerName, 15)} img={ownerImg} />;
}

/** The pill's drawing, shared with the pill fed from a business record. */
export function OwnerPillView({ name, img }: { name: string; img: string }) {
  return (
    <span className={styles.pill} data-testid="owner-pill">
      <span className={styles.logo}>
        <img src={img} alt="" loading="lazy" />
      </span>
      {name !== '' && <span className={styles.name}>{name}</span>}
      <MaterialIcon name="check_circle" size={10} color="#009bff" />
    </span>
  );
}
