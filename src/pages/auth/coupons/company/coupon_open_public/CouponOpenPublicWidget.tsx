/**
 * The public page of one coupon, for guests (a presale code, a link or a push
 * message opens it): the coupon with its business, hours and days, how it is
 * redeemed, the branches nearest the user, the delivery apps and its public
 * reviews. It never reads the signed-in user: the uses it counts, and the
 * account its QR names, are the shared public account's.
 */
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useFFAppState } from '../../../../../app_state';
import { GetClosestSucursalCall } from '../../../../../backend/api_requests/api_calls';
import { queryCompaniesRecord, queryCuponesRecord, queryCuponesUsadosRecordOnce } from '../../../../../backend/backend';
import { logFirebaseEvent } from '../../../../../backend/firebase_analytics/analytics';
import { doc, orderBy, query, where } from '../../../../../backend/platform/types';
import type { CompaniesRecord } from '../../../../../backend/schema/companies_record';
import type { CuponesRecord } from '../../../../../backend/schema/cupones_record';
import { config } from '../../../../../config';
import { changeStatusBarTheme } from '../../../../../custom_code/actions';
import { AutoSizeText } from '../../../../../tessel/auto_size_text';
import { Color } from '../../../../../tessel/color';
import { getParamLocation, setFormatValidez } from '../../../../../tessel/custom_functions';
import { apiCall } from '../../../../../tessel/data/api_call';
import { runTapAction } from '../../../../../tessel/data/tap_action';
import { useLive } from '../../../../../tessel/data/use_live';
import { useOnce } from '../../../../../tessel/data/use_once';
import { dateTimeFormat } from '../../../../../tessel/date_format';
import { FoldingCubeSpinner } from '../../../../../tessel/folding_cube_spinner';
import { cssColor } from '../../../../../tessel/geometry';
import { FontAwesomeIcon, MaterialIcon } from '../../../../../tessel/icons';
import { LatLng } from '../../../../../tessel/lat_lng';
import { usePageSheetsSignal } from '../../../../../tessel/modal_bottom_sheet';
import { useNav } from '../../../../../tessel/nav/use_nav';
import { usePage } from '../../../../../tessel/page/use_page';
import { useOnPageLoad } from '../../../../../tessel/page/use_on_page_load';
import { showSnackbar } from '../../../../../tessel/snackbar';
import { getCurrentUserLocation } from '../../../../../tessel/tessel_util';
import { reportUncaughtError } from '../../../../../tessel/uncaught';
import { BRANCHES_FAILED_TEXT, BranchesBlock, DeliveryButtons, ReviewsCard } from '../coupon_open/coupon_sections';
import { COPIED_TEXT, COPY_FAILED_TEXT, couponQrText, CouponUsesBlock } from '../coupon_open/CouponRedemptionPanel';
import { publicRedemptionOf, recurrenceWindowStart, usesText, type PublicRedemption } from '../coupon_open/redemption';
import { CouponOpenPublicModel } from './CouponOpenPublicModel';
import pageStyles from '../coupon_open/CouponOpenWidget.module.css';
import panelStyles from '../coupon_open/CouponRedemptionPanel.module.css';
import styles from './CouponOpenPublicWidget.module.css';

export interface CouponOpenPublicWidgetProps {
  id: string;
  co: string;
  textColor: Color;
  bgColor: Color;
  clase?: string;
  secondTextColor: Color;
  lessDistance: string;
}

export const COUPON_GONE_TEXT = 'Este cupón ya no está disponible.';
export const BUSINESS_GONE_TEXT = 'No encontramos el negocio de este cupón.';

const DELIVERY_EVENTS = {
  rappi: 'COUPON_OPEN_PUBLIC_Container_h7xe2y5l_ON',
  uber: 'COUPON_OPEN_PUBLIC_Container_zi8q7rgx_ON',
  didi: 'COUPON_OPEN_PUBLIC_Container_sghibw4l_ON',
} as const;

function mediumTap(): void {
  Haptics.impact({ style: ImpactStyle.Medium }).catch(() => {});
}

export function CouponOpenPublicWidget(props: CouponOpenPublicWidgetProps) {
  const { id, co } = props;
  const clase = props.clase ?? '';
  const vip = clase === 'vip';
  const { safeSetState, isMounted } = usePage(CouponOpenPublicModel, 'CouponOpenPublic');
  const appState = useFFAppState();
  const nav = useNav();
  const [position, setPosition] = useState<LatLng | null>(null);

  useEffect(() => {
    void getCurrentUserLocation(new LatLng(0, 0), true).then((found) => {
      if (isMounted()) setPosition(found);
    });
  }, [isMounted]);

  useOnPageLoad(isMounted, async () => {
    logFirebaseEvent('COUPON_OPEN_PUBLIC_CouponOpenPublic_ON_I');
    logFirebaseEvent('CouponOpenPublic_custom_action');
    await changeStatusBarTheme(vip ? 'dark' : 'light');
    logFirebaseEvent('CouponOpenPublic_update_app_state');
    appState.update(() => (appState.reviewPromptAllowed = true));
    safeSetState();
    logFirebaseEvent('CouponOpenPublic_google_analytics_event');
    logFirebaseEvent('OpenCoupon', { id, company: co });
  });

  const coupons = useLive(
    () =>
      queryCuponesRecord({
        // An empty id asks for coupons whose `id` is null, as the stored coupons never are.
        queryBuilder: (q) => query(q, where('id', '==', id === '' ? null : id)),
        singleRecord: true,
      }),
    [id],
  );
  const coupon = coupons.data?.[0] ?? null;
  const ownerId = coupon?.ownerId ?? null;
  const businesses = useLive(
    () =>
      ownerId === null ? null : queryCompaniesRecord({ queryBuilder: (q) => query(q, where('id', '==', ownerId)) }),
    [ownerId],
  );
  const business = businesses.data?.[0] ?? null;

  const back = () => {
    logFirebaseEvent('COUPON_OPEN_PUBLIC_backButton_ON_TAP');
    logFirebaseEvent('backButton_navigate_back');
    nav.safePop();
    logFirebaseEvent('backButton_custom_action');
    changeStatusBarTheme(vip ? 'light' : 'dark').catch(reportUncaughtError);
  };

  const pageStyle = { backgroundColor: vip ? '#1c1c1f' : '#f5f5f5' };
  const waiting = (
    <main className={pageStyles.waiting} data-testid="coupon-open-public" aria-busy="true">
      <FoldingCubeSpinner color="#ee6f41" />
    </main>
  );
  if (position === null) return waiting;
  const failure = coupons.error ?? businesses.error;
  if (failure !== null) return <PageMessage text={failure.message} onBack={back} style={pageStyle} />;
  if (coupons.data === undefined) return waiting;
  if (coupon === null) return <PageMessage text={COUPON_GONE_TEXT} onBack={back} style={pageStyle} />;
  if (businesses.data === undefined) return waiting;
  if (business === null) return <PageMessage text={BUSINESS_GONE_TEXT} onBack={back} style={pageStyle} />;

  const cardStyle = { backgroundColor: vip ? '#090f13' : '#ffffff' };
  return (
    <main className={pageStyles.page} style={pageStyle} data-testid="coupon-open-public">
      <div className={pageStyles.header}>
        <img className={pageStyles.picture} src={coupon.imgLarge} alt="" />
        <div className={pageStyles.headerStrip} style={cardStyle} />
        <button type="button" className={pageStyles.back} aria-label="Regresar" onClick={back}>
          <MaterialIcon name="chevron_left" size={28} color="#2d2d2d" />
        </button>
        <span className={pageStyles.logo}>
          <img className={pageStyles.logoImage} src={business.imgMedium} alt={business.nombre} />
        </span>
      </div>
      <InfoCard
        {...props}
        clase={clase}
        coupon={coupon}
        business={business}
        position={position}
        cardStyle={cardStyle}
      />
      <ReviewsCard
        coupon={coupon}
        clase={clase}
        bgColor={props.bgColor}
        cardStyle={cardStyle}
        allEvent="COUPON_OPEN_PUBLIC_Text_t4kfyr80_ON_TAP"
        onSheetClosed={() => safeSetState()}
      />
      <div className={pageStyles.end} />
    </main>
  );
}

function PageMessage({ text, onBack, style }: { text: string; onBack(): void; style: CSSProperties }) {
  return (
    <main className={pageStyles.message} style={style} data-testid="coupon-open-public">
      <button type="button" className={pageStyles.back} aria-label="Regresar" onClick={onBack}>
        <MaterialIcon name="chevron_left" size={28} color="#2d2d2d" />
      </button>
      <p role="alert">{text}</p>
    </main>
  );
}

interface InfoCardProps extends CouponOpenPublicWidgetProps {
  clase: string;
  coupon: CuponesRecord;
  business: CompaniesRecord;
  position: LatLng;
  cardStyle: CSSProperties;
}

function InfoCard(props: InfoCardProps) {
  const { coupon, business, position, cardStyle, clase, textColor, secondTextColor } = props;
  const { id: couponId, recurrencia } = coupon;
  const uses = useOnce(
    () =>
      queryCuponesUsadosRecordOnce({
        parent: doc(`usuarios/${config.publicAccountUid}`),
        queryBuilder: (q) =>
          query(
            q,
            where('id_coupon', '==', couponId),
            where('fecha_registro', '>=', recurrenceWindowStart(recurrencia)),
            orderBy('fecha_registro', 'desc'),
          ),
      }),
    [couponId, recurrencia],
  );
  const lat = getParamLocation('lat', position);
  const lng = getParamLocation('lng', position);
  const branches = useOnce(
    () =>
      apiCall(() => GetClosestSucursalCall.call({ id: couponId, lat, lng }), {
        expect: GetClosestSucursalCall.sucursalesJSON,
        message: BRANCHES_FAILED_TEXT,
      }),
    [couponId, lat, lng],
  );
  // A use the business recorded by scanning the shared QR shows once a sheet closes.
  const onSheetClosed = () => {
    uses.reload();
    branches.reload();
  };

  const text = cssColor(textColor);
  const second = cssColor(secondTextColor);
  let body: ReactNode;
  if (uses.data === undefined) {
    body =
      uses.error !== null ? (
        <p className={pageStyles.failed} role="alert">
          {uses.error.message}
        </p>
      ) : (
        <div className={pageStyles.cardSpinner}>
          <FoldingCubeSpinner color="#ee6f41" />
        </div>
      );
  } else {
    const redemption = publicRedemptionOf(coupon, uses.data);
    body = (
      <>
        <p className={styles.ownerName} style={{ color: text }}>
          {coupon.ownerName === '' ? 'owner_name' : coupon.ownerName}
        </p>
        <h1 className={pageStyles.name} style={{ color: text }}>
          {coupon.nombre}
        </h1>
        <div className={pageStyles.infoRow} style={{ color: second }}>
          <span className={pageStyles.infoItem}>
            <MaterialIcon name="place" size={18} color="#ee6f41" />
            {`${props.lessDistance}km`}
          </span>
          <span className={pageStyles.infoItem}>
            <MaterialIcon name="schedule" size={18} color="#ee6f41" />
            {`${dateTimeFormat('Hm', coupon.horaInicio)} a ${dateTimeFormat('Hm', coupon.horaFin)}`}
          </span>
          <span className={pageStyles.infoItem}>
            <MaterialIcon name="phone_iphone" size={18} color="#ee6f41" />
            {usesText(coupon.utilidad)}
          </span>
        </div>
        <div className={pageStyles.validityRow}>
          <MaterialIcon name="calendar_today" size={18} color="#ee6f41" />
          <span className={pageStyles.days} style={{ color: second }}>
            {coupon.validez.length === 0 ? '' : setFormatValidez(coupon.validez)}
          </span>
        </div>
        <h2 className={pageStyles.heading}>Descripción</h2>
        <p className={pageStyles.description} style={{ color: text }}>
          {coupon.descripcion}
        </p>
        <PublicRedemptionControls
          coupon={coupon}
          business={business}
          redemption={redemption}
          clase={clase}
          textColor={textColor}
          onSheetClosed={onSheetClosed}
        />
        <h2 className={pageStyles.heading}>Disponible en estas Sucursales</h2>
        <BranchesBlock
          answer={branches.data}
          failed={branches.error}
          business={business}
          textColor={text}
          mapEvent="COUPON_OPEN_PUBLIC_Column_umw3klsz_ON_TA"
          onSheetClosed={onSheetClosed}
        />
        <CouponUsesBlock
          coupon={coupon}
          redemption={{
            // A "utilidad" that is not a whole number of uses shows no uses row.
            unlimited: !redemption.limited || !redemption.counted,
            usedUp: redemption.blocked,
            waitDays: redemption.waitDays,
          }}
          usesCount={uses.data.length}
          clase={clase}
        />
        <DeliveryButtons coupon={coupon} events={DELIVERY_EVENTS} shownBy="ios" />
        <p className={pageStyles.vigencia}>{`vigencia hasta el ${dateTimeFormat('dd-MM-yyyy', coupon.vigencia)}`}</p>
      </>
    );
  }
  return (
    <section className={pageStyles.infoCard} style={cardStyle} data-testid="coupon-info">
      {body}
    </section>
  );
}

function PublicRedemptionControls({
  coupon,
  business,
  redemption,
  clase,
  textColor,
  onSheetClosed,
}: {
  coupon: CuponesRecord;
  business: CompaniesRecord;
  redemption: PublicRedemption;
  clase: string;
  textColor: Color;
  onSheetClosed(): void;
}) {
  const nav = useNav();
  const sheets = usePageSheetsSignal();
  const caption = { color: cssColor(textColor) };
  const { controls } = redemption;

  // No hours gate here: the public page opens its sheets at any time and only shows the hours.
  const openSheet = async (event: string, sheet: () => Promise<void>) => {
    logFirebaseEvent(event);
    logFirebaseEvent('Container_haptic_feedback');
    mediumTap();
    logFirebaseEvent('Container_bottom_sheet');
    await sheet();
    onSheetClosed();
  };
  const publicQr = async () => {
    // The sheet, with its QR encoder, loads when first opened.
    const { showPublicQrSheet } = await import('../../../../../components/code_sheets/OpenQRPublicWidget');
    await showPublicQrSheet(couponQrText(coupon.id, config.publicAccountUid), 'normal', sheets());
  };
  const barCode = async () => {
    const { showCodeSheet } = await import('../../../../../components/code_sheets/CodeSheet');
    // A guest's double tap on the bar-code sheet leads to registration before anything is written.
    await showCodeSheet(
      {
        kind: 'barCode',
        code: coupon.eventCode,
        clase,
        company: business,
        coupon,
        goToRegister: () => void nav.pushNamed('RegisterScreen'),
      },
      sheets(),
    );
  };
  const copyEventCode = async () => {
    logFirebaseEvent('COUPON_OPEN_PUBLIC_Container_qbkn11sy_ON');
    logFirebaseEvent('Container_haptic_feedback');
    mediumTap();
    logFirebaseEvent('Container_copy_to_clipboard');
    try {
      await navigator.clipboard.writeText(coupon.eventCode);
    } catch (error) {
      console.log(`The clipboard refused the code: ${error}`);
      showSnackbar(COPY_FAILED_TEXT, 1500);
      return;
    }
    logFirebaseEvent('Container_show_snack_bar');
    showSnackbar(COPIED_TEXT, 1500, { style: { backgroundColor: '#04a24c', color: '#ffffff' } });
  };
  const run = (action: () => Promise<void>) => {
    void runTapAction(action);
  };

  return (
    <div className={panelStyles.controls} data-testid="redemption-controls">
      {controls.qr && (
        <button
          type="button"
          className={panelStyles.control}
          onClick={() => run(() => openSheet('COUPON_OPEN_PUBLIC_Container_6e2ju5qv_ON', publicQr))}
        >
          <span className={panelStyles.square}>
            <FontAwesomeIcon codePoint={0xf029} size={34} color="#000000" />
          </span>
          <span className={panelStyles.caption} style={caption}>
            Ver código QR
          </span>
        </button>
      )}
      {controls.barCode && (
        <button
          type="button"
          className={panelStyles.control}
          onClick={() => run(() => openSheet('COUPON_OPEN_PUBLIC_Container_a3scdyzi_ON', barCode))}
        >
          <span className={panelStyles.square}>
            <FontAwesomeIcon codePoint={0xf02a} size={34} color="#000000" />
          </span>
          <span className={panelStyles.caption} style={caption}>
            Ver código de barras
          </span>
        </button>
      )}
      {controls.eventCode && (
        <button type="button" className={styles.eventCode} onClick={() => run(copyEventCode)}>
          <AutoSizeText
            className={styles.eventCodeValue}
            text={coupon.eventCode}
            style={{ fontSize: 16, fontWeight: 700, color: '#ee6f41' }}
            minFontSize={12}
          />
          <span className={styles.copyHint}>Tap para copiar</span>
        </button>
      )}
    </div>
  );
}
