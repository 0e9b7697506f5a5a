/**
 * The older coupon page that banners and push messages open: one coupon with
 * its business, a favourite heart, a share link, the QR the business scans
 * (or, for an event coupon, its code, which leads to the event's tickets),
 * the uses left by the coupon's counter and its validity. It records no use.
 */
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { Share } from '@capacitor/share';
import { QRCodeSVG } from 'qrcode.react';
import { useRef, type ReactNode } from 'react';
import { currentUserReference, currentUserUid } from '@/auth/firebase_auth/auth_util';
import { queryCompaniesRecord, queryCuponesFavoritosRecord, queryUsosCouponRecord } from '@/backend/backend';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { doc, query, where } from '@/backend/platform/types';
import type { CompaniesRecord } from '@/backend/schema/companies_record';
import type { CuponesFavoritosRecord } from '@/backend/schema/cupones_favoritos_record';
import type { CuponesRecord } from '@/backend/schema/cupones_record';
import { EventosRecord } from '@/backend/schema/eventos_record';
import { DottedBorderWidget } from '@/components/dotted_border/DottedBorderWidget';
import { config } from '@/config';
import { AutoSizeText } from '@/tessel/auto_size_text';
import { checkLimitUtilidad, restaFunction, setFormatValidez } from '@/tessel/custom_functions';
import { runTapAction } from '@/tessel/data/tap_action';
import { useLive } from '@/tessel/data/use_live';
import { dateTimeFormat } from '@/tessel/date_format';
import { FoldingCubeSpinner } from '@/tessel/folding_cube_spinner';
import { MaterialIcon } from '@/tessel/icons';
import { ParamType, serializeParam } from '@/tessel/nav/nav';
import { useNav } from '@/tessel/nav/use_nav';
import { usePage } from '@/tessel/page/use_page';
import { useOnPageLoad } from '@/tessel/page/use_on_page_load';
import { showSnackbar } from '@/tessel/snackbar';
import { failureOf, LoadFailedWidget } from '@/components/load_failed/LoadFailedWidget';
import { useCouponById } from '../shared/coupon_query';
import { FavouriteHeart } from '../shared/favourite_heart';
import { usesText } from '../shared/redemption';
import { CouponOpenPageFavsModel } from './CouponOpenPageFavsModel';
import styles from './CouponOpenPageFavsWidget.module.css';

/**
 * Both come from the route's query and may be missing, in which case the component falls back to
 * empty strings.
 */
export interface CouponOpenPageFavsWidgetProps {
  co?: string;
  id?: string;
}

export const COUPON_GONE_TEXT = 'Este cupón ya no está disponible.';
export const BUSINESS_GONE_TEXT = 'No encontramos el negocio de este cupón.';
/**
 * Shown by `EventCodeBox` when either of the event's two flags is off.
 */
export const EVENT_CLOSED_TEXT = 'El evento o el ticketing están desactivados';
export const LINK_COPIED_TEXT = 'Enlace copiado.';
export const SHARE_FAILED_TEXT = 'No se pudo compartir el cupón.';

/**
 * Shared by the icons and the spinner, so the page's accent is changed in one place.
 */
const ORANGE = '#ee6f41';
const PAGE_BACKGROUND = '#f9f9f8';

/** The older coupon check the business scans: the coupon's document id and the user's uid. */
export function bannerQrText(couponDocumentId: string, uid: string): string {
  // Takes the coupon's document id, not its `id` field; the two can differ, and the route carries
  // the field.
  return `${config.secondWebDomain}/qr-check/${couponDocumentId}/${uid}`;
}

/** The coupon's share link, from the page's own parameters. */
export function couponShareLink(co: string, id: string): string {
  return `${config.secondWebDomain}/app/cupones/${co}/${id}`;
}

/**
 * The uses row from the coupon's "utilidad" and its counter's "usos": none
 * for a coupon without a whole number of uses; more uses than allowed still
 * read as none left, never as a negative count.
 */
export function counterUsesRow(utilidad: string, usos: number): { icon: 'close' | 'info' | null; text: string } | null {
  // Only digits pass, so 'muchos' gives no row. The test comes first because the subtraction below
  // makes sense only for a whole number.
  if (!/^\d+$/.test(utilidad)) return null;
  // For '5' with 2 uses this is 3; with 9 uses it is -4, which the next line treats like 0.
  const remaining = restaFunction(utilidad, usos);
  if (remaining <= 0) return { icon: 'close', text: 'Sin usos restantes. Cupón inválido.' };
  // Reached only while uses are left, so the text can't show zero. With 5 allowed, 2 uses show
  // "Usos restantes: 3", while 1 use falls through to the blank row.
  if (checkLimitUtilidad(utilidad, usos)) return { icon: 'info', text: `Usos restantes: ${remaining}` };
  // A row with a single space is not the same as null: the caller still draws the line, just
  // without an icon or a count.
  return { icon: null, text: ' ' };
}

/** "visitar perfil " and the name, cut after 45 characters. */
export function profileLinkText(nombre: string): string {
  const text = `visitar perfil ${nombre}`;
  // The limit counts the prefix too: its 15 characters leave 30 for the name. A cut text is 46
  // long with its ellipsis, and a text of exactly 45 stays whole.
  return text.length > 45 ? `${text.slice(0, 45)}…` : text;
}

/**
 * Used for the page body and also inside the card, where the event code and the uses row load on
 * their own.
 */
function Spinner() {
  return (
    <div className={styles.spinner}>
      <FoldingCubeSpinner color={ORANGE} />
    </div>
  );
}

/**
 * Reads in a chain: the coupon by `id`, then the business by `co` once the coupon is found, then
 * the user's mark once both are there. The branches that choose `body` follow the same order, so
 * the page shows the first step that is unfinished or has failed.
 */
export function CouponOpenPageFavsWidget({ co = '', id = '' }: CouponOpenPageFavsWidgetProps) {
  const { isMounted } = usePage(CouponOpenPageFavsModel, 'CouponOpenPageFavs');
  const nav = useNav();

  // A visitor without an account is sent to the register screen on top of this page. The coupon
  // and business reads don't wait for that, and the favourites are left out while there is no
  // user.
  useOnPageLoad(isMounted, async () => {
    logFirebaseEvent('COUPON_OPEN_FAVS_CouponOpenPageFavs_ON_I');
    if (currentUserReference() === null) {
      logFirebaseEvent('CouponOpenPageFavs_navigate_to');
      await nav.pushNamed('RegisterScreen');
    }
  });

  const coupons = useCouponById(id);
  // Null both while loading and when no coupon matches; the branches below tell the two apart by
  // whether `data` is undefined.
  const coupon = coupons.data?.[0] ?? null;
  // A boolean dependency keeps the business query running when the coupon is updated live; the
  // coupon object itself would restart it on each change.
  const found = coupon !== null;
  // The business is looked up by the page's `co` parameter, compared with the `id` field, and not
  // through the coupon.
  const businesses = useLive(
    () => (found ? queryCompaniesRecord({ queryBuilder: (q) => query(q, where('id', '==', co)) }) : null),
    [found, co],
  );
  const business = businesses.data?.[0] ?? null;
  const userPath = currentUserReference()?.path ?? null;
  const couponPath = coupon?.reference.path ?? null;
  const businessFound = business !== null;
  // Waits for the business as well, since the heart is drawn only with the full card. A null query
  // reads nothing, which is also the case for a visitor without an account.
  const favourites = useLive(
    () =>
      couponPath === null || userPath === null || !businessFound
        ? null
        : queryCuponesFavoritosRecord({
            parent: doc(userPath),
            // The reference is rebuilt from its path, so the query depends only on the strings in
            // the dependency list. Marks with `rejection` true are left out.
            queryBuilder: (q) => query(q, where('cuponRef', '==', doc(couponPath)), where('rejection', '==', false)),
            singleRecord: true,
          }),
    [couponPath, userPath, businessFound],
  );

  const back = () => {
    logFirebaseEvent('COUPON_OPEN_FAVS_Icon_uwry8553_ON_TAP');
    logFirebaseEvent('Icon_navigate_back');
    nav.safePop();
  };

  // An error in any of the three reads replaces the whole page, even if the coupon itself has
  // loaded; the earliest read in the chain wins.
  const failure = coupons.error ?? businesses.error ?? favourites.error;
  let body: ReactNode;
  // The order of the branches matters: undefined data means still loading and has to be tested
  // before the null checks, or the "gone" texts would flash up while the reads are under way. The
  // favourites are waited for only when there is a user, because without one their data never
  // arrives.
  if (failure !== null) body = <Message text={failure.message} onBack={back} />;
  else if (coupons.data === undefined) body = <Spinner />;
  else if (coupon === null) body = <Message text={COUPON_GONE_TEXT} onBack={back} />;
  else if (businesses.data === undefined) body = <Spinner />;
  else if (business === null) body = <Message text={BUSINESS_GONE_TEXT} onBack={back} />;
  else if (userPath !== null && favourites.data === undefined) body = <Spinner />;
  else {
    body = (
      <>
        <button type="button" className={styles.back} aria-label="Regresar" onClick={back}>
          <MaterialIcon name="chevron_left" size={36} color={ORANGE} />
        </button>
        <CouponCard coupon={coupon} business={business} favourite={favourites.data?.[0] ?? null} co={co} id={id} />
      </>
    );
  }
  return (
    <main className={styles.page} style={{ backgroundColor: PAGE_BACKGROUND }} data-testid="coupon-open-page-favs">
      {body}
    </main>
  );
}

/**
 * Stands in for the card when there is nothing to show, so it has its own back button;
 * `role="alert"` makes screen readers announce the text.
 */
function Message({ text, onBack }: { text: string; onBack(): void }) {
  return (
    <div className={styles.message}>
      <button type="button" className={styles.back} aria-label="Regresar" onClick={onBack}>
        <MaterialIcon name="chevron_left" size={36} color={ORANGE} />
      </button>
      <p role="alert">{text}</p>
    </div>
  );
}

/**
 * `co` and `id` are the page's parameters, passed along for the share link. The coupon's document
 * id, used for the QR and the counter, comes from `coupon.reference`.
 */
interface CardProps {
  coupon: CuponesRecord;
  business: CompaniesRecord;
  favourite: CuponesFavoritosRecord | null;
  co: string;
  id: string;
}

function CouponCard({ coupon, business, favourite, co, id }: CardProps) {
  const nav = useNav();
  const shareIcon = useRef<HTMLButtonElement>(null);
  // A coupon without a large picture shows the default business logo from the configuration.
  const picture = coupon.imgLarge === '' ? config.defaultBusinessLogoUrl : coupon.imgLarge;

  // Serves both the avatar and the name link, which differ only in the events they log before
  // navigating.
  const openBusiness = (events: readonly string[]) => {
    for (const name of events) logFirebaseEvent(name);
    // The page is chosen by the coupon's `tipo`, not by the business's.
    const name = coupon.tipo === 'Eventos' ? 'companyPage' : 'companyCouponPage';
    void nav.pushNamed(name, { queryParameters: { companyId: business.id } });
  };

  // Offers the link through the share sheet, or copies it where there is none. Both ways end in a
  // light vibration, except when the copy fails.
  const share = async () => {
    logFirebaseEvent('COUPON_OPEN_FAVS_Icon_en8ojtzf_ON_TAP');
    logFirebaseEvent('Icon_share');
    const link = couponShareLink(co, id);
    // A rejected check counts as having no share sheet, so the clipboard way is still tried.
    const { value: canShare } = await Share.canShare().catch(() => ({ value: false }));
    if (canShare) {
      try {
        await Share.share({ text: link });
      } catch (error) {
        // Closing the share sheet without choosing an app also ends here.
        console.log(`The share sheet closed: ${error}`);
      }
    } else {
      // Without a share sheet the link goes to the clipboard, to paste where the user likes.
      try {
        // Awaited before the snackbar, so "Enlace copiado." appears only once the link is really
        // on the clipboard.
        await navigator.clipboard.writeText(link);
        showSnackbar(LINK_COPIED_TEXT, 1500);
      } catch (error) {
        console.log(`The clipboard refused the link: ${error}`);
        showSnackbar(SHARE_FAILED_TEXT, 2000);
        // Leaves before the vibration, which would otherwise confirm a copy that failed.
        return;
      }
    }
    // Also reached after the share sheet was closed without a choice, because that error is caught
    // above.
    logFirebaseEvent('Icon_haptic_feedback');
    // The vibration is an extra: a device that can't give it must not turn a finished share into
    // an error.
    Haptics.impact({ style: ImpactStyle.Light }).catch(() => {});
  };

  return (
    <article className={styles.card}>
      <div className={styles.header}>
        <img className={styles.picture} src={picture} alt="" style={{ viewTransitionName: 'coupon-picture' }} />
        <DottedBorderWidget strokeWidth={2} color={PAGE_BACKGROUND} />
      </div>
      <div className={styles.info}>
        <div className={styles.iconRow}>
          {!coupon.wallet ? (
            <button
              ref={shareIcon}
              type="button"
              className={styles.iconButton}
              aria-label="Compartir"
              onClick={() => void runTapAction(share)}
            >
              <MaterialIcon name="share" size={25} color={ORANGE} />
            </button>
          ) : (
            <span />
          )}
          <FavouriteHeart
            coupon={coupon}
            favourite={favourite}
            className={styles.iconButton}
            markEvent="COUPON_OPEN_FAVS_Icon_3v664s2m_ON_TAP"
            unmarkEvent="COUPON_OPEN_FAVS_Icon_29ve9q4h_ON_TAP"
          />
        </div>
        <h1 className={styles.name}>{coupon.nombre === '' ? 'Nombre' : coupon.nombre}</h1>
        <div className={styles.facts}>
          <span className={styles.fact}>
            <MaterialIcon name="place" size={18} color={ORANGE} />
            4.3km
          </span>
          <span className={styles.fact}>
            <MaterialIcon name="schedule" size={18} color={ORANGE} />
            {`${dateTimeFormat('Hm', coupon.horaInicio)} a ${dateTimeFormat('Hm', coupon.horaFin)}`}
          </span>
          <span className={styles.fact}>
            <MaterialIcon name="phone_iphone" size={18} color={ORANGE} />
            {usesText(coupon.utilidad)}
          </span>
        </div>
        <div className={styles.days}>
          <MaterialIcon name="calendar_today" size={18} color={ORANGE} />
          <span className={styles.daysBox}>{coupon.validez.length === 0 ? '' : setFormatValidez(coupon.validez)}</span>
        </div>
        <div className={styles.owner}>
          <button
            type="button"
            className={styles.avatar}
            aria-label={business.nombre}
            onClick={() => openBusiness(['COUPON_OPEN_FAVS_Container_tseqtjzl_ON_T', 'Container_navigate_to'])}
          >
            <img src={business.imgSmall} alt="" />
          </button>
          <button
            type="button"
            className={styles.ownerLink}
            onClick={() => openBusiness(['COUPON_OPEN_FAVS_Text_xsefraqb_ON_TAP', 'Text_navigate_to'])}
          >
            {profileLinkText(business.nombre)}
          </button>
        </div>
        <p className={styles.description}>{coupon.descripcion}</p>
        {coupon.eventCoupon ? (
          coupon.eventReference !== null && <EventCodeBox coupon={coupon} business={business} />
        ) : (
          <div className={styles.qr}>
            <QRCodeSVG
              value={bannerQrText(coupon.reference.id, currentUserUid())}
              size={150}
              fgColor="#2d2d2d"
              bgColor="transparent"
              role="img"
              aria-label="Código QR"
              data-testid="qr-code"
              data-value={bannerQrText(coupon.reference.id, currentUserUid())}
            />
          </div>
        )}
        {coupon.utilidad !== '0' && <UsesRow coupon={coupon} />}
        <p className={styles.vigencia}>{`vigencia hasta el ${dateTimeFormat('d/M/y', coupon.vigencia)}`}</p>
      </div>
    </article>
  );
}

/** An event coupon's code: a tap leads to the event's tickets while the event sells them. */
function EventCodeBox({ coupon, business }: { coupon: CuponesRecord; business: CompaniesRecord }) {
  const nav = useNav();
  // The card draws this box only when there is a reference, but the record's type still allows
  // null, so the path stays optional and a null path reads nothing.
  const eventPath = coupon.eventReference?.path ?? null;
  // Keyed by the path text, so a live update of the coupon doesn't restart the read while it
  // points to the same event.
  const event = useLive(() => (eventPath === null ? null : EventosRecord.getDocument(doc(eventPath))), [eventPath]);
  // Errors that `failureOf` turns into a failure to show are handled first; any error left after
  // that is taken as a missing event. Swapping the two checks would hide load failures as well.
  const failure = failureOf(event);
  if (failure !== null) return <LoadFailedWidget {...failure} />;
  // An event that no longer exists offers no code.
  if (event.error !== null) return null;
  if (event.data === undefined) return <Spinner />;
  const { estatusEvento, estatusTicketing } = event.data;
  // Uses the flags of the latest render, and as the event is read live, a change in ticketing
  // applies to the next tap without reopening the page.
  const open = async () => {
    logFirebaseEvent('COUPON_OPEN_FAVS_Container_45kvjsfz_ON_T');
    // Both flags must be true: an active event with its ticketing off leads to the snackbar.
    if (estatusEvento && estatusTicketing) {
      logFirebaseEvent('Container_navigate_to');
      // The business travels twice, serialised in the query and as the loaded record in `extra`.
      // The empty strings stand in where `serializeParam` returns nothing, since query values have
      // to be text.
      await nav.pushNamed('TicketsPromociones', {
        queryParameters: {
          company: serializeParam(business, ParamType.Document) ?? '',
          eventReference: serializeParam(coupon.eventReference, ParamType.DocumentReference) ?? '',
        },
        extra: { company: business },
      });
      // Ends the tap here, so the "closed" message below isn't shown after a navigation.
      return;
    }
    logFirebaseEvent('Container_show_snack_bar');
    // Stays for 4000 ms, longer than the 1500 ms of the copied-link notice, and has colours of its
    // own.
    showSnackbar(EVENT_CLOSED_TEXT, 4000, { style: { backgroundColor: '#ff5963', color: '#f9f9f8', fontWeight: 600 } });
  };
  // The tap goes through `runTapAction`, as sharing does, because `open` is asynchronous and its
  // promise needs an owner.
  return (
    <button type="button" className={styles.eventCode} onClick={() => void runTapAction(open)}>
      <AutoSizeText text={coupon.eventCode} style={{ fontSize: 16, fontWeight: 700 }} minFontSize={12} />
      <span className={styles.copyHint}>Tap para copiar</span>
    </button>
  );
}

/** The uses left by the coupon's counter, which every user's redemption raises. */
function UsesRow({ coupon }: { coupon: CuponesRecord }) {
  // Counters refer to the coupon by document id, the same id that goes into the QR, so the `id`
  // field would not find them.
  const documentId = coupon.reference.id;
  // Read live, so a redemption counted while the page is open changes the row without a reload.
  const counters = useLive(
    () => queryUsosCouponRecord({ queryBuilder: (q) => query(q, where('id_coupon', '==', documentId)) }),
    [documentId],
  );
  const failure = failureOf(counters);
  if (failure !== null) return <LoadFailedWidget {...failure} />;
  // The spinner takes only the row's place; the rest of the card is already usable.
  if (counters.data === undefined) return <Spinner />;
  // Only the first counter found is used; the numbers of several would not be added up.
  const counter = counters.data[0];
  // A coupon without a counter document gets no row at all, rather than one showing its full
  // number of uses.
  if (counter === undefined) return null;
  // For example, `utilidad` '5' and `usos` 2 give the info icon with "Usos restantes: 3", and 5
  // uses give the close icon with the invalid text.
  const row = counterUsesRow(coupon.utilidad, counter.usos);
  if (row === null) return null;
  // The blank row draws neither icon but keeps its paragraph, holding a single space.
  return (
    <p className={styles.usesRow} data-testid="uses-row">
      {row.icon === 'close' && <MaterialIcon name="close" size={18} color="#f85a05" />}
      {row.icon === 'info' && <MaterialIcon name="info" size={13} color="#f85a05" />}
      <span>{row.text}</span>
    </p>
  );
}
