// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoogleMarkerColor, MapControllerSlot, type TesselGoogleMapProps } from './google_map_types';
import HostedGoogleMap from './hosted_google_map';
import { LatLng } from './lat_lng';

// The provider's script cannot load here: its React components are stood in for
// by plain elements that keep the options the map was given.
const provider = vi.hoisted(() => ({
  mapOptions: {} as Record<string, unknown>,
  markers: [] as Record<string, unknown>[],
  apiKey: '',
  map: { panTo: vi.fn(), setZoom: vi.fn(), getZoom: () => 14 },
}));
// Vitest moves vi.mock calls above the imports, so the component already sees this key when its
// module loads.
vi.mock('../config', () => ({ config: { mapsApiKey: 'test-key' } }));
vi.mock('@vis.gl/react-google-maps', () => ({
  APIProvider: ({ apiKey, children }: { apiKey: string; children: ReactNode }) => {
    provider.apiKey = apiKey;
    return <>{children}</>;
  },
  // The children are rendered so that the markers and the slot completer inside the map mount. The
  // other props replace the previous ones, so mapOptions holds those of the latest render.
  Map: ({ children, ...options }: { children: ReactNode }) => {
    provider.mapOptions = options;
    return <div>{children}</div>;
  },
  // Every render of a marker adds an entry, which is why the tests read the last one. The button
  // does not obey `clickable`; that option is only recorded.
  Marker: (options: Record<string, unknown> & { onClick?: () => void }) => {
    provider.markers.push(options);
    return <button type="button" aria-label="marker" onClick={options.onClick} />;
  },
  MapControl: ({ children }: { children: ReactNode }) => <>{children}</>,
  ControlPosition: { RIGHT_BOTTOM: 9 },
  // Returns the same object on each call, so the effect that completes the slot does not run again
  // on a re-render.
  useMap: () => provider.map,
}));

// The recorded markers and pans would otherwise carry over between tests; mapOptions needs no
// reset because the next render replaces it.
beforeEach(() => {
  provider.markers = [];
  provider.map.panTo.mockClear();
  // The provider's script would define this global. The component takes Size from it for picture
  // icons and Point for the user's dot.
  vi.stubGlobal('google', {
    maps: {
      Size: class {
        constructor(
          readonly width: number,
          readonly height: number,
        ) {}
      },
      Point: class {},
    },
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const branch = new LatLng(25.7, -100.3);

/**
 * The longitude 190 and the zoom 0 lie outside what the map takes, so each render also exercises
 * the wrapping and the zoom floor. Overrides are spread last and win over these defaults.
 */
function renderHosted(overrides: Partial<TesselGoogleMapProps> = {}) {
  const slot = new MapControllerSlot();
  const onCameraIdle = vi.fn<(center: LatLng) => void>();
  const onTap = vi.fn();
  render(
    <HostedGoogleMap
      controller={slot}
      onCameraIdle={onCameraIdle}
      initialLocation={new LatLng(25.65, 190)}
      markers={[{ markerId: 'branch', location: branch, onTap }]}
      markerColor={GoogleMarkerColor.magenta}
      initialZoom={0}
      showLocation={false}
      {...overrides}
    />,
  );
  return { slot, onCameraIdle, onTap };
}

describe('HostedGoogleMap', () => {
  it('starts the camera and sets up the map as the app wants it', () => {
    renderHosted();
    expect(provider.apiKey).toBe('test-key');
    // Longitude 190 wraps to -170: (190 + 180) mod 360 is 10, and 10 - 180 is -170. Zoom 0 is
    // raised to the smallest positive number.
    expect(provider.mapOptions).toMatchObject({
      defaultCenter: { lat: 25.65, lng: -170 },
      defaultZoom: Number.MIN_VALUE,
      defaultHeading: 0,
      defaultTilt: 0,
      mapTypeId: 'roadmap',
      styles: [],
      gestureHandling: 'greedy',
      zoomControl: false,
      rotateControl: false,
      mapTypeControl: false,
      streetViewControl: false,
      fullscreenControl: false,
    });
    // Magenta is hue 300 in googleMarkerColorMap.
    expect(provider.markers.at(-1)).toMatchObject({
      position: { lat: 25.7, lng: -100.3 },
      clickable: true,
      icon: expect.stringContaining('hsl(300'),
    });
  });

  it('ignores every touch when interaction is off', () => {
    renderHosted({ allowInteraction: false, allowZoom: false });
    expect(provider.mapOptions).toMatchObject({ gestureHandling: 'none', scrollwheel: false });
    expect(provider.markers.at(-1)).toMatchObject({ clickable: false });
  });

  it('reports the centre the camera moved to when it comes to rest', () => {
    const { onCameraIdle } = renderHosted();
    const { onCameraChanged, onIdle } = provider.mapOptions as {
      onCameraChanged: (e: { detail: { center: { lat: number; lng: number } } }) => void;
      onIdle: () => void;
    };
    // A camera change only stores the centre; the single expected call shows that nothing is
    // reported until the idle event.
    act(() => onCameraChanged({ detail: { center: { lat: 25.5, lng: -100.1 } } }));
    act(() => onIdle());
    expect(onCameraIdle).toHaveBeenCalledExactlyOnceWith(new LatLng(25.5, -100.1));
  });

  it('hands the page its controller and pans to a tapped marker before its action', async () => {
    const { slot, onCameraIdle, onTap } = renderHosted();
    const controller = await slot.future;
    // Moving the camera through the controller does not report a centre, so the one onCameraIdle
    // call expected below belongs to the tap.
    await controller.animateCamera(new LatLng(1, 2), 16);
    expect(provider.map.panTo).toHaveBeenLastCalledWith({ lat: 1, lng: 2 });
    expect(provider.map.setZoom).toHaveBeenLastCalledWith(16);

    fireEvent.click(screen.getByRole('button', { name: 'marker' }));
    // The click handler does not wait for the tap's asynchronous steps. This empty act lets them
    // settle before the assertions.
    await act(async () => {});
    expect(provider.map.panTo).toHaveBeenLastCalledWith({ lat: 25.7, lng: -100.3 });
    expect(onCameraIdle).toHaveBeenCalledExactlyOnceWith(branch);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
