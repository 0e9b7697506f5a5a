/**
 * The ride-app sheet: the branch's coordinates to copy and paste into the
 * ride app's search.
 */
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { runTapAction } from '@/tessel/data/tap_action';
import { MaterialIcon } from '@/tessel/icons';
import type { LatLng } from '@/tessel/lat_lng';
import { useComponentModel } from '@/tessel/use_component_model';
import { pointText } from '../maps/directions_links';
import { copyCoordinates } from '../maps/copy_coordinates';
import { DidiModalModel } from './DidiModalModel';
import styles from './DidiModalWidget.module.css';

/**
 * Formats the branch's point as text on render and shows it inside a box that is itself the copy
 * button. A tap on the box goes through runTapAction to copyCoordinates, while the close icon logs
 * its two events and calls `close` directly. The sheet keeps no state, so its caller decides
 * whether it is shown.
 */
export function DidiModalWidget({ branchLocation, close }: { branchLocation: LatLng; close: () => void }) {
  useComponentModel(DidiModalModel);
  const text = pointText(branchLocation);

  // The point itself is passed, not `text`, so the copied text matches the one on screen only
  // while both are formatted alike. `close` goes along for copyCoordinates to use.
  const copy = () => copyCoordinates(branchLocation, 'DIDI_MODAL_Container_fjmxilw3_ON_TAP', close);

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
