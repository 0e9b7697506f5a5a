/**
 * The directions sheet of an event: the place on a map and three ways to get
 * there: a ride in the ride app (from the position read at the tap), a DiDi
 * panel with the coordinates to copy (that app takes no link), and the place
 * in the map service. The DiDi panel's visibility is the app-wide
 * `secondaryViewOpen`, which the event page clears when it loads.
 */
import { FFAppState, useFFAppState } from '../../app_state';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { runTapAction } from '../../tessel/data/tap_action';
import {
  GoogleMapStyle,
  GoogleMarkerColor,
  MapType,
  MarkerImage,
  TesselGoogleMap,
  type TesselMarker,
} from '../../tessel/google_map';
import { MaterialIcon } from '../../tessel/icons';
import { LatLng } from '../../tessel/lat_lng';
import { showSnackbar } from '../../tessel/snackbar';
import { getCurrentUserLocation, launchURL } from '../../tessel/tessel_util';
import { lightModeTheme } from '../../tessel/theme';
import { cssColor } from '../../tessel/geometry';
import { useComponentModel } from '../../tessel/use_component_model';
import googleMaps from '../map_como_llegar_multiple/google_maps.svg';
import zelvorLocation from '../map_como_llegar_multiple/zelvor_location.svg';
import didi from './didi.svg';
import { mapQueryLink, pointText, rideRequestLink } from './directions_links';
import { MapComoLlegarModel } from './MapComoLlegarModel';
import uber from './uber.svg';
import styles from './MapComoLlegarWidget.module.css';

export const COPIED_TEXT = 'Copiado al portapapeles';
export const COPY_FAILED_TEXT = 'No se pudieron copiar las coordenadas.';
export const LINK_FAILED_TEXT = 'No se pudo abrir el enlace.';

const markerImage = new MarkerImage(zelvorLocation, false, 35);

export interface MapComoLlegarWidgetProps {
  location: LatLng;
  locationName: string;
  /** Closes the sheet that holds the component. */
  close: () => void;
}

async function open(link: string): Promise<void> {
  try {
    await launchURL(link);
  } catch (error) {
    console.log(error);
    showSnackbar(LINK_FAILED_TEXT, 2000);
  }
}

function setDidiPanel(shown: boolean): void {
  FFAppState.instance.update(() => (FFAppState.instance.secondaryViewOpen = shown));
}

export function MapComoLlegarWidget({ location, locationName, close }: MapComoLlegarWidgetProps) {
  const { model } = useComponentModel(MapComoLlegarModel);
  const appState = useFFAppState();
  model.googleMapsCenter ??= location;
  const point = pointText(location);

  const markers: TesselMarker[] = [
    {
      markerId: point,
      location,
      onTap: () => {
        logFirebaseEvent('MAP_COMO_LLEGAR_GoogleMap_6hq2hj1b_ON_MAR');
        logFirebaseEvent('GoogleMap_update_app_state');
        setDidiPanel(false);
      },
    },
  ];

  const requestRide = async () => {
    logFirebaseEvent('MAP_COMO_LLEGAR_PEDIR_UBER_BTN_ON_TAP');
    logFirebaseEvent('Button_current_location');
    const here = await getCurrentUserLocation(new LatLng(0, 0), false);
    logFirebaseEvent('Button_launch_u_r_l');
    await open(rideRequestLink(here, location, locationName));
  };

  const copyPoint = async () => {
    logFirebaseEvent('MAP_COMO_LLEGAR_Container_3f0ee2gd_ON_TAP');
    logFirebaseEvent('Container_copy_to_clipboard');
    try {
      await navigator.clipboard.writeText(point);
    } catch (error) {
      console.log(`The clipboard refused the coordinates: ${error}`);
      showSnackbar(COPY_FAILED_TEXT, 1500);
      return;
    }
    logFirebaseEvent('Container_bottom_sheet');
    close();
    logFirebaseEvent('Container_update_app_state');
    setDidiPanel(false);
    logFirebaseEvent('Container_show_snack_bar');
    showSnackbar(COPIED_TEXT, 1500, { style: { backgroundColor: '#04a24c', color: '#ffffff' } });
  };

  return (
    <div className={styles.sheet} data-testid="map-como-llegar">
      <div className={styles.map}>
        <TesselGoogleMap
          controller={model.googleMapsController}
          onCameraIdle={(center) => (model.googleMapsCenter = center)}
          initialLocation={model.googleMapsCenter}
          markers={markers}
          markerColor={GoogleMarkerColor.red}
          markerImage={markerImage}
          mapType={MapType.normal}
          mapStyle={GoogleMapStyle.standard}
          initialZoom={15}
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
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.button}
          style={{ backgroundColor: cssColor(lightModeTheme.black600) }}
          onClick={() => void runTapAction(requestRide)}
        >
          <img src={uber} width={30} height={30} alt="" />
          Pedir Uber
        </button>
        <button
          type="button"
          className={styles.button}
          style={{ backgroundColor: '#f85a05' }}
          onClick={() => {
            logFirebaseEvent('MAP_COMO_LLEGAR_PEDIR_DIDI_BTN_ON_TAP');
            logFirebaseEvent('Button_update_app_state');
            setDidiPanel(true);
          }}
        >
          <img src={didi} width={30} height={30} alt="" />
          Pedir DiDi
        </button>
        <button
          type="button"
          className={styles.button}
          style={{ backgroundColor: '#4282ff' }}
          onClick={() =>
            void runTapAction(async () => {
              logFirebaseEvent('MAP_COMO_LLEGAR_ABRIR_EN_GOOGLE_MAPS_BTN_');
              logFirebaseEvent('Button_launch_u_r_l');
              await open(mapQueryLink(location));
            })
          }
        >
          <img src={googleMaps} width={30} height={30} alt="" />
          Abrir en Google Maps
        </button>
      </div>
      {appState.secondaryViewOpen && (
        <div className={styles.didi} data-testid="didi-panel">
          <button
            type="button"
            className={styles.close}
            aria-label="Cerrar"
            onClick={() => {
              logFirebaseEvent('MAP_COMO_LLEGAR_COMP_Icon_ufdpxr5q_ON_TAP');
              logFirebaseEvent('Icon_update_app_state');
              setDidiPanel(false);
            }}
          >
            <MaterialIcon name="close" size={32} color="#ffffff" />
          </button>
          <h2 className={styles.didiTitle}>Pide un DiDi</h2>
          <p className={styles.didiHint}>Copia y pega en el buscador las siguientes coordenadas</p>
          <button type="button" className={styles.pill} onClick={() => void runTapAction(copyPoint)}>
            <span className={styles.point}>{point}</span>
            <MaterialIcon name="content_copy" size={24} color="#2d2d2d" />
          </button>
        </div>
      )}
    </div>
  );
}
