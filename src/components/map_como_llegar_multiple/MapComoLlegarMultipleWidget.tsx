/**
 * The sheet that shows every branch of a coupon on a map: a marker tap picks
 * a branch, whose name, distance and address the card shows, and the link
 * opens the picked branch (the first one until a marker is tapped) in the
 * map service.
 */
import { FFAppState, useFFAppState } from '@/app_state';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { findUbicacionSelection, type BranchInfo } from '@/tessel/custom_functions';
import { runTapAction } from '@/tessel/data/tap_action';
import type { TesselMarker } from '@/tessel/google_map';
import type { LatLng } from '@/tessel/lat_lng';
import { maybeHandleOverflow } from '@/tessel/tessel_util';
import { useComponentModel } from '@/tessel/use_component_model';
import { jsonText } from '../coupon_texts/coupon_texts';
import { BrandMap } from '../maps/brand_map';
import { mapServiceLink } from '../maps/directions_links';
import googleMaps from '../maps/google_maps.svg';
import { openOutsideLink } from '../outside_link/outside_link';
import { MapComoLlegarMultipleModel } from './MapComoLlegarMultipleModel';
import styles from './MapComoLlegarMultipleWidget.module.css';

/**
 * Handed to `openOutsideLink` as the message for a map link that does not open.
 */
export const MAP_LINK_FAILED_TEXT = 'No se pudo abrir el mapa.';

export interface MapComoLlegarMultipleWidgetProps {
  /** One point per branch; the caller passes at least one. */
  locations: readonly LatLng[];
  /**
   * The first entry fills the card until a marker is tapped; after that an entry is looked up by
   * its point.
   */
  branches: readonly BranchInfo[];
  title: string;
  image: string;
}

/**
 * The camera writes `mapCenter`, a marker tap copies it to `selectedLocation` and looks up
 * `selectedBranch` from that, and the next render fills the card. The card reads the branch while
 * the link reads the point, so the two fields have to change together.
 */
export function MapComoLlegarMultipleWidget({ locations, branches, title, image }: MapComoLlegarMultipleWidgetProps) {
  const { model, safeSetState } = useComponentModel(MapComoLlegarMultipleModel);
  useFFAppState();
  // The centre is set once and then follows the camera, so later renders do not move it back. With
  // no locations it stays null, and the map is left out while the card and the link button are
  // still drawn.
  model.mapCenter ??= model.selectedLocation ?? locations[0] ?? null;
  // A tap that matches no branch stores an empty entry, not null, so the card then does not fall
  // back to the first branch. The final `{}` gives the card an object to read when the list of
  // branches is empty.
  const shown = model.selectedBranch ?? branches[0] ?? {};

  // Shared by all markers and not told which was tapped: the branch is found from the camera's
  // centre, so the camera must have centred on the marker and reported it before this runs.
  const onMarkerTap = () => {
    logFirebaseEvent('MAP_COMO_LLEGAR_MULTIPLE_GoogleMap_uhc1y');
    logFirebaseEvent('GoogleMap_update_app_state');
    FFAppState.instance.update(() => (FFAppState.instance.secondaryViewOpen = false));
    logFirebaseEvent('GoogleMap_update_component_state');
    safeSetState(() => (model.selectedLocation = model.mapCenter));
    logFirebaseEvent('GoogleMap_update_component_state');
    // Has to come after the update above, because the lookup reads the `selectedLocation` set
    // there. For two branches at 25.67,-100.31 it returns the later one.
    safeSetState(() => (model.selectedBranch = findUbicacionSelection(branches, model.selectedLocation)));
  };

  // Branches at one point share one marker, which picks the later of them.
  const markers: TesselMarker[] = [...new Map(locations.map((point) => [point.serialize(), point])).values()].map(
    (point) => ({ markerId: point.serialize(), location: point, onTap: onMarkerTap }),
  );

  // Works from the model at the moment of the tap, so it opens the point chosen last, or the first
  // location while no marker has been tapped.
  const openLink = async () => {
    logFirebaseEvent('MAP_COMO_LLEGAR_MULTIPLE_Container_hqy11');
    logFirebaseEvent('Container_launch_u_r_l');
    const point = model.selectedLocation ?? locations[0];
    // With no location at all there is nothing to link to, so the tap ends without opening
    // anything.
    if (point === undefined) return;
    await openOutsideLink(mapServiceLink(point), MAP_LINK_FAILED_TEXT);
  };

  // The limit of 65 applies to the address alone; the line with the name and distance is shown
  // whole. `onCameraIdle` stores the centre without a render, since nothing but the map and the
  // next marker tap depends on it.
  return (
    <div className={styles.frame} data-testid="branches-map">
      {model.mapCenter !== null && (
        <div className={styles.map}>
          <BrandMap
            controller={model.mapController}
            center={model.mapCenter}
            onCameraIdle={(center) => (model.mapCenter = center)}
            markers={markers}
            initialZoom={14}
          />
        </div>
      )}
      <div className={styles.card} data-testid="branch-card">
        <img className={styles.image} src={image} alt="" />
        <div className={styles.lines}>
          <span className={styles.title}>{title}</span>
          <span className={styles.branch}>
            {`Sucursal ${jsonText(shown, '$.nombre')}(${jsonText(shown, '$.distance')}km)`}
          </span>
          <span className={styles.address}>{maybeHandleOverflow(jsonText(shown, '$.direccion'), 65)}</span>
        </div>
      </div>
      <button
        type="button"
        className={styles.link}
        onClick={() => {
          // The promise is dropped on purpose, as a click handler has nothing to wait for;
          // `runTapAction` runs the link's asynchronous work.
          void runTapAction(openLink);
        }}
      >
        <span>Abrir en Google Maps</span>
        <img className={styles.linkIcon} src={googleMaps} width={30} height={30} alt="" />
      </button>
    </div>
  );
}
