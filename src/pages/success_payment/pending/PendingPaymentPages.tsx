/**
 * The last page of an order still to be paid outside the app: cash
 * (`EfectivoViewWidget`), bank transfer with the upload of its receipt
 * (`TransferenciaViewWidget`) and another platform (`OtherMethodViewWidget`).
 * They show the reference and the amount and say how to pay; an order the
 * organiser has confirmed meanwhile shows the confirmed layout. The system
 * back is refused.
 */
import type { ReactNode } from 'react';
import { useFFAppState } from '@/app_state';
import { activeAccountOf } from '@/backend/queries/accounts';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { uploadData } from '@/backend/firebase_storage/storage';
import type { DocumentReference } from '@/backend/platform/types';
import type { CompaniesRecord } from '@/backend/schema/companies_record';
import { createPagosRecordData, type PagosRecord } from '@/backend/schema/pagos_record';
import { updateRecord } from '@/backend/writes';
import { config } from '@/config';
import { CONFIRMED } from '#common/ticket_order_terms';
import { useLive } from '@/tessel/data/use_live';
import { FontAwesomeIcon, MaterialIcon } from '@/tessel/icons';
import { showModalBottomSheet, usePageSheetsSignal } from '@/tessel/modal_bottom_sheet';
import { PageTransitionKind, TRANSITION_INFO_KEY, TransitionInfo } from '@/tessel/nav/transition_info';
import { useNav } from '@/tessel/nav/use_nav';
import { formatDouble } from '@/tessel/number_text';
import { useOnPageLoad } from '@/tessel/page/use_on_page_load';
import { usePage } from '@/tessel/page/use_page';
import { useComponentModel } from '@/tessel/use_component_model';
import { showSnackbar } from '@/tessel/snackbar';
import { selectMediaWithSourceBottomSheet } from '@/tessel/upload_media';
import { validateFileFormat } from '@/tessel/upload_data';
import { reportUncaughtError } from '@/tessel/uncaught';
import { FoldingCubeSpinner } from '@/tessel/folding_cube_spinner';
import type { TesselModel } from '@/tessel/tessel_model';

import { RoundBackButton } from '@/components/round_back_button/RoundBackButton';
import { CODE_COPY_FAILED_TEXT, copyWithNotice } from '@/components/clipboard/copy_with_notice';
import { openOutsideLink } from '@/components/outside_link/outside_link';
import { failureOf, LoadFailedWidget } from '@/components/load_failed/LoadFailedWidget';
import { ScreenBusyOverlay } from '@/components/loading_overlay/LoadingOverlayWidget';
import { ConfirmedOrderView, Enter, ticketsNavigation, useRefuseSystemBack } from '../result_layout';
import {
  EfectivoViewModel,
  OtherMethodViewModel,
  ShowComprobanteModel,
  TransferenciaViewModel,
} from './PendingPaymentModels';
import styles from './PendingPaymentPages.module.css';

/**
 * Everything is optional, and the pages fall back rather than fail: no order gives reference 0 and
 * amount 0, and no company gives an empty number in the chat link.
 */
export interface PendingPaymentProps {
  eventReference?: DocumentReference;
  company?: CompaniesRecord;
  referenciaPago?: PagosRecord;
  /** False hides the on-screen back button (after a checkout); absent counts as true. */
  backStatus?: boolean;
}

export interface TransferenciaViewProps extends PendingPaymentProps {
  /** False when the business has switched the ticket off. */
  ticketStatus?: boolean;
}

export const COPIED_TEXT = 'Texto copiado al portapapeles';
export const RECEIPT_SAVED_TEXT = 'Comprobante subido exitosamente';
/**
 * Shown only when writing the link to the order fails; an error thrown by the upload itself goes
 * to `reportUncaughtError` instead.
 */
export const RECEIPT_NOT_SAVED_TEXT = 'No pudimos guardar tu comprobante. Inténtalo de nuevo.';
const CASH_MESSAGE = 'Hola! compré mis tickets desde Dovu y quisiera pagar en efectivo. ';
const OTHER_MESSAGE = 'Hola! compré mis tickets desde Zelvor y quisiera pagar en efectivo. ';

/** The chat app's link to the business's number with the message, both encoded. */
export function chatLink(whatsapp: string, message: string): string {
  // Trailing slashes are cut so that the join below puts exactly one slash before the number,
  // whether the configured base ends in none, one or several.
  const base = config.chatLinkBaseUrl.replace(/\/+$/, '');
  // Encoding keeps spaces, accents, "&" and "#" of the message inside the `text` parameter: "Hola!
  // compré" becomes "Hola!%20compr%C3%A9". An empty number still yields a link, with nothing
  // between the slash and the "?".
  return `${base}/${encodeURIComponent(whatsapp)}?text=${encodeURIComponent(message)}`;
}

/** "Monto a pagar: $150.0": the stored amount in its shortest form with a decimal. */
export function amountText(precio: number): string {
  return `Monto a pagar: $${formatDouble(precio)}`;
}

/** The copy icons' notices: orange for 2 seconds, and no event as the notice shows. */
function copy(text: string): Promise<boolean> {
  return copyWithNotice(text, {
    copied: COPIED_TEXT,
    failed: CODE_COPY_FAILED_TEXT,
    look: { durationMs: 2000, copiedBackground: '#ee6f41' },
    events: { copy: 'Icon_copy_to_clipboard', shown: null },
  });
}

/**
 * Used by the on-screen back button: sliding in from the left makes the purchases page look like a
 * step back, although the button navigates by name and pops nothing.
 */
const slideFromLeft = new TransitionInfo({ enabled: true, kind: PageTransitionKind.slideFromLeft, duration: 300 });

/**
 * The set-up shared by the three pending pages: it registers the page and its model, refuses the
 * system back and runs the load step. It calls hooks, so each page must call it unconditionally,
 * before any early return.
 */
function usePendingPage<T extends TesselModel>(model: new () => T, screen: string, onLoad?: () => void) {
  const page = usePage(model, screen);
  const appState = useFFAppState();
  useRefuseSystemBack();
  useOnPageLoad(page.isMounted, () => {
    // The prefix is the upper-cased screen name without a separator, so "EfectivoView" logs
    // "EFECTIVOVIEW_EfectivoView_ON_INIT_STATE", while taps on the same page start with
    // "EFECTIVO_VIEW". Renaming a screen renames its load event.
    logFirebaseEvent(`${screen.toUpperCase()}_${screen}_ON_INIT_STATE`);
    appState.secondaryViewOpen = false;
    // The page's own reset runs before the redraw below, so its changes to the shared state are
    // drawn in the same pass.
    onLoad?.();
    page.safeSetState();
  });
  return page;
}

/**
 * What differs between the three pages. `body` goes under the amount and `controls` above the
 * purchases button; the confirmed layout uses neither.
 */
interface FrameProps extends PendingPaymentProps {
  testId: string;
  events: string;
  firstLine: string;
  secondLine: string;
  copyReference: boolean;
  body: ReactNode;
  controls: ReactNode;
}

function PendingFrame(props: FrameProps) {
  // The default applies only when `backStatus` is undefined; an explicit false is kept and hides
  // the button.
  const { eventReference, company, referenciaPago, backStatus = true, testId, events } = props;
  const nav = useNav();
  const referencia = referenciaPago?.referencia ?? 0;
  // The choice is made on every render from the order passed in, so an order that arrives
  // confirmed, or becomes so in a later render, gets the confirmed layout without the payment
  // instructions. The calling page's hooks have run either way.
  if (referenciaPago?.estatus === CONFIRMED) {
    return (
      <ConfirmedOrderView
        testId={testId}
        referencia={referencia}
        homeColor="#940085"
        onTickets={() => {
          logFirebaseEvent(`${events}_Button_misTickets_ON_TAP`);
          // Pushed, so this page stays in the history below the tickets. The promise is
          // deliberately not awaited, as nothing here depends on its result.
          void nav.pushNamed('misTickets', ticketsNavigation(eventReference, referenciaPago, company));
        }}
        onHome={() => {
          logFirebaseEvent(`${events}_Button_inicio_ON_TAP`);
          void nav.pushNamed('HomePageCopy');
        }}
      />
    );
  }
  return (
    <main className={styles.page} data-testid={testId}>
      <section className={styles.top}>
        {backStatus && (
          <RoundBackButton
            className={styles.back}
            onBack={() => {
              logFirebaseEvent(`${events}_Container_back_ON_TAP`);
              // Goes to the same route as the "Ir a mis compras" button below, but hands over the
              // transition through `extra`; the other button passes none.
              nav.goNamed('misCompras', { extra: { [TRANSITION_INFO_KEY]: slideFromLeft } });
            }}
          />
        )}
        <Enter kind="drop" ms={600}>
          <MaterialIcon name="check_circle" size={56} color="#ffffff" />
        </Enter>
        <Enter kind="grow" ms={900}>
          <h1 className={styles.title}>¡Orden confirmada!</h1>
        </Enter>
        <Enter kind="fade" ms={700}>
          <p className={styles.line}>{props.firstLine}</p>
          <p className={`${styles.line} ${styles.underlined}`}>{props.secondLine}</p>
        </Enter>
        <Enter kind="fade" ms={800}>
          <p className={styles.line}>Número de referencia</p>
        </Enter>
        <Enter kind="fade" ms={900} className={styles.referenceRow}>
          <span className={styles.reference} data-testid="order-reference">
            {String(referencia)}
          </span>
          {props.copyReference && (
            <button
              type="button"
              className={styles.iconButton}
              aria-label="Copiar número de referencia"
              onClick={() => void copy(String(referencia))}
            >
              <MaterialIcon name="content_copy" size={20} color="#ffffff" />
            </button>
          )}
        </Enter>
      </section>
      <section className={styles.body}>
        <p className={styles.amount} data-testid="order-amount">
          {amountText(referenciaPago?.precio ?? 0)}
        </p>
        {props.body}
      </section>
      <Enter kind="drop" ms={1200} className={styles.controls}>
        {props.controls}
        <button
          type="button"
          className={styles.orange}
          onClick={() => {
            logFirebaseEvent(`${events}_Button_misCompras_ON_TAP`);
            nav.goNamed('misCompras');
          }}
        >
          Ir a mis compras
          <MaterialIcon name="shopping_cart" size={20} color="#ffffff" />
        </button>
      </Enter>
    </main>
  );
}

/**
 * Shared by the cash and the other-platform pages, which pass their own message and event prefix.
 * The link is built at the tap, from the company of the latest render.
 */
function ContactButton({ company, message, events }: { company?: CompaniesRecord; message: string; events: string }) {
  return (
    <button
      type="button"
      className={styles.white}
      onClick={() => {
        logFirebaseEvent(`${events}_Button_contactar_ON_TAP`);
        void openOutsideLink(chatLink(company?.whatsapp ?? '', message));
      }}
    >
      Contactar organizador
      <FontAwesomeIcon codePoint={0xf232} variant="brands" size={20} color="#ee6f41" />
    </button>
  );
}

/**
 * The props are spread first and the fixed texts follow, so a caller cannot override them. Cash
 * needs no reference in a payment concept, and the copy icon is left out.
 */
export function EfectivoViewWidget(props: PendingPaymentProps) {
  usePendingPage(EfectivoViewModel, 'EfectivoView');
  return (
    <PendingFrame
      {...props}
      testId="efectivo-view"
      events="EFECTIVO_VIEW"
      firstLine="Tu orden se ha registrado exitosamente. Contáctate directamente con el organizador"
      secondLine="y realiza tu pago en efectivo."
      copyReference={false}
      body={
        <p className={styles.text}>
          Contáctate con el organizador para acordar tu pago y que él pueda validar tu pago desde el adiministrador.
        </p>
      }
      controls={<ContactButton company={props.company} message={CASH_MESSAGE} events="EFECTIVO_VIEW" />}
    />
  );
}

export function OtherMethodViewWidget(props: PendingPaymentProps) {
  usePendingPage(OtherMethodViewModel, 'OtherMethodView');
  // May be undefined: the pay button is then still drawn, with an empty platform name, and its tap
  // hands an empty link to `openOutsideLink`.
  const order = props.referenciaPago;
  return (
    <PendingFrame
      {...props}
      testId="other-method-view"
      events="OTHER_METHOD_VIEW"
      firstLine="Tu orden se ha registrado exitosamente. Realiza tu pago"
      secondLine=" en la plataforma designada por el organizador."
      copyReference
      body={
        <p className={styles.text}>
          Dirígete al link externo y coloca tu NÚMERO DE REFERENCIA en el CONCEPTO del pago.
        </p>
      }
      controls={
        <>
          <button
            type="button"
            className={styles.yellow}
            onClick={() => {
              logFirebaseEvent('OTHER_METHOD_VIEW_Button_pagar_ON_TAP');
              void openOutsideLink(order?.linkOtherPayment ?? '');
            }}
          >
            {`Pagar por ${order?.otherPayment ?? ''}`}
            <MaterialIcon name="monetization_on" size={20} color="#ee6f41" />
          </button>
          <ContactButton company={props.company} message={OTHER_MESSAGE} events="OTHER_METHOD_VIEW" />
        </>
      }
    />
  );
}

/**
 * Two stores work together here. The model keeps the uploaded link and the upload flag for this
 * visit, while the app state holds `comprobanteStatus` (a receipt was recorded during the visit)
 * and the loading overlay. The bank account is read live, and the order itself comes only through
 * the props.
 */
export function TransferenciaViewWidget(props: TransferenciaViewProps) {
  const appState = useFFAppState();
  const { model, safeSetState } = usePendingPage(TransferenciaViewModel, 'TransferenciaView', () => {
    // These flags are app-wide and outlive the page. Without the reset, a receipt recorded for one
    // order would make the next order's page say "Ver comprobante" though it has none.
    appState.comprobanteStatus = false;
    appState.showLoadingOverlay = false;
  });
  const sheetsSignal = usePageSheetsSignal();
  const { company, referenciaPago: order, ticketStatus = true } = props;
  const companyPath = company?.reference.path ?? null;
  // The dependency is the path string, not the record, so a new company object with the same path
  // does not count as a change. Without a company there is no query at all.
  const accounts = useLive(() => (companyPath ? activeAccountOf(companyPath) : null), [companyPath]);
  // A failed read of the account keeps the page, its way back and "Ir a mis compras", with the failure in its place.
  const failure = failureOf(accounts);
  // The spinner covers only the wait for a first answer. Without the company check a page with no
  // query would wait forever, and without the failure check a failed read would never reach its
  // message. The return must stay below the hooks above, since React needs the same hooks in each
  // render.
  if (companyPath && accounts.data === undefined && failure === null) {
    return (
      <main className={styles.spinnerPage} data-testid="transferencia-view" aria-busy="true">
        <FoldingCubeSpinner color="#ffffff" />
      </main>
    );
  }
  // The first account is the one shown. An empty answer gives null, and the card number, bank and
  // holder are then drawn as empty text.
  const account = accounts.data?.[0] ?? null;
  const stored = order?.comprobante ?? '';
  // Two sources are needed: `stored` comes from the order in the props, which may not yet carry a
  // link written a moment ago, and the flag covers that gap.
  const hasReceipt = stored !== '' || appState.comprobanteStatus;

  // One button, two jobs: with a receipt it opens the viewer, otherwise it picks a photo, uploads
  // it and records its link on the order. Upload and recording are separate steps, so a failed
  // recording does not lose the uploaded photo.
  const receiptTap = async () => {
    logFirebaseEvent('TRANSFERENCIA_VIEW_Container_comprobante_ON_TAP');
    if (hasReceipt) {
      logFirebaseEvent('Container_bottom_sheet');
      await showModalBottomSheet<void>(
        (close) => (
          <ShowComprobanteWidget
            comprobante={appState.comprobanteStatus ? model.receiptUrl : stored}
            onClose={() => close()}
          />
        ),
        { background: 'transparent', label: 'Tu comprobante', signal: sheetsSignal() },
      );
      // Reached once the sheet has closed; the page is redrawn with the state as it stands then.
      safeSetState();
      return;
    }
    // Without an order there is no record to write to. Leaving before the overlay goes up means
    // there is nothing to undo.
    if (!order) return;
    // Tells the outer `finally` whether the overlay has already been taken down. It stays false
    // when the pick is cancelled, the format is refused, or the upload fails or gives no link.
    let recording = false;
    try {
      // The overlay goes up before the picker opens, so every exit from here on has to pass
      // through the outer `finally`.
      safeSetState(() => (appState.showLoadingOverlay = true));
      logFirebaseEvent('Container_upload_media_to_firebase');
      const picked = await selectMediaWithSourceBottomSheet({ imageQuality: 60, pickerFontFamily: 'Poppins' });
      // Only the first chosen file counts; a cancelled pick leaves `file` undefined and skips the
      // upload.
      const file = picked?.[0];
      if (file && validateFileFormat(file.storagePath)) {
        safeSetState(() => (model.uploadingReceipt = true));
        let url: string | null = null;
        // The inner `finally` lowers the upload flag even when `uploadData` throws. The error then
        // passes through the outer `finally`, which lowers the overlay, and ends in the button's
        // `reportUncaughtError`.
        try {
          url = await uploadData(file.storagePath, file.bytes);
        } finally {
          safeSetState(() => (model.uploadingReceipt = false));
        }
        // No link, nothing to record: the order is left as it was, and a link kept from an earlier
        // try is not recorded on this path either.
        if (url === null) return;
        safeSetState(() => (model.receiptUrl = url!));
      }
      // Tests the model, not this pick. On a first try a cancelled pick stops here; after a failed
      // recording the earlier link is still set, so a cancelled pick goes on and records it, while
      // a new upload has already replaced it.
      if (model.receiptUrl === '') return;
      // Set before the overlay is lowered, so from here the outer `finally` leaves the overlay
      // alone, also when the write fails and returns early.
      recording = true;
      safeSetState(() => (appState.showLoadingOverlay = false));
      logFirebaseEvent('Container_backend_call');
      try {
        // Awaited, so the flag and the success notice below are reached only once the write has
        // gone through.
        await updateRecord(order.reference, createPagosRecordData({ comprobante: model.receiptUrl }));
      } catch (e) {
        // The link stays in the model: the next tap records it without a new photo.
        console.log(`The receipt could not be recorded: ${e instanceof Error ? e.message : String(e)}`);
        showSnackbar(RECEIPT_NOT_SAVED_TEXT);
        return;
      }
      // Turns `hasReceipt` true at once: the button changes to "Ver comprobante", the validation
      // note appears, and the viewer takes its image from `model.receiptUrl` instead of the order.
      safeSetState(() => (appState.comprobanteStatus = true));
      showSnackbar(RECEIPT_SAVED_TEXT, 1500, {
        style: { backgroundColor: '#41c341', color: '#ffffff', fontWeight: 600 },
      });
    } finally {
      // Runs on every way out of the `try`. A cancelled first pick arrives with `recording` false
      // and the overlay is lowered here; a finished recording arrives with true, as the overlay
      // went down before the write.
      if (!recording) safeSetState(() => (appState.showLoadingOverlay = false));
    }
  };

  // What shows depends on the ticket and on the stored link. Ticket on: the button is there, to
  // upload or to view. Ticket off with nothing stored: the notice replaces the button, so no
  // upload can start. Ticket off with a stored link: the button stays and opens the viewer.
  const receiptPanel = (
    <div className={styles.receiptPanel}>
      {hasReceipt && (
        <p className={styles.validating}>
          En proceso de validación
          <MaterialIcon name="timer" size={18} color="#ffd600" />
        </p>
      )}
      {!ticketStatus && stored === '' && (
        <p className={styles.disabled}>
          El negocio deshabilitó el ticket por lo que no puedes hacer modificaciones a tu orden
        </p>
      )}
      {(ticketStatus || stored !== '') && (
        <button type="button" className={styles.receipt} onClick={() => void receiptTap().catch(reportUncaughtError)}>
          {hasReceipt ? 'Ver comprobante' : 'Subir comprobante'}
          <MaterialIcon name={hasReceipt ? 'receipt' : 'file_upload'} size={20} color="#ee6f41" />
        </button>
      )}
    </div>
  );

  // The upload overlay is a sibling of the frame and follows the model's own flag, not the
  // app-wide `showLoadingOverlay`, so it covers just the time `uploadData` is running.
  return (
    <>
      <PendingFrame
        {...props}
        testId="transferencia-view"
        events="TRANSFERENCIA_VIEW"
        firstLine="Tu orden se ha registrado exitosamente. Realiza tu pago por transferencia con los siguientes datos y"
        secondLine="sube tu comprobante."
        copyReference
        body={
          failure !== null ? (
            <LoadFailedWidget {...failure} textColor="#2d2d2d" />
          ) : (
            <div className={styles.account} data-testid="bank-account">
              <p className={styles.label}>
                Número de tarjeta
                <button
                  type="button"
                  className={styles.iconButton}
                  aria-label="Copiar número de tarjeta"
                  onClick={() => void copy(account?.cardNumber ?? '')}
                >
                  <MaterialIcon name="content_copy" size={18} color="#ee6f41" />
                </button>
              </p>
              <p className={styles.cardNumber}>{account?.cardNumber ?? ''}</p>
              <p className={styles.label}>Banco</p>
              <p className={styles.value}>{account?.banco ?? ''}</p>
              <p className={styles.label}>
                Titular
                <button
                  type="button"
                  className={styles.iconButton}
                  aria-label="Copiar titular"
                  onClick={() => void copy(account?.titular ?? '')}
                >
                  <MaterialIcon name="content_copy" size={18} color="#ee6f41" />
                </button>
              </p>
              <p className={styles.value}>{account?.titular ?? ''}</p>
              <p className={styles.text}>
                Coloca tu NÚMERO DE REFERENCIA en el CONCEPTO de la transferencia y SUBE UNA FOTO de tu comprobante
              </p>
            </div>
          )
        }
        controls={receiptPanel}
      />
      {model.uploadingReceipt && <ScreenBusyOverlay label="Subiendo comprobante" />}
    </>
  );
}

/** The recorded receipt, in a sheet. */
export function ShowComprobanteWidget({ comprobante, onClose }: { comprobante: string; onClose: () => void }) {
  // The model is empty: the image link comes from the page, which picks this visit's upload or the
  // stored one, and closing the sheet lets the waiting `receiptTap` go on.
  useComponentModel(ShowComprobanteModel);
  return (
    <div className={styles.viewer}>
      <button type="button" className={styles.close} aria-label="Cerrar" onClick={onClose}>
        <MaterialIcon name="close" size={36} color="#ffffff" />
      </button>
      <p className={styles.viewerTitle}>
        Tu comprobante
        <MaterialIcon name="receipt" size={22} color="#ffffff" />
      </p>
      <img className={styles.viewerImage} src={comprobante} alt="Comprobante de pago" />
    </div>
  );
}
