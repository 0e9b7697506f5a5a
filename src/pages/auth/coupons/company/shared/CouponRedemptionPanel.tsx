/**
 * The part of the coupon page that decides how the coupon is redeemed now:
 * the controls its flags call for (each opening its code sheet inside the
 * coupon's hours), the informative box, the uses row and the wait box of a
 * used-up coupon.
 */
import type { CSSProperties, ReactNode } from 'react';
import { runTapAction } from '@/tessel/data/tap_action';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { currentUserReference, currentUserUid } from '@/auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import type { CompaniesRecord } from '@/backend/schema/companies_record';
import type { CuponesRecord } from '@/backend/schema/cupones_record';
import { config } from '@/config';
import type { Color } from '@/tessel/color';
import { couponHoursRefusal } from '#common/coupon_use_rule';
import { NOT_TODAY_TEXT } from '#common/record_use_texts';
import { generateRandCode, setFormatValidez } from '@/tessel/custom_functions';
import { cssColor } from '@/tessel/geometry';
import { MaterialIcon } from '@/tessel/icons';
import { usePageSheetsSignal } from '@/tessel/modal_bottom_sheet';
import { useNav } from '@/tessel/nav/use_nav';
import { showSnackbar } from '@/tessel/snackbar';
import { CODE_COPIED_TEXT, CODE_COPY_FAILED_TEXT, copyWithNotice } from '@/components/clipboard/copy_with_notice';
import { dateTimeFormat } from '@/tessel/date_format';
import { usesRow, type Redemption } from './redemption';
import type { CodeSheetKind } from '@/components/code_sheets/CodeSheet';
import { CodeSample } from '@/components/code_samples/CodeSample';
import styles from './CouponRedemptionPanel.module.css';

/** The address the business scans: the coupon check path with the coupon's id and the user's. */
export function couponQrText(couponId: string, uid: string): string {
  return `https://${config.webDomain}/qr-check/coupon/${couponId}/${uid}`;
}

/** "La promoción está fuera de horario. Disponible entre 09:00 - 18:00" */
export function hoursMessage(coupon: Pick<CuponesRecord, 'horaInicio' | 'horaFin'>): string {
  return `La promoción está fuera de horario. Disponible entre ${dateTimeFormat('Hm', coupon.horaInicio)} - ${dateTimeFormat('Hm', coupon.horaFin)}`;
}

/** "La promoción no es válida hoy. Disponible: lu a vi" (the days as the coupon's info row writes them). */
export function notTodayMessage(coupon: Pick<CuponesRecord, 'validez'>): string {
  const days = setFormatValidez(coupon.validez);
  return days === '' ? NOT_TODAY_TEXT : `${NOT_TODAY_TEXT} Disponible: ${days}`;
}

/** The coupon's days or hours refuse a use now: the message says which, on the hours message's orange. */
function showHoursRefusal(message: string, fontSize: number): void {
  showSnackbar(message, 2000, {
    style: { backgroundColor: '#ee6f41', color: '#f9f9f8', fontSize, fontWeight: 500 },
  });
}

/** The tap a redemption control answers with; a device without haptics taps silently. */
export function mediumTap(): void {
  Haptics.impact({ style: ImpactStyle.Medium }).catch(() => {});
}

interface ControlsProps {
  coupon: CuponesRecord;
  business: CompaniesRecord;
  redemption: Redemption;
  clase: string;
  textColor: Color;
  trumocartaId?: string;
  onSheetClosed(): void;
}

export function CouponRedemptionControls({
  coupon,
  business,
  redemption,
  clase,
  textColor,
  trumocartaId,
  onSheetClosed,
}: ControlsProps) {
  const nav = useNav();
  const sheets = usePageSheetsSignal();
  const caption = { color: cssColor(textColor) };
  const { controls } = redemption;

  /** The first events, the tap, the hours test; then the sheet, after which the page asks for the uses again. */
  const openCodeSheet = async (
    event: string,
    trigger: 'Container' | 'Text',
    messageSize: number,
    sheet: () => Promise<void>,
  ) => {
    logFirebaseEvent(event);
    logFirebaseEvent(`${trigger}_haptic_feedback`);
    mediumTap();
    // Codes belong to an account: a visitor who is not signed in registers first.
    if (currentUserReference() === null) {
      await nav.pushNamed('RegisterScreen');
      return;
    }
    const refusal = couponHoursRefusal(coupon);
    if (refusal !== null) {
      logFirebaseEvent(`${trigger}_show_snack_bar`);
      showHoursRefusal(refusal === 'notToday' ? notTodayMessage(coupon) : hoursMessage(coupon), messageSize);
      return;
    }
    logFirebaseEvent(`${trigger}_bottom_sheet`);
    await sheet();
    onSheetClosed();
  };
  // The sheets, their encoders, sound and animation load only when a sheet is first opened.
  const codeSheet = (kind: CodeSheetKind, code: string) => async () => {
    const { showCodeSheet } = await import('@/components/code_sheets/CodeSheet');
    await showCodeSheet(
      { kind, code, clase, company: business, coupon, goToRegister: () => void nav.pushNamed('RegisterScreen') },
      sheets(),
    );
  };
  const passportSheet = async () => {
    if (trumocartaId === undefined || trumocartaId === '') return;
    const { showPassportSheet } = await import('@/components/passport_sheets/PassportSheets');
    await showPassportSheet({
      trumocartaId,
      coupon,
      goToPassport: () => nav.goNamed('trumocartaPage', { queryParameters: { trumocartaId, from: 'nothing' } }),
      signal: sheets(),
    });
  };
  const run = (action: Promise<void>) => {
    void runTapAction(() => action);
  };

  const copyInformative = async () => {
    logFirebaseEvent('COUPON_OPEN_Container_5aa04mb9_ON_TAP');
    logFirebaseEvent('Container_haptic_feedback');
    mediumTap();
    // What the user asks for at the branch: the promotion's name.
    await copyWithNotice(coupon.nombre, { copied: CODE_COPIED_TEXT, failed: CODE_COPY_FAILED_TEXT });
  };

  return (
    <div className={styles.controls} data-testid="redemption-controls">
      {controls.qr && (
        <RedemptionControl
          icon={<CodeSample kind="qr" />}
          caption="Ver código QR"
          captionStyle={caption}
          onTap={() =>
            run(
              openCodeSheet(
                'COUPON_OPEN_Container_i4uiy3ge_ON_TAP',
                'Container',
                12,
                codeSheet('qr', couponQrText(coupon.id, currentUserUid())),
              ),
            )
          }
        />
      )}
      {controls.barCode && (
        <RedemptionControl
          icon={<CodeSample kind="code128" />}
          caption="Ver código de barras"
          captionStyle={caption}
          onTap={() =>
            run(
              openCodeSheet(
                'COUPON_OPEN_Container_p2xcz6pu_ON_TAP',
                'Container',
                13,
                codeSheet('barCode', coupon.eventCode),
              ),
            )
          }
        />
      )}
      {controls.promoCode && (
        <RedemptionControl
          icon={<MaterialIcon name="lock_person" size={20} color="#000000" />}
          caption="Ver código promocional"
          captionStyle={caption}
          onTap={() =>
            run(
              openCodeSheet('COUPON_OPEN_Container_avr7e6dy_ON_TAP', 'Container', 13, () =>
                // A random code is drawn anew for every opening of the sheet.
                codeSheet('text', coupon.randomCode ? generateRandCode() : coupon.eventCode)(),
              ),
            )
          }
        />
      )}
      {/* A visit is stamped in a passport: without one the page was not opened from it, so there is nothing to stamp. */}
      {controls.passport && trumocartaId !== undefined && trumocartaId !== '' && (
        <div className={styles.passport}>
          <button
            type="button"
            className={styles.passportBox}
            onClick={() => run(openCodeSheet('COUPON_OPEN_Container_yt4b4s9i_ON_TAP', 'Container', 13, passportSheet))}
          >
            <MaterialIcon name="password" size={24} color="#ee6f41" />
            <span>Ingresa el código del negocio</span>
          </button>
          <button
            type="button"
            className={styles.caption}
            style={caption}
            onClick={() => run(openCodeSheet('COUPON_OPEN_PAGE_Text_rsz47whs_ON_TAP', 'Text', 13, passportSheet))}
          >
            Registrar visita en Trumocarta
          </button>
        </div>
      )}
      {controls.informative && (
        <button type="button" className={styles.informative} onClick={() => run(copyInformative())}>
          <span className={styles.informativeTitle}>Esta promoción no requiere ser escaneada</span>
          <span className={styles.informativeHint}>Solicitala en la sucursal</span>
        </button>
      )}
    </div>
  );
}

/** One way to redeem: its sample in a white square over its caption. */
export function RedemptionControl({
  icon,
  caption,
  captionStyle,
  onTap,
}: {
  icon: ReactNode;
  caption: string;
  captionStyle: CSSProperties;
  onTap(): void;
}) {
  return (
    <button type="button" className={styles.control} onClick={onTap}>
      <span className={styles.square}>{icon}</span>
      <span className={styles.caption} style={captionStyle}>
        {caption}
      </span>
    </button>
  );
}

/** The uses row of a coupon with limited uses, and the wait box of a used-up coupon. */
export function CouponUsesBlock({
  coupon,
  redemption,
  usesCount,
  clase,
}: {
  coupon: CuponesRecord;
  redemption: Pick<Redemption, 'unlimited' | 'usedUp' | 'waitDays'>;
  usesCount: number;
  clase: string;
}) {
  const vip = clase === 'vip';
  const row = redemption.unlimited ? null : usesRow(coupon.utilidad, usesCount);
  const share = Math.min(1, Math.max(0, redemption.waitDays / coupon.recurrencia));
  return (
    <>
      {row !== null && (
        <p className={styles.usesRow} data-testid="uses-row">
          {row.icon === 'close' && <MaterialIcon name="close" size={18} color="#f85a05" />}
          {row.icon === 'info' && <MaterialIcon name="info" size={13} color="#f85a05" />}
          <span>{row.text}</span>
        </p>
      )}
      {redemption.usedUp && (
        <div className={styles.wait} style={{ backgroundColor: vip ? '#2d2d2d' : '#ee6f41' }} data-testid="wait-box">
          <span>{`Disponible de nuevo en ${redemption.waitDays} días`}</span>
          <span
            className={styles.track}
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={1}
            aria-valuenow={share}
            style={{ backgroundColor: vip ? '#1e2429' : '#e95623' }}
          >
            <span
              className={styles.fill}
              style={{ width: `${share * 100}%`, backgroundColor: vip ? '#fffad6' : '#ffffff' }}
            />
          </span>
        </div>
      )}
    </>
  );
}
