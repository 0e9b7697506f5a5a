/**
 * The frame the signed-in and the public coupon pages share: the coupon and its
 * business read live, the user's position, the waiting and message screens, the
 * picture header, the uses and branches the info card loads, and the coupon's
 * facts (name, distance, hours, uses, days, description, validity date). Each
 * page keeps its own events, texts and test ids.
 */
import { useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { RoundBackButton } from '@/components/round_back_button/RoundBackButton';
import { LoadFailedWidget } from '@/components/load_failed/LoadFailedWidget';
import { GetClosestSucursalCall } from '@/backend/api_requests/api_calls';
import { queryCompaniesRecord, queryCuponesUsadosRecordOnce } from '@/backend/backend';
import { doc, orderBy, query, where } from '@/backend/platform/types';
import type { CompaniesRecord } from '@/backend/schema/companies_record';
import type { CuponesRecord } from '@/backend/schema/cupones_record';
import { getParamLocation, setFormatValidez } from '@/tessel/custom_functions';
import { apiCall } from '@/tessel/data/api_call';
import type { Color } from '@/tessel/color';
import type { DataError } from '@/tessel/data/loadable';
import { useLive } from '@/tessel/data/use_live';
import { useOnce } from '@/tessel/data/use_once';
import { dateTimeFormat } from '@/tessel/date_format';
import { FoldingCubeSpinner } from '@/tessel/folding_cube_spinner';
import { MaterialIcon } from '@/tessel/icons';
import { LatLng } from '@/tessel/lat_lng';
import { getCurrentUserLocation } from '@/tessel/tessel_util';
import { useCouponById } from './coupon_query';
import { BRANCHES_FAILED_TEXT, ReviewsCard } from './coupon_sections';
import { recurrenceWindowStart, usesText } from './redemption';
import styles from './coupon_page.module.css';

export const COUPON_GONE_TEXT = 'Este cupón ya no está disponible.';
export const BUSINESS_GONE_TEXT = 'No encontramos el negocio de este cupón.';

/** The user's position, or null while it is being found. */
export function useUserPosition(isMounted: () => boolean): LatLng | null {
  const [position, setPosition] = useState<LatLng | null>(null);
  useEffect(() => {
    void getCurrentUserLocation(new LatLng(0, 0), true).then((found) => {
      if (isMounted()) setPosition(found);
    });
  }, [isMounted]);
  return position;
}

/** The coupon with this id and the business that owns it, both read live. */
export function useCouponWithBusiness(id: string) {
  const coupons = useCouponById(id);
  const coupon = coupons.data?.[0] ?? null;
  const ownerId = coupon?.ownerId ?? null;
  const businesses = useLive(
    () =>
      ownerId === null ? null : queryCompaniesRecord({ queryBuilder: (q) => query(q, where('id', '==', ownerId)) }),
    [ownerId],
  );
  const business = businesses.data?.[0] ?? null;
  return { coupons, coupon, businesses, business };
}

/**
 * The uses of the coupon the account at `accountPath` made within the current
 * recurrence window, newest first; none when there is no account.
 */
export function useCouponUses(accountPath: string | null, coupon: CuponesRecord) {
  const { id: couponId, recurrencia } = coupon;
  return useOnce(
    () =>
      accountPath === null
        ? Promise.resolve([])
        : queryCuponesUsadosRecordOnce({
            parent: doc(accountPath),
            queryBuilder: (q) =>
              query(
                q,
                where('id_coupon', '==', couponId),
                where('fecha_registro', '>=', recurrenceWindowStart(recurrencia)),
                orderBy('fecha_registro', 'desc'),
              ),
          }),
    [couponId, recurrencia, accountPath],
  );
}

/** The coupon's branches nearest the position. */
export function useClosestBranches(couponId: string, position: LatLng) {
  const lat = getParamLocation('lat', position);
  const lng = getParamLocation('lng', position);
  return useOnce(
    () =>
      apiCall(() => GetClosestSucursalCall.call({ id: couponId, lat, lng }), {
        expect: GetClosestSucursalCall.sucursalesJSON,
        message: BRANCHES_FAILED_TEXT,
      }),
    [couponId, lat, lng],
  );
}

/** A read of the page: what it holds, its failure and a way to ask again. */
interface PageRead {
  readonly data: unknown;
  readonly error: DataError | null;
  reload(): void;
}

/**
 * What a coupon page shows until it can draw the coupon: the spinner while the
 * position, the coupon, its business or another read the page needs is on its
 * way; the first failure with "Reintentar", which asks every read again; the
 * message that the coupon or its business is gone. Once all are there, no
 * screen but the coupon, its business and the position.
 */
export function couponPageState({
  found,
  position,
  otherReads = [],
  onBack,
  style,
  testId,
}: {
  found: ReturnType<typeof useCouponWithBusiness>;
  position: LatLng | null;
  /** Reads beside the coupon and its business, awaited once the coupon is known. */
  otherReads?: readonly PageRead[];
  onBack(): void;
  style: CSSProperties;
  testId: string;
}): { screen: ReactElement } | { screen: null; coupon: CuponesRecord; business: CompaniesRecord; position: LatLng } {
  const { coupons, coupon, businesses, business } = found;
  const screen = (element: ReactElement) => ({ screen: element });
  const waiting = screen(<PageWaiting testId={testId} />);
  if (position === null) return waiting;
  const reads: readonly PageRead[] = [coupons, businesses, ...otherReads];
  const failure = reads.find((read) => read.error !== null)?.error ?? null;
  if (failure !== null) {
    const retry = () => {
      for (const read of reads) read.reload();
    };
    return screen(<PageFailure error={failure} onRetry={retry} onBack={onBack} style={style} testId={testId} />);
  }
  if (coupons.data === undefined) return waiting;
  if (coupon === null)
    return screen(<PageMessage text={COUPON_GONE_TEXT} onBack={onBack} style={style} testId={testId} />);
  if (businesses.data === undefined || otherReads.some((read) => read.data === undefined)) return waiting;
  if (business === null)
    return screen(<PageMessage text={BUSINESS_GONE_TEXT} onBack={onBack} style={style} testId={testId} />);
  return { screen: null, coupon, business, position };
}

function PageWaiting({ testId }: { testId: string }) {
  return (
    <main className={styles.waiting} data-testid={testId} aria-busy="true">
      <FoldingCubeSpinner color="#ee6f41" />
    </main>
  );
}

function PageMessage(props: { text: string; onBack(): void; style: CSSProperties; testId: string }) {
  return (
    <main className={styles.message} style={props.style} data-testid={props.testId}>
      <RoundBackButton className={styles.back} iconSize={28} onBack={props.onBack} />
      <p role="alert">{props.text}</p>
    </main>
  );
}

/** A read of the page failed: its message and "Reintentar", with the way back. */
function PageFailure(props: {
  error: DataError;
  onRetry(): void;
  onBack(): void;
  style: CSSProperties;
  testId: string;
}) {
  return (
    <main className={styles.message} style={props.style} data-testid={props.testId}>
      <RoundBackButton className={styles.back} iconSize={28} onBack={props.onBack} />
      <LoadFailedWidget error={props.error} onRetry={props.onRetry} textColor="#707070" />
    </main>
  );
}

/** A coupon page's colours: dark for a VIP coupon, light for any other. */
export function couponPageLook(clase: string): { pageStyle: CSSProperties; cardStyle: CSSProperties } {
  const vip = clase === 'vip';
  return {
    pageStyle: { backgroundColor: vip ? '#1c1c1f' : '#f5f5f5' },
    cardStyle: { backgroundColor: vip ? '#090f13' : '#ffffff' },
  };
}

/**
 * The coupon page's body: the coupon's picture with the back button and the
 * page's items over it (logo, heart), the info card, the public reviews.
 */
export function CouponPageFrame(props: {
  coupon: CuponesRecord;
  clase: string;
  bgColor: Color;
  pageStyle: CSSProperties;
  cardStyle: CSSProperties;
  testId: string;
  onBack(): void;
  overPicture: ReactNode;
  /** The tap event of "Ver todas las reviews". */
  allReviewsEvent: string;
  onReviewsClosed(): void;
  /** The info card. */
  children: ReactNode;
}) {
  const { coupon, cardStyle } = props;
  return (
    <main className={styles.page} style={props.pageStyle} data-testid={props.testId}>
      <div className={styles.header}>
        <img className={styles.picture} src={coupon.imgLarge} alt="" />
        <div className={styles.headerStrip} style={cardStyle} />
        <RoundBackButton className={styles.back} iconSize={28} onBack={props.onBack} />
        {props.overPicture}
      </div>
      {props.children}
      <ReviewsCard
        coupon={coupon}
        clase={props.clase}
        bgColor={props.bgColor}
        cardStyle={cardStyle}
        allEvent={props.allReviewsEvent}
        onSheetClosed={props.onReviewsClosed}
      />
      <div className={styles.end} />
    </main>
  );
}

/** What the info card shows while the uses load, or when they could not. */
export function UsesPending({ error }: { error: DataError | null }) {
  return error !== null ? (
    <p className={styles.failed} role="alert">
      {error.message}
    </p>
  ) : (
    <div className={styles.cardSpinner}>
      <FoldingCubeSpinner color="#ee6f41" />
    </div>
  );
}

/** The name, distance, hours, uses, days and description; `validityExtra` follows the days. */
export function CouponFacts(props: {
  coupon: CuponesRecord;
  lessDistance: string;
  text: string;
  second: string;
  validityExtra?: ReactNode;
}) {
  const { coupon, text, second } = props;
  return (
    <>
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
        {props.validityExtra}
      </div>
      <h2 className={styles.heading}>Descripción</h2>
      <p className={styles.description} style={{ color: text }}>
        {coupon.descripcion}
      </p>
    </>
  );
}

export function CouponVigencia({ coupon }: { coupon: CuponesRecord }) {
  return <p className={styles.vigencia}>{`vigencia hasta el ${dateTimeFormat('dd-MM-yyyy', coupon.vigencia)}`}</p>;
}

/** The info card's frame. */
export function InfoCardSection({ cardStyle, children }: { cardStyle: CSSProperties; children: ReactNode }) {
  return (
    <section className={styles.infoCard} style={cardStyle} data-testid="coupon-info">
      {children}
    </section>
  );
}
