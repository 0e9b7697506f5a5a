/** The business pill while its business is still loading: an empty logo, "Cargando..." and the check mark. */
import { MaterialIcon } from '../../tessel/icons';
import { useComponentModel } from '../../tessel/use_component_model';
import { OwnersPillLoaderModel } from './OwnersPillLoaderModel';
import styles from './OwnersPillLoaderWidget.module.css';

export function OwnersPillLoaderWidget() {
  useComponentModel(OwnersPillLoaderModel);
  return (
    <div className={styles.pill} data-testid="owners-pill-loader">
      <span className={styles.logo} />
      <span className={styles.text}>Cargando...</span>
      <MaterialIcon name="check_circle" size={10} color="#009bff" />
    </div>
  );
}
