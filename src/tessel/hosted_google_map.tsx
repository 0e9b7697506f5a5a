/// <reference types="google.maps" />
import { useEffect, useMemo, useRef, useState } from 'react';
import { APIProvider, ControlPosition, Map, MapControl, Marker, useMap } from '@vis.gl/react-google-maps';
import { config } from '../config';
import { LatLng } from './lat_lng';
import {
  googleMapStyleStrings,
  handleMarkerTap,
  initialCameraZoom,
  toMapLatLng,
  type MapControllerSlot,
  type MapType,
  type TesselGoogleMapProps,
} from './google_map_types';
import { pinDataUrl, useMarkerIcon, type MarkerIcon } from './map_marker_icon';
import { MyLocationButton, useUserMapLocation } from './map_user_location';

/**
 * Typed as a full record, so a new MapType does not compile until it has an id here. Only `normal`
 * differs in name from the provider's id.
 */
const mapTypeIds: Readonly<Record<MapType, string>> = {
  normal: 'roadmap',
  satellite: 'satellite',
  hybrid: 'hybrid',
  terrain: 'terrain',
};

/**
 * The dot is centred at (11, 11) of a 22 by 22 picture. The marker's anchor below uses the same
 * point, so size and anchor have to change together.
 */
const USER_DOT_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="22" height="22" viewBox="0 0 22 22">' +
  '<circle cx="11" cy="11" r="10" fill="rgba(66,133,244,0.2)"/>' +
  '<circle cx="11" cy="11" r="6" fill="#4285f4" stroke="#fff" stroke-width="2"/></svg>';

/**
 * Only renames the fields; it neither clamps nor wraps. Points handed in by the app go through
 * toMapLatLng first.
 */
function literal(point: LatLng): google.maps.LatLngLiteral {
  return { lat: point.latitude, lng: point.longitude };
}

/**
 * Undefined leaves the marker with the provider's own pin, which needs no picture.
 */
function markerIconOptions(icon: MarkerIcon): google.maps.Icon | string | undefined {
  switch (icon.kind) {
    case 'defaultPin':
      return undefined;
    case 'huePin':
      return pinDataUrl(icon.hue);
    case 'picture':
      // A custom icon is anchored at its bottom centre.
      return { url: icon.url, scaledSize: new google.maps.Size(icon.width, icon.height) };
  }
}

/** Hands the page the controller of the map it sits in, once that map exists. */
function ControllerSlotCompleter({ slot }: { slot: MapControllerSlot }) {
  const map = useMap();
  // useMap gives null until the map exists, and the effect runs again when it does. Completing the
  // slot then releases every page that awaits its `future`; a different map or slot completes it
  // anew.
  useEffect(() => {
    if (!map) return;
    slot.complete({
      // The promise resolves at once, without waiting for the pan to end; the map's idle event
      // tells when the camera rests. Zoom is compared with undefined, so a given 0 still counts as
      // a zoom.
      animateCamera(target, zoom) {
        map.panTo(literal(toMapLatLng(target)));
        if (zoom !== undefined) map.setZoom(zoom);
        return Promise.resolve();
      },
      getZoomLevel: () => map.getZoom() ?? 0,
    });
  }, [map, slot]);
  // It draws nothing and is a component only because useMap finds the map through the context of
  // the Map around it.
  return null;
}

/**
 * A press does nothing while the location or the map is still null.
 */
function UserLocationControl({ location }: { location: LatLng | null }) {
  const map = useMap();
  return (
    <MapControl position={ControlPosition.RIGHT_BOTTOM}>
      <MyLocationButton onPress={() => location && map?.panTo(literal(location))} />
    </MapControl>
  );
}

/**
 * The camera is uncontrolled: the map gets only default values, and its position comes back
 * through events. Camera changes and marker taps both write currentMapCenter, and the idle event
 * reports whatever it holds.
 */
function HostedMap({
  controller: slot,
  onCameraIdle,
  initialLocation,
  markers,
  markerColor,
  markerImage,
  mapType = 'normal',
  mapStyle = 'standard',
  initialZoom,
  allowInteraction = true,
  allowZoom = true,
  showZoomControls = false,
  showLocation = true,
  showCompass = false,
  centerMapOnMarkerTap = true,
}: TesselGoogleMapProps) {
  // The camera starts once; later moves belong to the user and the page.
  const [defaultCenter] = useState(() => literal(toMapLatLng(initialLocation)));
  const [defaultZoom] = useState(() => initialCameraZoom(initialZoom));
  // A ref, because the centre changes continuously during a drag and must not re-render the map.
  // Until the first camera change it holds the initial location as given, not wrapped.
  const currentMapCenter = useRef(initialLocation);
  // Memoised so that the map receives the same array on each render until the style changes.
  const styles = useMemo(() => JSON.parse(googleMapStyleStrings[mapStyle]) as google.maps.MapTypeStyle[], [mapStyle]);
  const icon = useMarkerIcon(markerImage, markerColor);
  const userLocation = useUserMapLocation(showLocation);

  return (
    <Map
      style={{ width: '100%', height: '100%' }}
      defaultCenter={defaultCenter}
      defaultZoom={defaultZoom}
      defaultHeading={0}
      defaultTilt={0}
      mapTypeId={mapTypeIds[mapType]}
      styles={styles}
      gestureHandling={allowInteraction ? 'greedy' : 'none'}
      keyboardShortcuts={allowInteraction}
      scrollwheel={allowInteraction && allowZoom}
      disableDoubleClickZoom={!allowZoom}
      zoomControl={showZoomControls}
      rotateControl={showCompass}
      mapTypeControl={false}
      streetViewControl={false}
      fullscreenControl={false}
      cameraControl={false}
      clickableIcons={false}
      onCameraChanged={(event) => {
        currentMapCenter.current = new LatLng(event.detail.center.lat, event.detail.center.lng);
      }}
      onIdle={() => onCameraIdle(currentMapCenter.current)}
    >
      <ControllerSlotCompleter slot={slot} />
      {markers.map((marker) => (
        <Marker
          key={marker.markerId}
          position={literal(toMapLatLng(marker.location))}
          icon={markerIconOptions(icon)}
          clickable={allowInteraction}
          draggable={false}
          opacity={1}
          onClick={() => {
            // With centring on, the slot's controller pans first, then this callback runs, then
            // the marker's own action. With centring off, the callback is not called and only the
            // action runs.
            void handleMarkerTap(marker, slot, centerMapOnMarkerTap, (center) => {
              // Stored as well as reported, so an idle event that comes before the next camera
              // change gives the marker's location too.
              currentMapCenter.current = center;
              onCameraIdle(center);
            });
          }}
        />
      ))}
      {userLocation && (
        <Marker
          position={literal(userLocation)}
          clickable={false}
          icon={{
            url: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(USER_DOT_SVG)}`,
            anchor: new google.maps.Point(11, 11),
          }}
        />
      )}
      {showLocation && allowInteraction && <UserLocationControl location={userLocation} />}
    </Map>
  );
}

/** The provider's map, loaded with the maps key; only imported when a key is set. */
export default function HostedGoogleMap(props: TesselGoogleMapProps) {
  // The provider has to wrap HostedMap, since Map and the hooks below it get the loaded script's
  // state from its context.
  return (
    <APIProvider apiKey={config.mapsApiKey}>
      <HostedMap {...props} />
    </APIProvider>
  );
}
