/**
 * The evidence sheets of a reservation: after the visit the user proves it
 * with photos and the amount spent. The VIP sheet asks for the story, its
 * views after 24 hours and the bill; the public sheet for the story alone
 * (the other two are stored as "NA"). The photos go to the user's own upload
 * folder, their addresses and the amount to the reservation; then the sheet
 * closes with true, says so, and the review sheet opens.
 */
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { saveEvidence, type Evidence } from '../../backend/queries/reservations';
import type { CompaniesRecord } from '../../backend/schema/companies_record';
import type { CuponesRecord } from '../../backend/schema/cupones_record';
import type { ReservationsRecord } from '../../backend/schema/reservations_record';
import { DataError } from '../../tessel/data/loadable';
import { showActionFailure, useTapAction } from '../../tessel/data/tap_action';
import { focusOnShowMark, useFocusOnShow } from '../../tessel/focus_on_show';
import { MaterialIcon } from '../../tessel/icons';
import { showModalBottomSheet } from '../../tessel/modal_bottom_sheet';
import { showSnackbar } from '../../tessel/snackbar';
import { TesselModel } from '../../tessel/tessel_model';
import { uploadedFileFromSelected } from '../../tessel/upload_data';
import { selectMedia, selectMediaWithSourceBottomSheet } from '../../tessel/upload_media';
import { FFUploadedFile } from '../../tessel/uploaded_file';
import { useComponentModel } from '../../tessel/use_component_model';
import { instagramHandle, ProofSteps, storiesStep } from '../proof_steps/ProofSteps';
import { showReviewSheet } from '../review/ReviewWidget';
import {
  EVIDENCE_SENT_TEXT,
  evidenceComplete,
  isEvidenceImage,
  MISSING_EVIDENCE_TEXT,
  missingEvidence,
  parseAmount,
  UPLOAD_INCOMPLETE_TEXT,
  uploadEvidence,
  type EvidenceKey,
} from './evidence';
import styles from './SubirEvidenciasWidget.module.css';

/** The product's own social-network handle, named in the public sheet's first instruction. */
export const PRODUCT_HANDLE = 'dovu.app';

/**
 * A file with zero bytes stands for "nothing chosen yet". It is a function so that each slot gets
 * an object of its own.
 */
const noFile = () => new FFUploadedFile({ bytes: new Uint8Array(0) });
/**
 * Missing bytes count as length 0, so an absent file and an empty one are both treated as not
 * chosen.
 */
const isChosen = (file: FFUploadedFile) => (file.bytes?.length ?? 0) > 0;

/**
 * State of the VIP sheet, with one slot for each of its three photos. The slot names must match
 * the file values in the Photo entries, since the sheet looks them up by that name.
 */
export class SubirEvidenciasModel extends TesselModel {
  missingEvidence = false;
  amountText = '';
  storyFile = noFile();
  viewsFile = noFile();
  ticketFile = noFile();
  uploadedUrls: string[] = [];
  initState(): void {}
  dispose(): void {}
}

/**
 * Has a story slot only, so looking up the other two slots on it gives undefined.
 */
export class SubirEvidenciasPublicModel extends TesselModel {
  missingEvidence = false;
  amountText = '';
  storyFile = noFile();
  uploadedUrl = '';
  initState(): void {}
  dispose(): void {}
}

export interface EvidenceInputs {
  rsv: ReservationsRecord;
  company: CompaniesRecord;
  coupon: CuponesRecord;
}

/**
 * Describes one photo to ask for: key is the reservation field its address is saved in, and file
 * is the model slot holding it until it is sent.
 */
interface Photo {
  readonly key: EvidenceKey;
  readonly file: 'storyFile' | 'viewsFile' | 'ticketFile';
  readonly label: string;
  readonly chosenLabel: string;
  readonly colour: string;
  readonly quality: number;
  /**
   * True lets the user pick where the photo comes from; false goes straight to the photo gallery.
   */
  readonly withSourceSheet: boolean;
  readonly event: string;
}

const STORY: Photo = {
  key: 'evidenciaStory',
  file: 'storyFile',
  label: 'Screenshot de la Story',
  chosenLabel: 'Screenshot de la Story cargado',
  colour: '#ee6f41',
  quality: 50,
  withSourceSheet: false,
  event: 'SUBIR_EVIDENCIAS_SCREENSHOT_DE_LA_STORY_',
};

/**
 * The sheet draws its buttons in this order, and sending keeps it when matching uploaded addresses
 * to fields.
 */
const VIP_PHOTOS: readonly Photo[] = [
  STORY,
  {
    key: 'evidenciaViews',
    file: 'viewsFile',
    label: 'Screenshot de views Story 24hrs',
    chosenLabel: 'Screenshot de views Story cargado',
    colour: '#da2d2d',
    quality: 70,
    withSourceSheet: false,
    event: 'SUBIR_EVIDENCIAS_SCREENSHOT_DE_VIEWS_STO',
  },
  {
    key: 'evidenciaTicket',
    file: 'ticketFile',
    label: 'Foto del Ticket',
    chosenLabel: 'Foto del Ticket cargado',
    colour: '#1c4494',
    quality: 50,
    withSourceSheet: true,
    event: 'SUBIR_EVIDENCIAS_FOTO_DEL_TICKET_BTN_ON_',
  },
];

/**
 * A copy of the story entry that differs only in the event it logs.
 */
const PUBLIC_PHOTOS: readonly Photo[] = [{ ...STORY, event: 'SUBIR_EVIDENCIAS_PUBLIC_SCREENSHOT_DE_LA' }];

/**
 * What sets the two sheets apart besides their photos. The vip flag is more than a look: it is
 * passed to the upload and decides whether the two unused fields are filled in.
 */
interface SheetLook {
  readonly vip: boolean;
  readonly sendEvent: string;
  readonly review: { bgColor: string; accentColor: string; textColor: string };
}

const VIP_LOOK: SheetLook = {
  vip: true,
  sendEvent: 'SUBIR_EVIDENCIAS_ENVIAR_EVIDENCIAS_BTN_O',
  review: { bgColor: '#090f13', accentColor: '#fffad6', textColor: '#2d2d2d' },
};

const PUBLIC_LOOK: SheetLook = {
  vip: false,
  sendEvent: 'SUBIR_EVIDENCIAS_PUBLIC_ENVIAR_EVIDENCIA',
  review: { bgColor: '#ffffff', accentColor: '#ee6f41', textColor: '#ffffff' },
};

type AnyModel = SubirEvidenciasModel | SubirEvidenciasPublicModel;
/**
 * Partial because the public model lacks two of the slots, which is why each read falls back to
 * noFile.
 */
type FileSlots = Partial<Record<Photo['file'], FFUploadedFile>>;

/**
 * Shared body of both sheets. Picking a photo only puts it in a model slot; nothing is uploaded
 * until the user sends, and the reservation is written only after the upload has given its
 * addresses.
 */
function EvidenceSheet({
  rsv,
  company,
  coupon,
  photos,
  look,
  model,
  safeSetState,
  onSent,
}: EvidenceInputs & {
  photos: readonly Photo[];
  look: SheetLook;
  model: AnyModel;
  safeSetState(change?: () => void): void;
  onSent(): void;
}) {
  const amountInput = useFocusOnShow<HTMLInputElement>(true);
  // The same object under another type, so a write through slots changes the model itself. The
  // cast is needed because the union of models cannot be indexed by slot names that one of them
  // does not have.
  const slots = model as unknown as FileSlots;
  // Only the photos the reservation still lacks are asked for and sent: one already stored stays as it is.
  const asked = photos.filter((photo) => missingEvidence(rsv, [photo.key]).length === 1);

  // Runs outside useTapAction, so the caller has to catch what it throws.
  const choose = async (photo: Photo) => {
    logFirebaseEvent(photo.event);
    logFirebaseEvent('Button_store_media_for_upload');
    const picked = photo.withSourceSheet
      ? await selectMediaWithSourceBottomSheet({ imageQuality: photo.quality })
      : await selectMedia({ imageQuality: photo.quality, mediaSource: 'photoGallery' });
    const file = picked?.[0];
    // Closing the picker without a choice ends here and leaves an earlier photo in its slot.
    if (file === undefined) return;
    // A file that does not pass as an image is dropped, again keeping what the slot held.
    if (!isEvidenceImage(file.storagePath)) return;
    safeSetState(() => (slots[photo.file] = uploadedFileFromSelected(file)));
  };

  // The order matters: check, upload, save, close, then notify. A failure at any step before the
  // close leaves the sheet open with the photos and the amount still in the model, so the user can
  // send again.
  const send = useTapAction(
    async () => {
      logFirebaseEvent(look.sendEvent);
      logFirebaseEvent('Button_update_component_state');
      // Clears the warning of an earlier try, so it does not linger during a new upload.
      safeSetState(() => (model.missingEvidence = false));
      // Built from asked, so files and asked share their indexes; the matching of addresses
      // further down depends on it.
      const files = asked.map((photo) => slots[photo.file] ?? noFile());
      // The length test is needed because every returns true for an empty list, which would
      // otherwise go on to upload nothing.
      if (files.length === 0 || !files.every(isChosen)) {
        logFirebaseEvent('Button_update_component_state');
        safeSetState(() => (model.missingEvidence = true));
        return;
      }
      logFirebaseEvent('Button_upload_media_to_firebase');
      const urls = await uploadEvidence(files, look.vip);
      // Thrown before anything is saved, so an incomplete upload never reaches the reservation.
      if (urls === null) throw new DataError(UPLOAD_INCOMPLETE_TEXT);
      safeSetState(() => {
        // The VIP model keeps the whole list and the public one a single address; instanceof tells
        // the compiler which is at hand. The first address can be read because an empty list of
        // files was turned away above.
        if (model instanceof SubirEvidenciasModel) model.uploadedUrls = urls;
        else model.uploadedUrl = urls[0]!;
      });
      const evidence: Record<string, string | number | null> = { montoTotal: parseAmount(model.amountText) };
      // Pairs by index. With the story already stored, a VIP user is asked for views and ticket,
      // so the first address goes to evidenciaViews and the second to evidenciaTicket, and the
      // story field is left out of the object.
      asked.forEach((photo, i) => (evidence[photo.key] = urls[i]!));
      // The public sheet never asks for these two, and a value other than the empty string keeps
      // them from reading as photos still to be uploaded.
      if (!look.vip) {
        evidence.evidenciaViews = 'NA';
        evidence.evidenciaTicket = 'NA';
      }
      logFirebaseEvent('Button_backend_call');
      await saveEvidence(rsv, evidence as Evidence);
      logFirebaseEvent('Button_bottom_sheet');
      // Called only after the save has succeeded, as it closes the sheet with true. The lines
      // below still run and show their messages once the sheet has been told to close.
      onSent();
      logFirebaseEvent('Button_show_snack_bar');
      showSnackbar(EVIDENCE_SENT_TEXT, 2000, {
        style: { backgroundColor: '#04a24c', color: '#ffffff', fontSize: 12 },
      });
      logFirebaseEvent('Button_bottom_sheet');
      // Not awaited, so the send action ends without waiting for the review. Its failure would
      // then escape the action, hence the catch of its own.
      showReviewSheet({ ...look.review, company, coupon, clase: 'Cupones' }).catch((error: unknown) =>
        showActionFailure(error),
      );
    },
    { exclusive: true },
  );

  const handle = instagramHandle(company);
  const text = look.vip ? '#ffffff' : '#2d2d2d';
  return (
    <div
      className={styles.sheet}
      style={{ background: look.vip ? '#090f13' : '#ffffff', color: text }}
      data-testid={look.vip ? 'subir-evidencias' : 'subir-evidencias-public'}
    >
      <h2 className={styles.heading}>Pasos para hacer válida tu promoción</h2>
      <ProofSteps
        vip={look.vip}
        storiesStep={storiesStep(handle, look.vip ? null : PRODUCT_HANDLE)}
        className={styles.instructions}
        iconSize={28}
        vipIconColor="#fffad6"
        uploadIconColor="#ee6f41"
      >
        {look.vip && (
          <li className={styles.deadline}>Tienes 72 horas después de tu reservación para subir tus evidencias</li>
        )}
        <li>
          <MaterialIcon name="warning_amber" size={18} color="#ee6f41" />
          <span>Recuerda dejar la propina sobre el ticket sin descuento.</span>
        </li>
      </ProofSteps>
      <label className={styles.amountLabel}>
        Ingresa el monto total de la cuenta
        <input
          ref={amountInput}
          {...focusOnShowMark(true)}
          className={styles.amount}
          type="text"
          inputMode="decimal"
          enterKeyHint="done"
          autoComplete="off"
          defaultValue={model.amountText}
          onChange={(event) => (model.amountText = event.target.value)}
        />
      </label>
      {photos.map((photo) =>
        rsv[photo.key] === '' ? (
          <button
            key={photo.key}
            type="button"
            className={styles.photo}
            style={{ background: photo.colour }}
            onClick={() => {
              // Failures while picking are shown to the user here, since no tap action wraps this
              // call.
              void choose(photo).catch((error: unknown) => showActionFailure(error));
            }}
          >
            <MaterialIcon name="file_upload" size={18} color="#fffad6" />
            {isChosen(slots[photo.file] ?? noFile()) ? photo.chosenLabel : photo.label}
          </button>
        ) : (
          <p key={photo.key} className={styles.done}>{`Evidencia "${photo.label}" subida con éxito`}</p>
        ),
      )}
      {model.missingEvidence && (
        <p className={styles.missing} role="alert">
          {MISSING_EVIDENCE_TEXT}
        </p>
      )}
      {!evidenceComplete(rsv) && (
        <button
          type="button"
          className={styles.send}
          style={look.vip ? { background: '#fffad6', color: '#2d2d2d' } : { background: '#ee6f41', color: '#f9f9f8' }}
          aria-busy={send.busy || undefined}
          disabled={send.busy}
          onClick={send.run}
        >
          <MaterialIcon name="send" size={18} color={look.vip ? '#2d2d2d' : '#f9f9f8'} />
          Enviar evidencias
        </button>
      )}
    </div>
  );
}

/**
 * The two exported widgets differ only in the model class, photos and look they hand to
 * EvidenceSheet. Photos and model must go together: VIP photos with the public model would have no
 * declared slots for views and ticket.
 */
export function SubirEvidenciasWidget(props: EvidenceInputs & { onSent(): void }) {
  const { model, safeSetState } = useComponentModel(SubirEvidenciasModel);
  return <EvidenceSheet {...props} photos={VIP_PHOTOS} look={VIP_LOOK} model={model} safeSetState={safeSetState} />;
}

export function SubirEvidenciasPublicWidget(props: EvidenceInputs & { onSent(): void }) {
  const { model, safeSetState } = useComponentModel(SubirEvidenciasPublicModel);
  return (
    <EvidenceSheet {...props} photos={PUBLIC_PHOTOS} look={PUBLIC_LOOK} model={model} safeSetState={safeSetState} />
  );
}

/** Opens the VIP or the public sheet; true once the evidence was written. */
export function showSubirEvidencias(
  vip: boolean,
  inputs: EvidenceInputs,
  signal?: AbortSignal,
): Promise<true | undefined> {
  // Held in a capitalised name because JSX takes a lowercase tag for an HTML element.
  const Sheet = vip ? SubirEvidenciasWidget : SubirEvidenciasPublicWidget;
  // onSent is the only path that closes with true, so a caller can take any other result as
  // nothing sent from this sheet.
  return showModalBottomSheet<true>((close) => <Sheet {...inputs} onSent={() => close(true)} />, {
    height: vip ? '600px' : '420px',
    background: '#090f13',
    label: 'Subir evidencias',
    signal,
  });
}
