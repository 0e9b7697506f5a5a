/**
 * The page of one coupon: its pictures, business, saving, days and hours,
 * description, how it is redeemed now, the branches where it is valid with
 * their map, the delivery apps that carry it, its public reviews and the
 * favourite heart.
 */
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useFFAppState } from '../../../../../app_state';
import { currentUserReference } from '../../../../../auth/firebase_auth/auth_util';
import { GetClosestSucursalCall } from '../../../../../backend/api_requests/api_calls';
import {
  queryCompaniesRecord,
  queryCuponesFavoritosRecord,
  queryCuponesRecord,
  queryCuponesUsadosRecordOnce,
} from '../../../../../backend/backend';
import { logFirebaseEvent } from '../../../../../backend/firebase_analytics/analytics';
import { doc, orderBy, query, where } from '../../../../../backend/platform/types';
import type { CompaniesRecord } from '../../../../../backend/schema/companies_record';
import type { CuponesFavoritosRecord } from '../../../../../backend/schema/cupones_favoritos_record';
import type { CuponesRecord } from '../../../../../backend/schema/cupones_record';
import { changeStatusBarTheme, disableScreenProtector } from '../../../../../custom_code/actions';
import { Color } from '../../../../../tessel/color';
import { getParamLocation, setFormatValidez } from '../../../../../tessel/custom_functions';
import { apiCall } from '../../../../../tessel/data/api_call';
import { useTapAction } from '../../../../../tessel/data/tap_action';
import { useLive } from '../../../../../tessel/data/use_live';
import { useOnce } from '../../../../../tessel/data/use_once';
import { FoldingCubeSpinner } from '../../../../../tessel/folding_cube_spinner';
import { cssColor } from '../../../../../tessel/geometry';
import { MaterialIcon } from '../../../../../tessel/icons';
import { LatLng } from '../../../../../tessel/lat_lng';
import { useNav } from '../../../../../tessel/nav/use_nav';
import { formatDouble } from '../../../../../tessel/number_text';
import { dateTimeFormat } from '../../../../../tessel/date_format';
import { getCurrentUserLocation } from '../../../../../tessel/tessel_util';
import { reportUncaughtError } from '../../../../../tessel/uncaught';
import { usePage } from '../../../../../tessel/page/use_page';
import { useOnPageLoad } from '../../../../../tessel/page/use_on_page_load';
import { markFavourite, unmarkFavourite } from './coupon_favourite';
import { CouponOpenModel } from './CouponOpenModel';
import { BRANCHES_FAILED_TEXT, BranchesBlock, DeliveryButtons, ReviewsCard } from './coupon_sections';
import { CouponRedemptionControls, CouponUsesBlock } from './CouponRedemptionPanel';
import { recurrenceWindowStart, redemptionOf, usesText } from './redemption';
import styles from './CouponOpenWidget.module.css';

export interface CouponOpenWidgetProps {
  id: string;
  co: string;
  textColor: Color;
  bgColor: Color;
  clase: string;
  secondTextColor: Color;
  lessDistance: string;
  trumocartaId?: string;
}

export const COUPON_GONE_TEXT = 'Este cupón ya no está disponible.';
export const BUSINESS_GONE_TEXT = 'No encontramos el negocio de este cupón.';

const DELIVERY_EVENTS = {
  rappi: 'COUPON_OPEN_Container_r53xktg9_ON_TAP',
  uber: 'COUPON_OPEN_Container_rt4hkund_ON_TAP',
  didi: 'COUPON_OPEN_Container_xby8es6g_ON_TAP',
} as const;

/** "Ahorras hasta $50.0" or "Ahorras hasta 15.0%": the stored saving always shows its decimal point. */
export function couponSavingText(beneficio: number, tipoBeneficio: string): string {
  const amount = formatDouble(beneficio);
  return tipoBeneficio === 'Fijo' ? `Ahorras hasta $${amount}` : `Ahorras hasta ${amount}%`;
}

function useCoupon(id: string) {
  return useLive(
    () =>
      queryCuponesRecord({
        // An empty id asks for coupons whose `id` is null, as the stored coupons never are.
        queryBuilder: (q) => query(q, where('id', '==', id === '' ? null : id)),
        singleRecord: true,
      }),
    [id],
  );
}

export function CouponOpenWidget(props: CouponOpenWidgetProps) {
  const { id, co, clase } = props;
  const { safeSetState, isMounted } = usePage(CouponOpenModel, 'CouponOpen');
  const appState = useFFAppState();
  const nav = useNav();
  const [position, setPosition] = useState<LatLng | null>(null);

  useEffect(() => {
    void getCurrentUserLocation(new LatLng(0, 0), true).then((found) => {
      if (isMounted()) setPosition(found);
    });
  }, [isMounted]);

  useOnPageLoad(isMounted, async () => {
    logFirebaseEvent('COUPON_OPEN_CouponOpen_ON_INIT_STATE');
    logFirebaseEvent('CouponOpen_custom_action');
    await changeStatusBarTheme(clase === 'vip' ? 'dark' : 'light');
    logFirebaseEvent('CouponOpen_update_app_state');
    appState.update(() => (appState.reviewPromptAllowed = true));
    safeSetState();
    logFirebaseEvent('CouponOpen_google_analytics_event');
    logFirebaseEvent('OpenCoupon', { id, company: co });
    logFirebaseEvent('CouponOpen_custom_action');
    await disableScreenProtector();
  });

  const coupons = useCoupon(id);
  const coupon = coupons.data?.[0] ?? null;
  const ownerId = coupon?.ownerId ?? null;
  const businesses = useLive(
    () =>
      ownerId === null ? null : queryCompaniesRecord({ queryBuilder: (q) => query(q, where('id', '==', ownerId)) }),
    [ownerId],
  );
  const business = businesses.data?.[0] ?? null;
  const user = currentUserReference();
  const couponPath = coupon?.reference.path ?? null;
  const userPath = user?.path ?? null;
  const favourites = useLive(
    () =>
      couponPath === null || userPath === null
        ? null
        : queryCuponesFavoritosRecord({
            parent: doc(userPath),
            queryBuilder: (q) => query(q, where('cuponRef', '==', doc(couponPath)), where('rejection', '==', false)),
            singleRecord: true,
          }),
    [couponPath, userPath],
  );

  const back = () => {
    logFirebaseEvent('COUPON_OPEN_PAGE_backButton_ON_TAP');
    logFirebaseEvent('backButton_navigate_back');
    nav.safePop();
    logFirebaseEvent('backButton_custom_action');
    changeStatusBarTheme(clase === 'vip' ? 'light' : 'dark').catch(reportUncaughtError);
  };

  const vip = clase === 'vip';
  const pageStyle = { backgroundColor: vip ? '#1c1c1f' : '#f5f5f5' };
  const waiting = (
    <main className={styles.waiting} data-testid="coupon-open" aria-busy="true">
      <FoldingCubeSpinner color="#ee6f41" />
    </main>
  );
  if (position === null) return waiting;
  const failure = coupons.error ?? businesses.error ?? favourites.error;
  if (failure !== null) return <PageMessage text={failure.message} onBack={back} style={pageStyle} />;
  if (coupons.data === undefined) return waiting;
  if (coupon === null) return <PageMessage text={COUPON_GONE_TEXT} onBack={back} style={pageStyle} />;
  if (businesses.data === undefined || (user !== null && favourites.data === undefined)) return waiting;
  if (business === null) return <PageMessage text={BUSINESS_GONE_TEXT} onBack={back} style={pageStyle} />;
  const favourite = favourites.data?.[0] ?? null;

  const openBusiness = (events: readonly string[], withPassport: boolean) => {
    for (const name of events) logFirebaseEvent(name);
    const passport: Record<string, string> =
      withPassport && props.trumocartaId !== undefined ? { trumocartaId: props.trumocartaId } : {};
    const options =
      business.tipo === 'Eventos'
        ? { name: 'companyPage', queryParameters: { companyId: business.id, sucursal: '0', ...passport } }
        : { name: 'companyCouponPage', queryParameters: { companyId: business.id, ...passport } };
    nav.pushNamed(options.name, { queryParameters: options.queryParameters }).catch(reportUncaughtError);
  };

  const cardStyle = { backgroundColor: vip ? '#090f13' : '#ffffff' };
  return (
    <main className={styles.page} style={pageStyle} data-testid="coupon-open">
      <div className={styles.header}>
        <img className={styles.picture} src={coupon.imgLarge} alt="" />
        <div className={styles.headerStrip} style={cardStyle} />
        <button type="button" className={styles.back} aria-label="Regresar" onClick={back}>
          <MaterialIcon name="chevron_left" size={28} color="#2d2d2d" />
        </button>
        <button
          type="button"
          className={styles.logo}
          aria-label={business.nombre}
          onClick={() => openBusiness(['COUPON_OPEN_Container_ankcuhxr_ON_TAP', 'Container_navigate_to'], true)}
        >
          <img className={styles.logoImage} src={business.imgMedium} alt="" />
        </button>
        <FavouriteHeart coupon={coupon} favourite={favourite} />
      </div>
      <InfoCard
        {...props}
        coupon={coupon}
        business={business}
        position={position}
        cardStyle={cardStyle}
        openBusiness={openBusiness}
      />
      <ReviewsCard
        coupon={coupon}
        clase={clase}
        bgColor={props.bgColor}
        cardStyle={cardStyle}
        allEvent="COUPON_OPEN_PAGE_Text_gtsirh52_ON_TAP"
        onSheetClosed={() => safeSetState()}
      />
      <div className={styles.end} />
    </main>
  );
}

/** The favourite heart: outlined marks the coupon (a guest registers first), filled removes the mark. */
function FavouriteHeart({ coupon, favourite }: { coupon: CuponesRecord; favourite: CuponesFavoritosRecord | null }) {
  const nav = useNav();
  // One write at a time: a second tap while the first is being saved would add a second mark.
  const tap = useTapAction(
    async () => {
      const user = currentUserReference();
      if (favourite === null) {
        logFirebaseEvent('COUPON_OPEN_PAGE_Icon_00n094cc_ON_TAP');
        if (user === null) {
          logFirebaseEvent('Icon_navigate_to');
          await nav.pushNamed('RegisterScreen');
          return;
        }
        logFirebaseEvent('Icon_backend_call');
        await markFavourite(user, coupon);
      } else {
        logFirebaseEvent('COUPON_OPEN_PAGE_Icon_88qkp4aa_ON_TAP');
        logFirebaseEvent('Icon_backend_call');
        await unmarkFavourite(favourite);
      }
      logFirebaseEvent('Icon_haptic_feedback');
      Haptics.impact({ style: ImpactStyle.Light }).catch(() => {});
    },
    { exclusive: true },
  );
  return (
    <button
      type="button"
      className={styles.heart}
      aria-label={favourite === null ? 'Agregar a favoritos' : 'Quitar de favoritos'}
      aria-pressed={favourite !== null}
      aria-busy={tap.busy || undefined}
      onClick={tap.run}
    >
      <MaterialIcon name={favourite === null ? 'favorite_border' : 'favorite'} size={25} color="#ee6f41" />
    </button>
  );
}

function PageMessage({ text, onBack, style }: { text: string; onBack(): void; style: CSSProperties }) {
  return (
    <main className={styles.message} style={style} data-testid="coupon-open">
      <button type="button" className={styles.back} aria-label="Regresar" onClick={onBack}>
        <MaterialIcon name="chevron_left" size={28} color="#2d2d2d" />
      </button>
      <p role="alert">{text}</p>
    </main>
  );
}

interface InfoCardProps extends CouponOpenWidgetProps {
  coupon: CuponesRecord;
  business: CompaniesRecord;
  position: LatLng;
  cardStyle: CSSProperties;
  openBusiness(events: readonly string[], withPassport: boolean): void;
}

function InfoCard(props: InfoCardProps) {
  const { coupon, business, position, cardStyle, textColor, secondTextColor } = props;
  const userPath = currentUserReference()?.path ?? null;
  const { id: couponId, recurrencia } = coupon;
  const uses = useOnce(
    () =>
      userPath === null
        ? Promise.resolve([])
        : queryCuponesUsadosRecordOnce({
            parent: doc(userPath),
            queryBuilder: (q) =>
              query(
                q,
                where('id_coupon', '==', couponId),
                where('fecha_registro', '>=', recurrenceWindowStart(recurrencia)),
                orderBy('fecha_registro', 'desc'),
              ),
          }),
    [couponId, recurrencia, userPath],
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
  // A code sheet may have recorded a use: the uses and the branches are asked again when it closes.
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
        <p className={styles.failed} role="alert">
          {uses.error.message}
        </p>
      ) : (
        <div className={styles.cardSpinner}>
          <FoldingCubeSpinner color="#ee6f41" />
        </div>
      );
  } else {
    const redemption = redemptionOf(coupon, uses.data);
    body = (
      <>
        <button
          type="button"
          className={styles.ownerName}
          style={{ color: text }}
          onClick={() => props.openBusiness(['COUPON_OPEN_PAGE_Text_7gg7anfs_ON_TAP', 'Text_navigate_to'], false)}
        >
          {coupon.ownerName === '' ? 'owner_name' : coupon.ownerName}
        </button>
        <button
          type="button"
          className={styles.profileLink}
          onClick={() => props.openBusiness(['COUPON_OPEN_PAGE_Text_6d3fuhi9_ON_TAP', 'Text_navigate_to'], false)}
        >
          Visitar perfil del negocio
        </button>
        <h1 className={styles.name} style={{ color: text }}>
          {coupon.nombre}
        </h1>
        <div className={styles.infoRow} style={{ color: second }}>
          <span className={styles.infoItem}>
            <MaterialIcon name="place" size={18} color="#ee6f41" />
            {`${props.lessDistance}km`}
          </span>
          <span className={styles.infoItem}>
            <MaterialIcon name="schedule" size={18} color="#ee6f41" />
            {`${dateTimeFormat('Hm', coupon.horaInicio)} a ${dateTimeFormat('Hm', coupon.horaFin)}`}
          </span>
          <span className={styles.infoItem}>
            <MaterialIcon name="phone_iphone" size={18} color="#ee6f41" />
            {usesText(coupon.utilidad)}
          </span>
        </div>
        <div className={styles.validityRow}>
          <MaterialIcon name="calendar_today" size={18} color="#ee6f41" />
          <span className={styles.days} style={{ color: second }}>
            {coupon.validez.length === 0 ? '' : setFormatValidez(coupon.validez)}
          </span>
          <span className={styles.saving}>{couponSavingText(coupon.beneficio, coupon.tipoBeneficio)}</span>
          {coupon.exclusive && <span className={styles.exclusive}>Exclusiva Zelvor</span>}
        </div>
        <h2 className={styles.heading}>Descripción</h2>
        <p className={styles.description} style={{ color: text }}>
          {coupon.descripcion}
        </p>
        <CouponRedemptionControls
          coupon={coupon}
          business={business}
          redemption={redemption}
          clase={props.clase}
          textColor={textColor}
          trumocartaId={props.trumocartaId}
          onSheetClosed={onSheetClosed}
        />
        <h2 className={styles.heading}>Disponible en estas Sucursales</h2>
        <BranchesBlock
          answer={branches.data}
          failed={branches.error}
          business={business}
          textColor={text}
          mapEvent="COUPON_OPEN_PAGE_Column_0uwbnqcn_ON_TAP"
          onSheetClosed={onSheetClosed}
        />
        <CouponUsesBlock coupon={coupon} redemption={redemption} usesCount={uses.data.length} clase={props.clase} />
        <DeliveryButtons coupon={coupon} events={DELIVERY_EVENTS} shownBy="android" />
        <p className={styles.vigencia}>{`vigencia hasta el ${dateTimeFormat('dd-MM-yyyy', coupon.vigencia)}`}</p>
      </>
    );
  }
  return (
    <section className={styles.infoCard} style={cardStyle} data-testid="coupon-info">
      {body}
    </section>
  );
}
