/**
 * The directions sheet of an event: the place on a map and three ways to get
 * there: a ride in the ride app (from the position read at the tap), a DiDi
 * panel with the coordinates to copy (that app takes no link), and the place
 * in the map service. The DiDi panel's visibility is the app-wide
 * `secondaryViewOpen`, which the event page clears when it loads.
 */
import { FFAppState, useFFAppState } from '@/app_state';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { runTapAction } from '@/tessel/data/tap_action';
import type { TesselMarker } from '@/tessel/google_map';
import { MaterialIcon } from '@/tessel/icons';
import { LatLng } from '@/tessel/lat_lng';
import { getCurrentUserLocation } from '@/tessel/tessel_util';
import { lightModeTheme } from '@/tessel/theme';
import { cssColor } from '@/tessel/geometry';
import { useComponentModel } from '@/tessel/use_component_model';
import { BrandMap } from '../maps/brand_map';
import { RideMark } from '../ride_marks/RideMark';
import { mapServiceLink, pointText, rideLink } from '../maps/directions_links';
import googleMaps from '../maps/google_maps.svg';
import { copyCoordinates } from '../maps/copy_coordinates';
import { openOutsideLink } from '../outside_link/outside_link';
import { MapComoLlegarModel } from './MapComoLlegarModel';
import styles from './MapComoLlegarWidget.module.css';

/**
 * `location` is the marker, the ride's destination and the point to copy. `locationName` serves
 * the ride link as both the name and the address of the destination.
 */
export interface MapComoLlegarWidgetProps {
  location: LatLng;
  locationName: string;
  /** Closes the sheet that holds the component. */
  close: () => void;
}

/**
 * The one way this component changes the panel. Going through `update` matters because the panel
 * is drawn from the app state, and the sheet has to render again to show or hide it.
 */
function setDidiPanel(shown: boolean): void {
  FFAppState.instance.update(() => (FFAppState.instance.secondaryViewOpen = shown));
}

/**
 * Three buttons and a marker work on one fixed `location`. The model keeps just the camera's
 * centre, while the panel's visibility comes from the app state, so no local state update is
 * needed here.
 */
export function MapComoLlegarWidget({ location, locationName, close }: MapComoLlegarWidgetProps) {
  const { model } = useComponentModel(MapComoLlegarModel);
  const appState = useFFAppState();
  // Set to the place once and then left to `onCameraIdle`; a plain assignment would throw away the
  // user's panning on each render, for example when the panel opens.
  model.googleMapsCenter ??= location;
  // Serves as both the marker's id and the text on the copy button, "25.6,-100.3" for the place in
  // the tests.
  const point = pointText(location);

  const markers: TesselMarker[] = [
    {
      markerId: point,
      location,
      // With a single marker there is nothing to choose, so a tap just hides the DiDi panel and
      // leaves the sheet open.
      onTap: () => {
        logFirebaseEvent('MAP_COMO_LLEGAR_GoogleMap_6hq2hj1b_ON_MAR');
        logFirebaseEvent('GoogleMap_update_app_state');
        setDidiPanel(false);
      },
    },
  ];

  // The position is read at each tap, not when the sheet opens, so a user who has moved since is
  // picked up where they are now. The link needs that position, so the read is awaited first.
  const requestRide = async () => {
    logFirebaseEvent('MAP_COMO_LLEGAR_PEDIR_UBER_BTN_ON_TAP');
    logFirebaseEvent('Button_current_location');
    const here = await getCurrentUserLocation(new LatLng(0, 0), false);
    logFirebaseEvent('Button_launch_u_r_l');
    // The place's name fills both the destination's name and its address, as the sheet is given no
    // separate address. `pickup` and `dropoff` must not be swapped: the first is the user, the
    // second the event.
    await openOutsideLink(
      rideLink({
        pickup: here,
        dropoff: location,
        dropoffName: locationName,
        pickupAddress: 'Mi ubicación',
        dropoffAddress: locationName,
      }),
    );
  };

  // The callback runs once the copy has succeeded. When the clipboard refuses, it is skipped, so
  // the sheet and the panel stay open and the user can still read the coordinates.
  const copyPoint = () =>
    copyCoordinates(location, 'MAP_COMO_LLEGAR_Container_3f0ee2gd_ON_TAP', () => {
      close();
      logFirebaseEvent('Container_update_app_state');
      // `secondaryViewOpen` outlives the sheet; if it stayed true, the next sheet that reads it
      // would come up with its panel already showing.
      setDidiPanel(false);
    });

  // The buttons start their work through `runTapAction` and drop the promise with `void`, as a
  // click handler has nothing to await. The camera's resting place goes to the model without a
  // render, and the panel is in the tree just while the app-wide flag is true.
  return (
    <div className={styles.sheet} data-testid="map-como-llegar">
      <div className={styles.map}>
        <BrandMap
          controller={model.googleMapsController}
          center={model.googleMapsCenter}
          onCameraIdle={(center) => (model.googleMapsCenter = center)}
          markers={markers}
          initialZoom={15}
        />
      </div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.button}
          style={{ backgroundColor: cssColor(lightModeTheme.black600) }}
          onClick={() => void runTapAction(requestRide)}
        >
          <span className={styles.mark}>
            <RideMark service="uber" size={20} />
          </span>
          Pedir Uber
        </button>
        <button
          type="button"
          className={styles.button}
          style={{ backgroundColor: '#f85a05' }}
          onClick={() => {
            logFirebaseEvent('MAP_COMO_LLEGAR_PEDIR_DIDI_BTN_ON_TAP');
            logFirebaseEvent('Button_update_app_state');
            // Opens no link: it shows the panel, where the coordinates can be copied for the user
            // to paste into the other app.
            setDidiPanel(true);
          }}
        >
          <span className={styles.mark}>
            <RideMark service="didi" size={20} />
          </span>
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
              // Uses the place itself and not `googleMapsCenter`, so panning the map does not
              // change what is opened.
              await openOutsideLink(mapServiceLink(location));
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
              // Hides the panel alone; `close` is not called, so the map and the three buttons
              // stay on screen.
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
