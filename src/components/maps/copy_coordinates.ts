/**
 * The DiDi app takes no link: the maps give it the place's coordinates to
 * copy and paste into its search. A copy closes the panel and says so in
 * green; a refused clipboard says so and leaves the panel open.
 */
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import type { LatLng } from '@/tessel/lat_lng';
import { copyWithNotice } from '../clipboard/copy_with_notice';
import { pointText } from './directions_links';

export const COPIED_TEXT = 'Copiado al portapapeles';
export const COPY_FAILED_TEXT = 'No se pudieron copiar las coordenadas.';

/** Copies the point's text; `closePanel` runs only after a copy, before the confirmation. */
export async function copyCoordinates(point: LatLng, tapEvent: string, closePanel: () => void): Promise<void> {
  logFirebaseEvent(tapEvent);
  await copyWithNotice(pointText(point), {
    copied: COPIED_TEXT,
    failed: COPY_FAILED_TEXT,
    afterCopy: () => {
      logFirebaseEvent('Container_bottom_sheet');
      closePanel();
    },
  });
}
