/**
 * The sheet that shows every branch of a coupon on a map: a marker tap picks
 * a branch, whose name, distance and address the card shows, and the link
 * opens the picked branch (the first one until a marker is tapped) in the
 * map service.
 */
import { runTapAction } from '../../tessel/data/tap_action';
import { FFAppState, useFFAppState } from '../../app_state';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { config } from '../../config';
import { findUbicacionSelection, separateLocation, type BranchInfo } from '../../tessel/custom_functions';
import {
  GoogleMapStyle,
  GoogleMarkerColor,
  MapType,
  MarkerImage,
  TesselGoogleMap,
  type TesselMarker,
} from '../../tessel/google_map';
import type { LatLng } from '../../tessel/lat_lng';
import { formatDouble } from '../../tessel/number_text';
import { showSnackbar } from '../../tessel/snackbar';
import { launchURL, maybeHandleOverflow } from '../../tessel/tessel_util';
import { useComponentModel } from '../../tessel/use_component_model';
import { jsonText } from '../coupon_texts/coupon_texts';
import googleMaps from './google_maps.svg';
import { MapComoLlegarMultipleModel } from './MapComoLlegarMultipleModel';
import zelvorLocation from './zelvor_location.svg';
import styles from './MapComoLlegarMultipleWidget.module.css';

export const MAP_LINK_FAILED_TEXT = 'No se pudo abrir el mapa.';

export interface MapComoLlegarMultipleWidgetProps {
  /** One point per branch; the caller passes at least one. */
  locations: readonly LatLng[];
  branches: readonly BranchInfo[];
  title: string;
  image: string;
}

const markerImage = new MarkerImage(zelvorLocation, false, 35);

/** The map-service address of a point: "/?q=" with the latitude and the longitude as decimal numbers. */
export function mapLinkOf(point: LatLng): string {
  const [latitude, longitude] = separateLocation(point);
  return `${config.mapsLinkBaseUrl.replace(/\/+$/, '')}/?q=${formatDouble(latitude!)},${formatDouble(longitude!)}`;
}

export function MapComoLlegarMultipleWidget({ locations, branches, title, image }: MapComoLlegarMultipleWidgetProps) {
  const { model, safeSetState } = useComponentModel(MapComoLlegarMultipleModel);
  useFFAppState();
  model.mapCenter ??= model.selectedLocation ?? locations[0] ?? null;
  const shown = model.selectedBranch ?? branches[0] ?? {};

  const onMarkerTap = () => {
    logFirebaseEvent('MAP_COMO_LLEGAR_MULTIPLE_GoogleMap_uhc1y');
    logFirebaseEvent('GoogleMap_update_app_state');
    FFAppState.instance.update(() => (FFAppState.instance.secondaryViewOpen = false));
    logFirebaseEvent('GoogleMap_update_component_state');
    safeSetState(() => (model.selectedLocation = model.mapCenter));
    logFirebaseEvent('GoogleMap_update_component_state');
    safeSetState(() => (model.selectedBranch = findUbicacionSelection(branches, model.selectedLocation)));
  };

  // Branches at one point share one marker, which picks the later of them.
  const markers: TesselMarker[] = [...new Map(locations.map((point) => [point.serialize(), point])).values()].map(
    (point) => ({ markerId: point.serialize(), location: point, onTap: onMarkerTap }),
  );

  const openLink = async () => {
    logFirebaseEvent('MAP_COMO_LLEGAR_MULTIPLE_Container_hqy11');
    logFirebaseEvent('Container_launch_u_r_l');
    const point = model.selectedLocation ?? locations[0];
    if (point === undefined) return;
    try {
      await launchURL(mapLinkOf(point));
    } catch (error) {
      console.log(error);
      showSnackbar(MAP_LINK_FAILED_TEXT, 2000);
    }
  };

  return (
    <div className={styles.frame} data-testid="branches-map">
      {model.mapCenter !== null && (
        <div className={styles.map}>
          <TesselGoogleMap
            controller={model.mapController}
            onCameraIdle={(center) => (model.mapCenter = center)}
            initialLocation={model.mapCenter}
            markers={markers}
            markerColor={GoogleMarkerColor.red}
            markerImage={markerImage}
            mapType={MapType.normal}
            mapStyle={GoogleMapStyle.standard}
            initialZoom={14}
            allowInteraction
            allowZoom
            showZoomControls={false}
            showLocation
            showCompass={false}
            showMapToolbar={false}
            showTraffic={false}
            centerMapOnMarkerTap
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
          void runTapAction(openLink);
        }}
      >
        <span>Abrir en Google Maps</span>
        <img className={styles.linkIcon} src={googleMaps} width={30} height={30} alt="" />
      </button>
    </div>
  );
}
