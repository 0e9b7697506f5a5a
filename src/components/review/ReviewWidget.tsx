/**
 * The review sheet: after a use of a coupon, the user rates the business and
 * the app, names the branch, says whether they would go back, may leave a
 * comment and chooses whether the review is public. The server keeps it as
 * one `reviews` document in the user's own name, one per recorded use.
 */
import { useId, useState } from 'react';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { FFAppState } from '../../app_state';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { CompaniesRecord } from '../../backend/schema/companies_record';
import type { CuponesRecord } from '../../backend/schema/cupones_record';
import { submitReview } from '../../backend/cloud_functions/submit_review';
import { MAX_REVIEW_COMMENT_LENGTH } from '#common/review_refusals';
import { getTextListfromUbicacion } from '../../tessel/custom_functions';
import { useTapAction } from '../../tessel/data/tap_action';
import { showModalBottomSheet } from '../../tessel/modal_bottom_sheet';
import { showSnackbar } from '../../tessel/snackbar';
import styles from './ReviewWidget.module.css';

/**
 * Collects the answers of one review in component state, checks them on submit and hands them to
 * `submitReview`. A change in a field goes straight into its own state variable, and the submit
 * handler reads these when it runs. After the server has accepted the review, the handler updates
 * the app state, calls `onSent` and shows the confirmation. `showReviewSheet` is the way in from
 * other pages: it wraps the widget in a modal sheet and connects `onSent` to closing it.
 */
export const MISSING_FIELDS_TEXT = 'Debes completar los campos obligatorios';
export const REVIEW_SENT_TEXT = 'Se ha enviado la review con éxito';
export { REVIEW_FAILED_TEXT } from '../../backend/cloud_functions/submit_review';

/**
 * The values are strings because a select yields strings; the empty string stays free for "not
 * answered yet". On sending, '1' becomes true and '0' becomes false.
 */
export const REVISIT_OPTIONS = [
  { value: '1', label: 'Sí, lo volvería a visitar.' },
  { value: '0', label: 'No, tuve una mala experiencia.' },
] as const;

/**
 * Shared by the widget and `showReviewSheet`, which passes these on unchanged and adds only the
 * callback that closes the sheet.
 */
export interface ReviewInputs {
  bgColor: string;
  accentColor: string;
  textColor: string;
  company: CompaniesRecord;
  coupon: CuponesRecord;
  /** "company" lists the business's branches; any other value the coupon's. */
  clase: string;
}

/**
 * Draws five buttons that act as one radio group and keeps no state itself: a tap reports 1 to 5
 * and the parent passes the new value back. With value 3, stars 1 to 3 take the accent colour and
 * only the third is marked as checked. Value 0 means no rating yet: all stars are grey and none is
 * checked.
 */
function Stars({
  label,
  value,
  accent,
  onChange,
}: {
  label: string;
  value: number;
  accent: string;
  onChange(v: number): void;
}) {
  return (
    <div className={styles.stars} role="radiogroup" aria-label={label}>
      {[1, 2, 3, 4, 5].map((n) => (
        <button
          key={n}
          type="button"
          role="radio"
          aria-checked={value === n}
          aria-label={`${n} ${n === 1 ? 'estrella' : 'estrellas'}`}
          className={styles.star}
          style={{ color: n <= value ? accent : '#e0e0e0' }}
          onClick={() => onChange(n)}
        >
          ★
        </button>
      ))}
    </div>
  );
}

/**
 * Holds the whole form state, so closing the sheet discards unsent answers. `onSent` runs only
 * after the server call has succeeded; the widget does not close itself but leaves that to whoever
 * passed the callback.
 */
export function ReviewWidget({
  bgColor,
  accentColor,
  textColor,
  company,
  coupon,
  clase,
  onSent,
}: ReviewInputs & { onSent(): void }) {
  // A prefix unique to this instance, so that the `htmlFor` and `id` pairs below stay matched even
  // if two forms are mounted at once.
  const ids = useId();
  // The chosen list feeds both the options and the preselected branch, so the two agree on first
  // render.
  const branches = getTextListfromUbicacion(clase === 'company' ? company.ubicacion : coupon.ubicacion);
  const [companyRate, setCompanyRate] = useState(0);
  const [appRate, setAppRate] = useState(0);
  // Starts on the first branch; the argument counts on the first render only. With no branches it
  // is the empty string, which makes the placeholder option appear and stops the submit check
  // below.
  const [branch, setBranch] = useState(branches[0] ?? '');
  // Empty until the user answers; the select shows its disabled prompt for that value, and the
  // submit check looks for it.
  const [revisit, setRevisit] = useState('');
  const [comment, setComment] = useState('');
  const [isPublic, setPublic] = useState(true);
  // Turns on the message above the send button; it is reset at the start of each attempt.
  const [missing, setMissing] = useState(false);
  const question = { color: accentColor };
  const name = company.nombre;

  // Runs one submission from check to confirmation. The form's submit event starts it, so the
  // button and a submit from the keyboard take the same path. Its `busy` flag disables the send
  // button while the action runs.
  const send = useTapAction(
    async () => {
      logFirebaseEvent('REVIEW_COMP_ENVIAR_BTN_ON_TAP');
      logFirebaseEvent('Button_update_component_state');
      // Clears the message of an earlier attempt first, so a corrected form does not keep showing
      // it while the request is under way.
      setMissing(false);
      // Returns before any server call, leaving the sheet open with everything the user has
      // entered. For example, a chosen branch with an unanswered revisit question shows the
      // message and sends nothing.
      if (revisit === '' || branch === '') {
        logFirebaseEvent('Button_update_component_state');
        setMissing(true);
        return;
      }
      logFirebaseEvent('Button_backend_call');
      // The server fills in the names, the references and the time, and keeps one review per recorded use.
      await submitReview({
        promoPath: coupon.reference.path,
        zelvorRate: Math.round(appRate),
        companyRate: Math.round(companyRate),
        backQuestion: revisit === '1',
        comment,
        public: isPublic,
        sucursal: branch,
      });
      // Reached only when the server call resolved; a rejection leaves the function at the await,
      // so the steps from here on are skipped and the sheet stays open with its answers.
      logFirebaseEvent('Button_update_app_state');
      // Written to the app-wide state, so it outlives this sheet, and set only after a review has
      // really been sent.
      FFAppState.instance.reviewPromptAllowed = false;
      logFirebaseEvent('Button_haptic_feedback');
      // Not awaited, and a rejection is swallowed: a device that cannot vibrate must not hold up
      // or fail a review that is already stored.
      Haptics.impact({ style: ImpactStyle.Heavy }).catch(() => {});
      logFirebaseEvent('Button_bottom_sheet');
      // Comes before the snackbar, so the sheet is told to close first and the confirmation
      // follows.
      onSent();
      logFirebaseEvent('Button_show_snack_bar');
      showSnackbar(REVIEW_SENT_TEXT, 2000, {
        style: { backgroundColor: accentColor, color: textColor, fontSize: 14, fontWeight: 600 },
      });
    },
    { exclusive: true },
  );

  return (
    <form
      className={styles.sheet}
      style={{ background: bgColor }}
      data-testid="review-sheet"
      onSubmit={(event) => {
        // Without this the browser would carry out its own form submission and reload the page,
        // losing the app's state.
        event.preventDefault();
        send.run();
      }}
    >
      <p className={styles.question} style={question} id={`${ids}-company`}>
        ¿Cómo calificarías tu experiencia en {name}?*
      </p>
      <Stars label={`Calificación de ${name}`} value={companyRate} accent={accentColor} onChange={setCompanyRate} />
      <p className={styles.question} style={question}>
        ¿Cómo calificarías tu experiencia en la App de Zelvor?*
      </p>
      <Stars label="Calificación de la App" value={appRate} accent={accentColor} onChange={setAppRate} />
      <label className={styles.question} style={question} htmlFor={`${ids}-branch`}>
        Selecciona la sucursal*
      </label>
      <select
        id={`${ids}-branch`}
        className={styles.select}
        style={{ borderColor: accentColor }}
        value={branch}
        onChange={(e) => setBranch(e.target.value)}
      >
        {branch === '' && <option value="">Selecciona la sucursal</option>}
        {branches.map((b, i) => (
          <option key={`${b}-${i}`} value={b}>
            {b}
          </option>
        ))}
      </select>
      <label className={styles.question} style={question} htmlFor={`${ids}-revisit`}>
        ¿Volverías a visitar {name}?*
      </label>
      <select
        id={`${ids}-revisit`}
        className={styles.select}
        style={{ borderColor: accentColor }}
        value={revisit}
        onChange={(e) => setRevisit(e.target.value)}
      >
        <option value="" disabled>
          Selecciona una opción
        </option>
        {REVISIT_OPTIONS.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
      <label className={styles.question} style={question} htmlFor={`${ids}-comment`}>
        Escribe una reseña sobre el negocio (opcional)
      </label>
      <textarea
        id={`${ids}-comment`}
        className={styles.comment}
        style={{ borderColor: accentColor }}
        rows={3}
        enterKeyHint="done"
        // The server keeps a comment of at most this many characters.
        maxLength={MAX_REVIEW_COMMENT_LENGTH}
        value={comment}
        onChange={(e) => setComment(e.target.value)}
      />
      <div className={styles.switchRow} style={question}>
        <label htmlFor={`${ids}-public`}>¿Quieres que tu reseña sea pública?</label>
        <button
          id={`${ids}-public`}
          type="button"
          role="switch"
          aria-checked={isPublic}
          className={styles.switch}
          onClick={() => setPublic(!isPublic)}
        >
          <span className={styles.thumb} style={{ background: isPublic ? '#04a24c' : '#ff5963' }} />
        </button>
      </div>
      {missing && <p className={styles.missing}>{MISSING_FIELDS_TEXT}</p>}
      <button
        type="submit"
        className={styles.send}
        style={{ background: accentColor, color: textColor }}
        disabled={send.busy}
        aria-busy={send.busy}
      >
        Enviar
      </button>
    </form>
  );
}

/** Opens the review sheet; resolves once it is closed (after a sent review, or when dismissed, writing nothing). */
export async function showReviewSheet({ signal, ...inputs }: ReviewInputs & { signal?: AbortSignal }): Promise<void> {
  // The modal yields no value, so a caller learns that the sheet has closed but not whether a
  // review was sent. Taps outside the sheet do not close it, which protects a half-written review.
  // `signal` is taken out of the inputs and goes to the modal, not to the widget.
  await showModalBottomSheet<void>((close) => <ReviewWidget {...inputs} onSent={() => close()} />, {
    height: '620px',
    background: '#090f13',
    label: 'Reseña',
    dismissOnBarrierTap: false,
    signal,
  });
}
