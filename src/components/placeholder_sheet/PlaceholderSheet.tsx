/**
 * Stands in for a bottom sheet that is not built yet: it names the sheet and
 * shows the inputs its opener gave it, so the road through the sheet can be
 * followed end to end before the sheet itself exists.
 */
import { showModalBottomSheet, type ModalBottomSheetOptions } from '../../tessel/modal_bottom_sheet';
import { describeParamValue } from '../../pages/placeholder/PlaceholderPage';
import styles from './PlaceholderSheet.module.css';

export function PlaceholderSheet({
  sheetName,
  inputs,
  onClose,
}: {
  sheetName: string;
  inputs: object;
  onClose(): void;
}) {
  return (
    <div className={styles.sheet} data-testid="placeholder-sheet" data-sheet={sheetName}>
      <h2 className={styles.title}>{sheetName}</h2>
      <p className={styles.text}>Esta sección está en construcción.</p>
      <pre className={styles.inputs} data-testid="sheet-inputs">
        {JSON.stringify(describeParamValue(inputs), null, 2)}
      </pre>
      <button type="button" className={styles.close} onClick={onClose}>
        Cerrar
      </button>
    </div>
  );
}

/** Opens the stand-in of `sheetName` with its inputs; resolves when it is closed. */
export function showPlaceholderSheet(
  sheetName: string,
  inputs: object,
  options: ModalBottomSheetOptions = {},
): Promise<void> {
  return showModalBottomSheet<void>(
    (close) => <PlaceholderSheet sheetName={sheetName} inputs={inputs} onClose={close} />,
    {
      label: sheetName,
      ...options,
    },
  ).then(() => undefined);
}
