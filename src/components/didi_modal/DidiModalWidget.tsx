/**
 * The ride-app sheet: the branch's coordinates to copy and paste into the
 * ride app's search.
 */
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { runTapAction } from '../../tessel/data/tap_action';
import { MaterialIcon } from '../../tessel/icons';
import type { LatLng } from '../../tessel/lat_lng';
import { showSnackbar } from '../../tessel/snackbar';
import { useComponentModel } from '../../tessel/use_component_model';
import { formatDouble } from '../../tessel/number_text';
import { DidiModalModel } from './DidiModalModel';
import styles from './DidiModalWidget.module.css';

/** The coordinates the sheet copies: "lat,lng", no blank. */
export function coordinatesText(point: LatLng): string {
  return `${formatDouble(point.latitude)},${formatDouble(point.longitude)}`;
}

export const COPIED_TEXT = 'Copiado al portapapeles';
export const COPY_FAILED_TEXT = 'No se pudieron copiar las coordenadas.';

export function DidiModalWidget({ branchLocation, close }: { branchLocation: LatLng; close: () => void }) {
  useComponentModel(DidiModalModel);
  const text = coordinatesText(branchLocation);

  const copy = async () => {
    logFirebaseEvent('DIDI_MODAL_Container_fjmxilw3_ON_TAP');
    logFirebaseEvent('Container_copy_to_clipboard');
    try {
      await navigator.clipboard.writeText(text);
    } catch (error) {
      console.log(`The clipboard refused the text: ${error}`);
      showSnackbar(COPY_FAILED_TEXT, 1500);
      return;
    }
    logFirebaseEvent('Container_bottom_sheet');
    close();
    logFirebaseEvent('Container_show_snack_bar');
    showSnackbar(COPIED_TEXT, 1500, { style: { backgroundColor: '#04a24c', color: '#ffffff' } });
  };

  return (
    <div className={styles.panel} data-testid="didi-modal">
      <button
        type="button"
        className={styles.close}
        aria-label="Cerrar"
        onClick={() => {
          logFirebaseEvent('DIDI_MODAL_COMP_Icon_1z8lr0pp_ON_TAP');
          logFirebaseEvent('Icon_bottom_sheet');
          close();
        }}
      >
        <MaterialIcon name="close" size={40} color="#ffffff" />
      </button>
      <h2 className={styles.title}>Pide un DiDi</h2>
      <p className={styles.hint}>Copia y pega en el buscador las siguientes coordenadas</p>
      <button type="button" className={styles.box} onClick={() => void runTapAction(copy)}>
        <span className={styles.coordinates}>{text}</span>
        <MaterialIcon name="content_copy" size={32} color="#2d2d2d" />
      </button>
    </div>
  );
}
