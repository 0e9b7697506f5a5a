/**
 * The map every sheet and tab of the app draws: the standard style, the
 * brand's marker picture, the user's position, free panning and zooming and
 * a camera that centres on a tapped marker. The caller keeps where the
 * camera rests, so a rebuild does not move it.
 */
import { useMemo } from 'react';
import {
  GoogleMapStyle,
  GoogleMarkerColor,
  type MapControllerSlot,
  MapType,
  MarkerImage,
  TesselGoogleMap,
  type TesselMarker,
} from '@/tessel/google_map';
import type { LatLng } from '@/tessel/lat_lng';
import zelvorLocation from './zelvor_location.svg';

export interface BrandMapProps {
  controller: MapControllerSlot;
  /** Where the camera starts. */
  center: LatLng;
  onCameraIdle(center: LatLng): void;
  markers: TesselMarker[];
  initialZoom: number;
  /** The marker picture's height: 35 on the sheets, 30 on the business page's contact tab. */
  markerSize?: number;
  showZoomControls?: boolean;
}

export function BrandMap({
  controller,
  center,
  onCameraIdle,
  markers,
  initialZoom,
  markerSize = 35,
  showZoomControls = false,
}: BrandMapProps) {
  const markerImage = useMemo(() => new MarkerImage(zelvorLocation, false, markerSize), [markerSize]);
  return (
    <TesselGoogleMap
      controller={controller}
      onCameraIdle={onCameraIdle}
      initialLocation={center}
      markers={markers}
      markerColor={GoogleMarkerColor.red}
      markerImage={markerImage}
      mapType={MapType.normal}
      mapStyle={GoogleMapStyle.standard}
      initialZoom={initialZoom}
      allowInteraction
      allowZoom
      showZoomControls={showZoomControls}
      showLocation
      showCompass={false}
      showMapToolbar={false}
      showTraffic={false}
      centerMapOnMarkerTap
    />
  );
}
