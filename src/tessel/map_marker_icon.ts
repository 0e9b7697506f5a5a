import { useEffect, useState } from 'react';
import { googleMarkerColorMap, type GoogleMarkerColor, type MarkerImage } from './google_map_types';

/** What every marker of a map shows. */
export type MarkerIcon =
  | { readonly kind: 'defaultPin' }
  | { readonly kind: 'huePin'; readonly hue: number }
  | { readonly kind: 'picture'; readonly url: string; readonly width: number; readonly height: number };

/** Size of the pin picture, in logical pixels; its tip is at the bottom centre. */
export const pinWidth = 27;
export const pinHeight = 43;

/** The provider's own pin colour, shown while a marker picture is loading. */
const DEFAULT_PIN_FILL = '#ea4335';

/** The pin as SVG text, filled with the hue, or the provider's red without one. */
export function pinSvg(hue: number | null): string {
  const fill = hue === null ? DEFAULT_PIN_FILL : `hsl(${hue}, 85%, 50%)`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${pinWidth}" height="${pinHeight}" viewBox="0 0 27 43">` +
    `<path d="M13.5 0C6 0 0 6 0 13.5 0 23.6 13.5 43 13.5 43S27 23.6 27 13.5C27 6 21 0 13.5 0z" ` +
    `fill="${fill}" stroke="rgba(0,0,0,0.35)" stroke-width="1"/>` +
    `<circle cx="13.5" cy="13.5" r="4.5" fill="rgba(0,0,0,0.45)"/></svg>`
  );
}

export function pinDataUrl(hue: number | null): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(pinSvg(hue))}`;
}

function initialIcon(markerImage: MarkerImage | null | undefined, markerColor: GoogleMarkerColor): MarkerIcon {
  // Until its picture has loaded, a map with a marker picture shows the plain default pin.
  return markerImage ? { kind: 'defaultPin' } : { kind: 'huePin', hue: googleMarkerColorMap[markerColor] };
}

/** An error the app's handler of uncaught errors records, without stopping the map. */
function reportUncaught(error: Error): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else console.error(error);
}

/**
 * The markers' icon: a pin tinted with the marker colour, or the marker picture
 * once it has loaded, `size` high with its own aspect ratio. The icon is made
 * again only when the marker picture changes; a new colour alone keeps it.
 */
export function useMarkerIcon(markerImage: MarkerImage | null | undefined, markerColor: GoogleMarkerColor): MarkerIcon {
  const url = markerImage?.url ?? null;
  const size = markerImage?.size ?? 0;
  const key = url === null ? null : `${url}|${size}`;
  const [prepared, setPrepared] = useState(() => ({ key, icon: initialIcon(markerImage, markerColor) }));
  if (prepared.key !== key) setPrepared({ key, icon: initialIcon(markerImage, markerColor) });

  useEffect(() => {
    if (url === null) return;
    let shown = true;
    const picture = new Image();
    picture.onload = () => {
      const { naturalWidth, naturalHeight } = picture;
      // A picture without pixels gives nothing to draw: the default pin stays.
      if (!shown || naturalWidth === 0 || naturalHeight === 0) return;
      const width = (size * naturalWidth) / naturalHeight;
      setPrepared((p) => (p.key === key ? { key, icon: { kind: 'picture', url, width, height: size } } : p));
    };
    picture.onerror = () => {
      if (shown) reportUncaught(new Error(`The marker picture ${url} could not be loaded`));
    };
    picture.src = url;
    return () => {
      // A picture that arrives after the map has gone is dropped.
      shown = false;
    };
  }, [key, url, size]);

  return prepared.icon;
}
