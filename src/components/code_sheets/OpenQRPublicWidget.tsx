/**
 * The QR sheet of the public coupon page: the coupon's QR for the business to
 * scan, shown at once. No lock, no countdown, no review, and nothing written.
 */
import { QRCodeSVG } from 'qrcode.react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { showModalBottomSheet } from '../../tessel/modal_bottom_sheet';
import styles from './CodeSheet.module.css';

export function OpenQRPublicWidget({ qrText, onClose }: { qrText: string; clase: string; onClose(): void }) {
  return (
    <div className={styles.sheet} data-testid="public-qr-sheet">
      <div className={styles.handle} aria-hidden="true" />
      <QRCodeSVG
        value={qrText}
        size={250}
        fgColor="#2d2d2d"
        bgColor="transparent"
        role="img"
        aria-label="Código QR"
        data-testid="qr-code"
        data-value={qrText}
      />
      <p className={styles.scan}>El negocio debe escanear tu código QR</p>
      <button
        type="button"
        className={styles.close}
        onClick={() => {
          logFirebaseEvent('OPEN_Q_R_PUBLIC_COMP_CERRAR_BTN_ON_TAP');
          logFirebaseEvent('Button_bottom_sheet');
          onClose();
        }}
      >
        Cerrar
      </button>
    </div>
  );
}

/** Opens the public QR sheet; resolves when it is closed (or when `signal`, its page's, aborts). */
export async function showPublicQrSheet(qrText: string, clase: string, signal?: AbortSignal): Promise<void> {
  await showModalBottomSheet<void>(
    (close) => <OpenQRPublicWidget qrText={qrText} clase={clase} onClose={() => close()} />,
    { height: '420px', background: 'transparent', label: 'Código QR', dismissOnBarrierTap: false, signal },
  );
}
