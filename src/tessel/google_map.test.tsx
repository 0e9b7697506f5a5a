// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GoogleMarkerColor,
  MapControllerSlot,
  MarkerImage,
  TesselGoogleMap,
  googleMapStyleStrings,
  type TesselGoogleMapProps,
  type TesselMarker,
} from './google_map';
import { toMapLatLng } from './google_map_types';
import { LatLng } from './lat_lng';

/**
 * `vi.mock` calls are moved above the imports, so the object their factory uses must be hoisted as
 * well. Tests change the key on this one shared object.
 */
const mapsConfig = vi.hoisted(() => ({ mapsApiKey: '' }));
vi.mock('../config', () => ({ config: mapsConfig }));
// Draws just a marked div, so a test can tell by its test id which of the two maps was chosen. The
// factory must give a `default` export, as the real module is replaced whole.
vi.mock('./hosted_google_map', () => ({ default: () => <div data-testid="hosted-map" /> }));

const center = new LatLng(25.651719620315042, -100.2895292741891);

beforeEach(() => {
  // The config object outlives each test, so a key set by one would otherwise choose the map of
  // the next.
  mapsConfig.mapsApiKey = '';
});
afterEach(() => {
  // Done here rather than in the tests, so that fake timers and a stubbed `Image` are undone even
  // when a check fails halfway.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function renderMap(overrides: Partial<TesselGoogleMapProps> = {}) {
  const slot = new MapControllerSlot();
  const onCameraIdle = vi.fn<(center: LatLng) => void>();
  const props: TesselGoogleMapProps = {
    controller: slot,
    onCameraIdle,
    initialLocation: center,
    markers: [],
    markerColor: GoogleMarkerColor.orange,
    initialZoom: 14,
    showLocation: false,
    ...overrides,
  };
  const view = render(<TesselGoogleMap {...props} />);
  // Merges over the first props, not over those of the last `rerender`: a prop left out goes back
  // to what `renderMap` was given.
  const rerender = (next: Partial<TesselGoogleMapProps>) => view.rerender(<TesselGoogleMap {...props} {...next} />);
  return { slot, onCameraIdle, view, rerender };
}

/**
 * Looks the element up again at every call, so a check after a redraw doesn't read a stale node.
 */
const markerElement = (id: string) => document.querySelector<HTMLElement>(`[data-marker-id="${id}"]`)!;
const pinHues = () => [...document.querySelectorAll<HTMLElement>('[data-pin-hue]')].map((img) => img.dataset.pinHue);

describe('TesselGoogleMap without a maps key', () => {
  it('draws every marker around the camera, tinted with its colour, and reports the first rest', async () => {
    const markers: TesselMarker[] = [
      { markerId: 'here', location: center },
      { markerId: 'east', location: new LatLng(center.latitude, center.longitude + 0.01) },
    ];
    const { slot, onCameraIdle } = renderMap({ markers });
    expect(markerElement('here').style.left).toBe('calc(50% + 0px)');
    expect(markerElement('here').style.top).toBe('calc(50% + 0px)');
    // 0.01 degrees east at zoom 14 is 256 * 2^14 / 36000 pixels.
    expect(parseFloat(markerElement('east').style.left.replace('calc(50% + ', ''))).toBeCloseTo(116.5, 1);
    expect(pinHues()).toEqual(['30', '30']);
    // The map reports its first rest on mounting, so call counts in the other tests start at one
    // unless the mock is cleared.
    expect(onCameraIdle).toHaveBeenCalledExactlyOnceWith(center);
    expect(slot.isCompleted).toBe(true);
    expect((await slot.future).getZoomLevel()).toBe(14);
    expect(screen.queryByTestId('hosted-map')).toBeNull();
  });

  it('on a marker tap centres the camera, reports the marker at once, awaits its action, then reports the rest', async () => {
    // Only these two timers are faked; promises stay real, so the `await` inside `onTap` goes on
    // by itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const events: string[] = [];
    const branch = new LatLng(25.7, -100.3);
    const markers: TesselMarker[] = [
      {
        markerId: 'branch',
        location: branch,
        onTap: async () => {
          events.push('tap started');
          await Promise.resolve();
          events.push('tap done');
        },
      },
    ];
    const { onCameraIdle } = renderMap({ markers });
    onCameraIdle.mockImplementation((c) => events.push(`idle ${c.latitude},${c.longitude}`));
    // Forgets the report made on mounting but keeps the implementation set just above, so `events`
    // holds only what the tap causes.
    onCameraIdle.mockClear();

    fireEvent.click(markerElement('branch'));
    await act(async () => {
      // Advancing by 0 ms runs the timers already due and lets pending promises settle between
      // them, enough for the whole chain from tap to final rest.
      await vi.advanceTimersByTimeAsync(0);
    });

    // The two idle reports carry the same centre; the first comes before the action starts and the
    // second only after its promise has settled.
    expect(events).toEqual(['idle 25.7,-100.3', 'tap started', 'tap done', 'idle 25.7,-100.3']);
    expect(markerElement('branch').style.left).toBe('calc(50% + 0px)');
  });

  it('ignores touch when interaction is off, while the page still moves the camera', async () => {
    const onTap = vi.fn();
    const far = new LatLng(26, -100);
    const { slot, onCameraIdle } = renderMap({
      markers: [{ markerId: 'far', location: far, onTap }],
      allowInteraction: false,
    });
    fireEvent.click(markerElement('far'));
    // An empty async `act` lets pending promises and updates finish, so a tap handled late would
    // still be caught by the next check.
    await act(async () => {});
    expect(onTap).not.toHaveBeenCalled();
    // This single call is the first rest from mounting; the ignored tap adds none.
    expect(onCameraIdle).toHaveBeenCalledTimes(1);

    const controller = await slot.future;
    await act(async () => {
      await controller.animateCamera(far, 10);
      // Waits one turn of the real timer queue, so a rest reported through a 0 ms timer arrives
      // before the checks.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(markerElement('far').style.left).toBe('calc(50% + 0px)');
    expect(controller.getZoomLevel()).toBe(10);
    expect(onCameraIdle).toHaveBeenLastCalledWith(far);
  });

  it('reports where a drag leaves the camera', () => {
    const { onCameraIdle } = renderMap();
    const canvas = document.querySelector<HTMLElement>('[data-zoom]')!;
    fireEvent.pointerDown(canvas, { pointerId: 1, clientX: 100, clientY: 100 });
    // The pointer goes 200 px to the right. At zoom 14 the world is 256 * 2^14 = 4194304 px wide,
    // so that is about 0.017 degrees of longitude.
    fireEvent.pointerMove(canvas, { pointerId: 1, clientX: 300, clientY: 100 });
    fireEvent.pointerUp(canvas, { pointerId: 1, clientX: 300, clientY: 100 });
    const rest = onCameraIdle.mock.lastCall![0];
    // Dragging the map east brings the west into view.
    expect(rest.longitude).toBeLessThan(center.longitude);
    // The drag has no vertical part, so the latitude must hold; six decimals leave room for
    // rounding in the projection.
    expect(rest.latitude).toBeCloseTo(center.latitude, 6);
  });

  // Zero and negative zooms become the smallest positive number, so the starting zoom is above 0.
  // Its text in `data-zoom` converts back to exactly the same number.
  it.each([
    { zoom: 0, shown: Number.MIN_VALUE },
    { zoom: -3, shown: Number.MIN_VALUE },
    { zoom: 12, shown: 12 },
  ])('starts a zoom of $zoom at $shown', ({ zoom, shown }) => {
    renderMap({ initialZoom: zoom });
    expect(Number(document.querySelector<HTMLElement>('[data-zoom]')!.dataset.zoom)).toBe(shown);
  });

  it('starts a longitude of 190 at -170', () => {
    const { onCameraIdle } = renderMap({
      initialLocation: new LatLng(10, 190),
      markers: [{ markerId: 'm', location: new LatLng(10, -170) }],
    });
    // 190 - 360 = -170, so the marker and the camera are at the same place and the offset is 0.
    expect(markerElement('m').style.left).toBe('calc(50% + 0px)');
    // The camera reports its centre as the page gave it.
    expect(onCameraIdle).toHaveBeenCalledWith(new LatLng(10, 190));
  });

  it('keeps its pins when only the marker colour changes', () => {
    const { rerender } = renderMap({ markers: [{ markerId: 'a', location: center }] });
    // The markers stay the same, so the pins keep the hue they were made with; a new `markerColor`
    // alone doesn't tint them again.
    rerender({ markerColor: GoogleMarkerColor.red });
    expect(pinHues()).toEqual(['30']);
  });

  it('shows the marker picture once loaded, sized to its height, and keeps the pin when it fails', async () => {
    // jsdom doesn't load pictures by default, so this class plays the loading. It answers in a
    // timer, so handlers assigned after `src` are still called, and any address containing
    // "missing" fails.
    class FakeImage {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      naturalWidth = 60;
      naturalHeight = 40;
      set src(url: string) {
        setTimeout(() => (url.includes('missing') ? this.onerror?.() : this.onload?.()), 0);
      }
    }
    const reportError = vi.fn();
    vi.stubGlobal('Image', FakeImage);
    vi.stubGlobal('reportError', reportError);

    const markers = [{ markerId: 'a', location: center }];
    const { rerender } = renderMap({ markers, markerImage: new MarkerImage('assets/images/location.png', true, 30) });
    // A pin is already on the map before the picture has loaded.
    expect(pinHues()).toEqual(['']);
    const picture = () => markerElement('a').querySelector('img');
    await vi.waitFor(() => expect(picture()?.getAttribute('src')).toBe('/assets/images/location.png'));
    const img = picture()!;
    // The given size, 30, is the height; the width keeps the proportions of the 60 by 40 picture:
    // 60 * 30 / 40 = 45.
    expect(img.getAttribute('width')).toBe('45');
    expect(img.getAttribute('height')).toBe('30');

    rerender({ markerImage: new MarkerImage('assets/images/missing.png', true, 30) });
    // A picture that fails is passed to the global `reportError`; waiting for that call makes sure
    // the failure has been handled before the pin is checked.
    await vi.waitFor(() => expect(reportError).toHaveBeenCalledTimes(1));
    expect(pinHues()).toEqual(['']);
  });

  it("uses the provider's map when a maps key is set", async () => {
    // Must be set before rendering, since it decides which map is drawn. `findByTestId` then
    // waits, as the hosted map need not be there on the first draw.
    mapsConfig.mapsApiKey = 'test-key';
    renderMap();
    expect(await screen.findByTestId('hosted-map')).toBeInTheDocument();
  });

  it('moves the camera with its zoom buttons', async () => {
    const user = userEvent.setup();
    const { slot, onCameraIdle } = renderMap({ showZoomControls: true });
    await user.click(screen.getByRole('button', { name: 'Acercar' }));
    expect((await slot.future).getZoomLevel()).toBe(15);
    await user.click(screen.getByRole('button', { name: 'Alejar' }));
    await user.click(screen.getByRole('button', { name: 'Alejar' }));
    expect((await slot.future).getZoomLevel()).toBe(13);
    // One report from mounting and one for each of the three presses, which take the zoom from 14
    // to 15, 14 and 13.
    expect(onCameraIdle).toHaveBeenCalledTimes(4);
  });
});

describe('map values', () => {
  // Longitudes wrap into -180 up to but not including 180, so 180 itself becomes -180. 540 is one
  // turn more than 180 and ends there too.
  it.each([
    [190, -170],
    [180, -180],
    [-180, -180],
    [-190, 170],
    [540, -180],
    [45, 45],
  ])('longitude %d is drawn at %d', (longitude, wrapped) => {
    expect(toMapLatLng(new LatLng(0, longitude)).longitude).toBe(wrapped);
  });

  // Latitudes stop at the poles instead of wrapping: 95 becomes 90, not 85.
  it.each([
    [95, 90],
    [-100, -90],
  ])('latitude %d is drawn at %d', (latitude, clamped) => {
    expect(toMapLatLng(new LatLng(latitude, 0)).latitude).toBe(clamped);
  });

  it('compares marker pictures by path, asset flag and size', () => {
    const a = new MarkerImage('assets/images/location.png', true, 35);
    expect(a.equals(new MarkerImage('assets/images/location.png', true, 35))).toBe(true);
    // Equal pictures must have equal hash codes; nothing is asked of the codes of unequal ones.
    expect(a.hashCode()).toBe(new MarkerImage('assets/images/location.png', true, 35).hashCode());
    expect(a.equals(new MarkerImage('assets/images/location.png', false, 35))).toBe(false);
    expect(a.equals(new MarkerImage('assets/images/location.png', true, 30))).toBe(false);
  });

  it.each([
    ['standard', 0],
    ['silver', 18],
    ['retro', 24],
    ['dark', 21],
    ['night', 18],
    ['aubergine', 26],
  ] as const)('the %s style text has %i rules of colours or hidden parts', (style, count) => {
    const rules = JSON.parse(googleMapStyleStrings[style]) as { stylers: Record<string, string>[] }[];
    expect(rules).toHaveLength(count);
    for (const { stylers } of rules) {
      for (const styler of stylers) {
        // A styler without a colour is judged by its `visibility`, which must be "off"; one with
        // neither gives undefined and fails. Colours need six lowercase hex digits, so a short
        // form such as "#fff" fails.
        expect(styler.color === undefined ? styler.visibility : styler.color).toMatch(/^(#[0-9a-f]{6}|off)$/);
      }
    }
  });
  it('has no rules for the standard style', () => {
    expect(googleMapStyleStrings.standard).toBe('[]');
  });
});
