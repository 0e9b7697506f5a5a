/**
 * The sheet that asks where a photo comes from before the picker opens. It
 * offers the gallery and the camera only: pages always get images from it.
 */
import { useId } from 'react';
import { presentInPortal } from '../backend/platform/payment_sheet_frame';
import { ModalDialog } from './modal_dialog';
import { cssFontFamily } from './theme';
import styles from './media_source_sheet.module.css';

export type MediaSource = 'photoGallery' | 'videoGallery' | 'camera';

/** The family the picker's texts are set in when the page names none. */
export const DEFAULT_PICKER_FONT_FAMILY = 'Roboto';

export const MEDIA_SOURCE_OPTIONS: readonly { readonly label: string; readonly source: MediaSource }[] = [
  { label: 'Gallery', source: 'photoGallery' },
  { label: 'Camera', source: 'camera' },
];

export interface MediaSourceSheetProps {
  pickerFontFamily: string;
  /** The chosen source, or null when the sheet is dismissed without a choice. */
  onClose(source: MediaSource | null): void;
}

export function MediaSourceSheet({ pickerFontFamily, onClose }: MediaSourceSheetProps) {
  const titleId = useId();
  const font = { fontFamily: cssFontFamily(pickerFontFamily) };

  // Focus starts on the sheet itself, so screen readers announce its title before its choices.
  return (
    <ModalDialog
      className={styles.barrier}
      labelledBy={titleId}
      onCancel={() => onClose(null)}
      testId="media-source-barrier"
    >
      <div className={styles.sheet}>
        <div id={titleId} className={styles.title} style={font}>
          Choose Source
        </div>
        {MEDIA_SOURCE_OPTIONS.map(({ label, source }) => (
          <div key={source}>
            <div className={styles.divider} role="separator" />
            <button type="button" className={styles.choice} style={font} onClick={() => onClose(source)}>
              {label}
            </button>
          </div>
        ))}
        <div className={styles.divider} role="separator" />
        <div className={styles.bottomSpace} />
      </div>
    </ModalDialog>
  );
}

/** Shows the sheet over the page; resolves with the chosen source, or null when it is dismissed. */
export function showMediaSourceSheet({
  pickerFontFamily = DEFAULT_PICKER_FONT_FAMILY,
}: { pickerFontFamily?: string } = {}): Promise<MediaSource | null> {
  return presentInPortal<MediaSource | null>((finish) => (
    <MediaSourceSheet pickerFontFamily={pickerFontFamily} onClose={finish} />
  ));
}
