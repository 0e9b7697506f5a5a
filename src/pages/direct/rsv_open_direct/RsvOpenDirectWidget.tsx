/**
 * One reservation of a direct promotion: the business, whether the courtesy
 * is kept or cancelled, the QR code the staff scan (from 24 hours before to
 * 72 hours after the booked time), the date, the promotion and its minimum
 * spend; while it is kept and unproved, it can be cancelled or proved with
 * its evidence. Only its owner sees it: opened by anyone else (a shared
 * link), it shows that there is no such reservation.
 */
import { QRCodeSVG } from 'qrcode.react';
import type { CSSProperties } from 'react';
import { currentUserReference, currentUserUid } from '@/auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { doc, type DocumentReference } from '@/backend/platform/types';
import type { CompaniesRecord } from '@/backend/schema/companies_record';
import { CuponesRecord } from '@/backend/schema/cupones_record';
import { ReservationsRecord } from '@/backend/schema/reservations_record';
import { readReservation } from '@/backend/queries/reservations';
import { RoundBackButton } from '@/components/round_back_button/RoundBackButton';
import { showCancelRsv } from '@/components/cancel_rsv/CancelRsvWidget';
import { evidenceComplete } from '@/components/subir_evidencias/evidence';
import { showSubirEvidencias } from '@/components/subir_evidencias/SubirEvidenciasWidget';
import { config } from '@/config';
import { changeStatusBarTheme } from '@/custom_code/actions';
import { Color } from '@/tessel/color';
import { availableCode } from '@/tessel/custom_functions';
import { runTapAction } from '@/tessel/data/tap_action';
import { useLive } from '@/tessel/data/use_live';
import { useOnce } from '@/tessel/data/use_once';
import { dateTimeFormat } from '@/tessel/date_format';
import { FoldingCubeSpinner } from '@/tessel/folding_cube_spinner';
import { MaterialIcon } from '@/tessel/icons';
import { usePageSheetsSignal } from '@/tessel/modal_bottom_sheet';
import { useCurrentPage } from '@/tessel/nav/page_context';
import { deserializeParam, ParamType, serializeParam } from '@/tessel/nav/serialization_util';
import { useNav } from '@/tessel/nav/use_nav';
import { useOnPageLoad } from '@/tessel/page/use_on_page_load';
import { usePage } from '@/tessel/page/use_page';
import { showSnackbar } from '@/tessel/snackbar';
import { TesselModel } from '@/tessel/tessel_model';
import { formatNumber } from '@/tessel/tessel_util';
import { reportUncaughtError } from '@/tessel/uncaught';
import coverStyles from '@/components/cover_header/cover_header.module.css';
import styles from './RsvOpenDirectWidget.module.css';

/**
 * The trailing space is part of the text; a comparison with trimmed page text has to trim this
 * too.
 */
export const WAITING_CODE_TEXT = 'El código se habilitará 24 horas antes de tu reserva ';
export const NOT_YET_TEXT = 'Todavía no puedes subir las evidencias';
export const CANCELLED_TEXT = 'Se ha cancelado la cortesía exitosamente';
export const NO_RESERVATION_TEXT = 'No encontramos esta reservación.';

/**
 * Lives with the page and not with the stored reservation, so opening the page again starts from
 * these defaults.
 */
export class RsvOpenDirectModel extends TesselModel {
  /**
   * Turned off as soon as a sheet reports success, so the buttons go at once without waiting for
   * the live record to bring the change.
   */
  showActions = true;
  /**
   * The three results hold what each sheet last returned; a sheet closed without an answer leaves
   * null.
   */
  cancelResult: boolean | null = null;
  publicEvidenceResult: boolean | null = null;
  vipEvidenceResult: boolean | null = null;
  initState(): void {}
  dispose(): void {}
}

/**
 * The two records are optional because the page can be drawn before, or without, the router having
 * them: with no `rsv` it waits or refuses, and with no `company` it shows the reservation without
 * its business.
 */
export interface RsvOpenDirectWidgetProps {
  rsv?: ReservationsRecord;
  company?: CompaniesRecord;
  clase: string;
}

/** The address the staff's scanner opens: the promotion and the user, never the reservation. */
export function reservationQrText(promoRef: DocumentReference, uid: string): string {
  // Uses the last part of the promotion's path. For
  // companies/trattoria-nonna-lucia/cupones/trattoria-nonna-lucia-directo and user u1 the address
  // ends in /qr-check/coupon/trattoria-nonna-lucia-directo/u1, so two reservations of one user for
  // the same promotion give the same code.
  return `https://${config.webDomain}/qr-check/coupon/${promoRef.id}/${uid}`;
}

/** The reservation the page was opened for, when the link names one the caller may read; null otherwise. */
async function readLinkedReservation(idsText: string): Promise<ReservationsRecord | null> {
  // The link carries the bare document id, and the collection name passed here completes the path:
  // `reserva-7` becomes reservations/reserva-7. Text that yields no reference ends as null and
  // nothing is read.
  const reference = deserializeParam<DocumentReference>(idsText, ParamType.DocumentReference, false, ['reservations']);
  return reference === null ? null : readReservation(reference);
}

/**
 * Compares paths because two reference objects for one document need not be the same object. The
 * null check comes first, so a signed-out visitor never counts as the owner, and a reservation
 * without an owner matches nobody.
 */
const isOwn = (rsv: ReservationsRecord) => {
  const user = currentUserReference();
  return user !== null && rsv.ownerRef?.path === user.path;
};

/**
 * All the hooks run before the early returns below, as React requires the same hooks in the same
 * order on every render; a new hook has to go above them as well.
 */
export function RsvOpenDirectWidget({ rsv, company, clase }: RsvOpenDirectWidgetProps) {
  const { model, safeSetState, isMounted } = usePage(RsvOpenDirectModel, 'rsvOpenDirect');
  const nav = useNav();
  useOnPageLoad(isMounted, async () => {
    logFirebaseEvent('RSV_OPEN_DIRECT_rsvOpenDirect_ON_INIT_ST');
    logFirebaseEvent('rsvOpenDirect_custom_action');
    await changeStatusBarTheme('dark');
  });
  // The raw text from the address, needed when the route could not supply a record. It is null
  // when the page has no such parameter.
  const linkText = useCurrentPage()?.state.queryParameters.rsv ?? null;
  // A reservation given only by its link is read by the router; this read tells a refused or missing one apart.
  const given = rsv !== undefined;
  // Returning null skips the read, both when the record was given and when there is no link to
  // follow. The two dependencies make it run again if either changes.
  const linked = useOnce(
    () => (given || linkText === null ? null : readLinkedReservation(linkText)),
    [given, linkText],
  );

  // The caller passes the event names because the icon and the button around it report
  // differently; they are logged before the pop, while the page is still there.
  const back = (events: readonly string[]) => {
    for (const name of events) logFirebaseEvent(name);
    nav.safePop();
  };
  // The reservation as stored now: the record the route was given is how it stood when the list was drawn, and a
  // cancellation made here changes only the stored one.
  const rsvPath = rsv?.reference.path ?? null;
  // Without a given record there is no path and nothing to follow. While the live record has not
  // arrived, the view falls back to the given one, so the page does not flash a spinner.
  const stored = useLive(() => (rsvPath === null ? null : ReservationsRecord.getDocument(doc(rsvPath))), [rsvPath]);
  const vip = clase === 'vip';
  const pageStyle: CSSProperties = { backgroundColor: vip ? '#090f13' : '#f5f5f5' };

  if (rsv === undefined) {
    // An undefined result means the read is still running, so it is not a refusal. Even when the
    // read succeeds the spinner stays until the router hands over `rsv`, since the linked record
    // serves to detect refusal and is not drawn.
    const refused = linkText === null || linked.error !== null || linked.data === null;
    if (!refused) {
      return (
        <main className={styles.loading} style={pageStyle} data-testid="rsv-open-direct" aria-busy="true">
          <FoldingCubeSpinner color="#ee6f41" />
        </main>
      );
    }
  }
  // A missing reservation and another person's end in the same screen, so the page does not reveal
  // that the second one exists. The ownership check uses the given record and runs before any
  // detail is drawn.
  if (rsv === undefined || !isOwn(rsv)) {
    return (
      <main className={styles.missing} style={pageStyle} data-testid="rsv-open-direct">
        <BackButton onTap={back} />
        <p role="alert">{NO_RESERVATION_TEXT}</p>
      </main>
    );
  }
  // The view receives the stored record as soon as there is one, so a cancellation changes the
  // status, the code box and the buttons together.
  return (
    <ReservationView
      rsv={stored.data ?? rsv}
      company={company ?? null}
      clase={clase}
      model={model}
      safeSetState={safeSetState}
      onBack={back}
    />
  );
}

function BackButton({ onTap }: { onTap(events: readonly string[]): void }) {
  return (
    <RoundBackButton
      className={coverStyles.back}
      onBack={(event) => {
        // The chevron and the circle around it log apart.
        const onIcon = (event.target as Element).closest('svg') !== null;
        // A tap on the chevron starts inside the svg, so `closest` finds it; a tap on the ring
        // around it has no svg above it. Both go back, and just the logged names differ.
        onTap(
          onIcon
            ? ['RSV_OPEN_DIRECT_Icon_g23tfemu_ON_TAP', 'Icon_navigate_back']
            : ['RSV_OPEN_DIRECT_PAGE_backButton_ON_TAP', 'backButton_navigate_back'],
        );
      }}
    />
  );
}

/**
 * Draws the reservation for its owner and runs the cancel and evidence actions. It is mounted only
 * after the ownership check above, so it does not repeat it, and it keeps its page state in the
 * `model` handed down by the parent.
 */
function ReservationView({
  rsv,
  company,
  clase,
  model,
  safeSetState,
  onBack,
}: {
  rsv: ReservationsRecord;
  company: CompaniesRecord | null;
  clase: string;
  model: RsvOpenDirectModel;
  safeSetState(change?: () => void): void;
  onBack(events: readonly string[]): void;
}) {
  const nav = useNav();
  // Called each time a sheet is opened, so that the sheet is tied to this page.
  const sheets = usePageSheetsSignal();
  const vip = clase === 'vip';
  const accent = vip ? '#fffad6' : '#ee6f41';
  const bodyText = vip ? '#ffffff' : '#2d2d2d';
  // Worked out when the view renders, and used for the code and the button's colour. A booking
  // 23.5 hours ahead is inside, one 24.2 hours ahead or 72.1 hours past is not, and one without a
  // date never is.
  const inWindow = rsv.fecha !== null && availableCode(rsv.fecha);
  const promoPath = rsv.promoRef?.path ?? null;
  // Read once and not followed live; the actions below ask for a fresh read through `reload`.
  // Until the data is there, a spinner stands in for the evidence button, because the sheet needs
  // the coupon.
  const promotion = useOnce(
    () => (promoPath === null ? null : CuponesRecord.getDocumentOnce(doc(promoPath))),
    [promoPath],
  );
  // Three conditions, each enough to hide both buttons: the reservation is cancelled, its evidence
  // is complete, or a sheet opened here has just succeeded. The last covers the time until the
  // live record catches up.
  const showActions = rsv.estatus && !evidenceComplete(rsv) && model.showActions;

  // The sheet asks the question and this function acts on its answer: it writes nothing to the
  // reservation itself. Anything but true, such as "No" or a dismissed sheet, leaves the buttons
  // in place and shows no message.
  const cancel = async () => {
    logFirebaseEvent('RSV_OPEN_DIRECT_Container_y6s0ziuj_ON_TA');
    logFirebaseEvent('Container_bottom_sheet');
    const result = await showCancelRsv(rsv, sheets());
    safeSetState(() => (model.cancelResult = result ?? null));
    if (result === true) {
      logFirebaseEvent('Container_update_page_state');
      safeSetState(() => (model.showActions = false));
      logFirebaseEvent('Container_show_snack_bar');
      showSnackbar(CANCELLED_TEXT, 2000, {
        style: { backgroundColor: '#fffad6', color: '#2d2d2d', fontWeight: 600 },
      });
    }
    safeSetState();
    // Runs whatever the answer was, so the promotion handed to the evidence sheet next is freshly
    // read.
    promotion.reload();
  };

  // Takes the coupon as an argument, so the sheet works with the promotion that was loaded at the
  // moment of the tap, even if it is read again meanwhile.
  const proveVisit = async (coupon: CuponesRecord) => {
    logFirebaseEvent('RSV_OPEN_DIRECT_Container_y1joizm5_ON_TA');
    // The window is judged at the tap too: the page may have stayed open across its edge.
    if (!(rsv.fecha !== null && availableCode(rsv.fecha))) {
      logFirebaseEvent('Container_show_snack_bar');
      // The grey button is not disabled, so a tap outside the window ends here with an explanation
      // and no sheet.
      showSnackbar(NOT_YET_TEXT, 2000, {
        style: { backgroundColor: '#fffad6', color: '#2d2d2d', fontSize: 14, fontWeight: 700 },
      });
      safeSetState();
      return;
    }
    // The evidence sheet needs the business, so without one the tap does nothing further.
    if (company === null) return;
    logFirebaseEvent('Container_bottom_sheet');
    // The class picks the sheet as well as the field that receives its result: the VIP one asks
    // for views and ticket photos too, the public one for the story alone.
    const result = await showSubirEvidencias(vip, { rsv, company, coupon }, sheets());
    safeSetState(() => {
      if (vip) model.vipEvidenceResult = result ?? null;
      else model.publicEvidenceResult = result ?? null;
    });
    if (result === true) {
      logFirebaseEvent('Container_update_page_state');
      // Hides the buttons at once on success; a sheet closed without sending leaves them, so the
      // user can try again.
      safeSetState(() => (model.showActions = false));
    }
    safeSetState();
    promotion.reload();
  };

  // Returns before logging when there is no business, so such a tap leaves no trace. The check
  // also lets the logo stay a button while `company` is null.
  const openBusiness = () => {
    if (company === null) return;
    logFirebaseEvent('RSV_OPEN_DIRECT_Container_4irkpfrw_ON_TA');
    logFirebaseEvent('Container_navigate_to');
    // Events open a page of their own and every other type opens the coupon page. The parameters
    // are fixed to the VIP class and its dark colours, whatever class this page was opened with.
    nav
      .pushNamed(company.tipo === 'Eventos' ? 'companyPage' : 'companyCouponPage', {
        queryParameters: {
          companyId: company.id,
          sucursal: '0',
          bgColor: serializeParam(new Color(0xff090f13), ParamType.Color)!,
          textColor: serializeParam(new Color(0xfffffad6), ParamType.Color)!,
          clase: 'vip',
        },
      })
      .catch(reportUncaughtError);
  };

  // Prefers the large front image and falls back to the large background. Missing images are empty
  // strings, not null, hence the comparisons; if both are empty no picture is drawn, as an `img`
  // with an empty `src` would be broken.
  const cover = company === null ? '' : company.frontImgLarge !== '' ? company.frontImgLarge : company.bgLarge;
  return (
    <main
      className={coverStyles.page}
      style={{ backgroundColor: vip ? '#090f13' : '#f5f5f5' }}
      data-testid="rsv-open-direct"
    >
      <div className={coverStyles.header}>
        {cover !== '' && <img className={coverStyles.cover} src={cover} alt="" />}
        <div className={coverStyles.shade} />
        <BackButton onTap={onBack} />
        <button
          type="button"
          className={`${coverStyles.logo} ${styles.avatar} ${styles.fadeIn}`}
          aria-label={company === null ? 'Negocio' : `Perfil de ${company.nombre}`}
          onClick={openBusiness}
        >
          {company !== null && company.imgMedium !== '' && (
            <img className={coverStyles.logoImage} src={company.imgMedium} alt="" />
          )}
        </button>
      </div>
      <section className={styles.body} style={{ backgroundColor: vip ? '#090f13' : '#ffffff', color: bodyText }}>
        <p className={`${styles.status} ${styles.popIn}`} style={{ color: accent }} data-testid="rsv-status">
          {`Cortesía ${rsv.estatus ? 'activada' : 'cancelada'}`}
        </p>
        <p className={`${styles.owner} ${styles.popInLate}`}>{rsv.ownerName === '' ? '[owner]' : rsv.ownerName}</p>
        <div className={`${styles.blocks} ${styles.fadeInLate}`}>
          <p className={styles.share}>Comparte este código con el personal del restaurante</p>
          {rsv.estatus && (
            <div className={styles.codeBox} style={{ borderColor: accent }} data-testid="rsv-code-box">
              {inWindow && rsv.promoRef !== null ? (
                <QRCodeSVG
                  value={reservationQrText(rsv.promoRef, currentUserUid())}
                  size={130}
                  fgColor={vip ? '#fffad6' : '#2d2d2d'}
                  bgColor="transparent"
                  role="img"
                  aria-label="Código QR"
                  data-testid="qr-code"
                  data-value={reservationQrText(rsv.promoRef, currentUserUid())}
                />
              ) : (
                <span className={styles.waiting}>{WAITING_CODE_TEXT}</span>
              )}
            </div>
          )}
          <p className={styles.date}>{`Cortesía válida el ${dateTimeFormat('dd-MM-yyyy  HH:mm', rsv.fecha)}`}</p>
          {rsv.estatus ? (
            <MaterialIcon name="verified" variant="sharp" size={64} color={accent} />
          ) : (
            <MaterialIcon name="cancel" size={64} color={accent} />
          )}
          <p className={styles.promotion}>{rsv.nombre === '' ? '[nombre]' : rsv.nombre}</p>
          <p className={styles.minimum}>{`Consumo mínimo de ${formatNumber(rsv.consumoMin, '')}`}</p>
          {showActions && (
            <div className={styles.actions}>
              <button
                type="button"
                className={styles.cancel}
                onClick={() => {
                  // The click handler cannot await the promise, and `void` marks that as
                  // deliberate.
                  void runTapAction(cancel);
                }}
              >
                Cancelar
              </button>
              {promotion.data === undefined ? (
                <span className={styles.actionSpinner} aria-busy="true">
                  <FoldingCubeSpinner color="#ee6f41" size={30} />
                </span>
              ) : (
                <button
                  type="button"
                  className={styles.evidence}
                  style={{
                    background: inWindow ? accent : '#757575',
                    color: vip ? '#2d2d2d' : '#ffffff',
                  }}
                  onClick={() => {
                    // The assertion holds because this button is drawn only once `promotion.data`
                    // is defined. Copying it to a constant fixes the value for the whole action.
                    const coupon = promotion.data!;
                    void runTapAction(() => proveVisit(coupon));
                  }}
                >
                  Subir evidencias
                </button>
              )}
            </div>
          )}
        </div>
      </section>
    </main>
  );
}
