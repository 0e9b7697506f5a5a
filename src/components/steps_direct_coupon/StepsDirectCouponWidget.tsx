/**
 * The booking sheet of a direct promotion, in four pages: the business's
 * booking schedules, the booking rules (with a call to the business), the day
 * and time agreed with the business (confirmed in a small sheet), and the
 * rules that make the courtesy valid. Its last step has the server book the
 * reservation in the user's name, and closes with it; the opener then shows it.
 */
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { useState } from 'react';
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { createReservation } from '../../backend/cloud_functions/create_reservation';
import { nowToTheSecond } from '../../backend/queries/reservations';
import type { CompaniesRecord } from '../../backend/schema/companies_record';
import type { CuponesRecord } from '../../backend/schema/cupones_record';
import type { ReservationsRecord } from '../../backend/schema/reservations_record';
import type { HorariosStruct } from '../../backend/schema/structs/horarios_struct';
import { showAlertDialog } from '../../tessel/alert_dialog';
import { TesselCalendar } from '../../tessel/calendar';
import type { Color } from '../../tessel/color';
import { joinDateTime } from '../../tessel/custom_functions';
import { useTapAction } from '../../tessel/data/tap_action';
import { dateTimeFormat } from '../../tessel/date_format';
import { DateTimeRange } from '../../tessel/date_time_range';
import { cssColor } from '../../tessel/geometry';
import { MaterialIcon } from '../../tessel/icons';
import { showModalBottomSheet } from '../../tessel/modal_bottom_sheet';
import { TesselModel } from '../../tessel/tessel_model';
import { formatNumber } from '../../tessel/tessel_util';
import { openOutsideLink } from '../outside_link/outside_link';
import { instagramHandle, ProofSteps, storiesStep } from '../proof_steps/ProofSteps';
import { useComponentModel } from '../../tessel/use_component_model';
import { showCheckDate } from './CheckDateWidget';
import { showTimePicker } from './time_picker';
import styles from './StepsDirectCouponWidget.module.css';

/**
 * Must agree with the pages array and with the 25 percent shift of the track: a fifth page would
 * need all three changed, the shift then being 20 percent.
 */
export const PAGE_COUNT = 4;
/**
 * Replaces the main button's label once the user has confirmed the day and time.
 */
export const CONFIRMED_LABEL = 'Realizar reservación';

/**
 * Spans the current local day: called on 5 March at 14:20, it gives 5 March 00:00 to 5 March
 * 23:59.
 */
function todayRange(): DateTimeRange {
  const now = new Date();
  return new DateTimeRange(
    new Date(now.getFullYear(), now.getMonth(), now.getDate()),
    new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59),
  );
}

/**
 * Holds what must outlive a redraw while the sheet is open: the page, the rule progress and the
 * two halves of the booking moment. The day and the time stay null until set, and both are needed
 * before the sheet confirms or books.
 */
export class StepsDirectCouponModel extends TesselModel {
  /**
   * Runs from 0 to 3 and never goes down, so returning to the rules page through the dots keeps
   * the progress made.
   */
  ruleStep = 0;
  reservationDate: Date | null = null;
  reservationTime: Date | null = null;
  buttonLabel = 'Continuar';
  pageViewCurrentIndex = 0;
  /**
   * The last range accepted from the calendar, against which onDayChosen compares the next one. It
   * starts as today, so reporting today first may count as no change.
   */
  calendarSelectedDay: DateTimeRange = todayRange();
  /**
   * Keeps the last accepted pick apart from reservationTime, so that cancelling a later pick falls
   * back to it.
   */
  pickedTime: Date | null = null;
  dateConfirmed: boolean | null = null;
  createdReservation: ReservationsRecord | null = null;
  initState(): void {}
  dispose(): void {}
}

export interface StepsDirectCouponInputs {
  /**
   * A day whose status is false shows "No disponible" once per interval instead of its hours; a
   * day with no intervals shows its name alone.
   */
  horarios: readonly HorariosStruct[];
  coupon: CuponesRecord;
  company: CompaniesRecord;
  clase: string;
  textColor: Color;
  onAccentColor: Color;
  accentColor: Color;
}

/** The light haptic tap of each step the user takes in the sheet. */
function light(): void {
  // Not awaited, and a rejection is swallowed: a device that cannot vibrate must not hold up the
  // step or raise an unhandled rejection.
  Haptics.impact({ style: ImpactStyle.Light }).catch(() => {});
}

/**
 * The main button carries the flow from page to page, while the dots jump to any page without
 * checks. Each step that needs a day and a time therefore tests for them itself instead of relying
 * on the page before it.
 */
export function StepsDirectCouponWidget({
  horarios,
  coupon,
  company,
  clase,
  textColor,
  onAccentColor,
  accentColor,
  onCreated,
}: StepsDirectCouponInputs & { onCreated(reservation: ReservationsRecord): void }) {
  // Model fields are mutated in place, so a change that has to show on screen is made inside
  // safeSetState.
  const { model, safeSetState } = useComponentModel(StepsDirectCouponModel);
  // The function itself is passed, not its result, so React runs it once on mount. The calendar
  // then gets the same initialDate on each redraw instead of a new one every time.
  const [startDay] = useState(nowToTheSecond);
  const vip = clase === 'vip';
  const text = cssColor(textColor);
  const accent = cssColor(accentColor);
  const onAccent = cssColor(onAccentColor);
  // Read once per render, so the handlers below act on the page the user was looking at when they
  // were drawn.
  const page = model.pageViewCurrentIndex;

  // Does not check the range; callers must pass 0 to 3. The dots pass an index of the pages array
  // and the main button caps its own.
  const goTo = (index: number) => safeSetState(() => (model.pageViewCurrentIndex = index));

  // One button serves all four pages: it steps through the rules on page 1, asks for confirmation
  // on page 2, books on page 3, and otherwise moves forward. It is disabled while the action runs,
  // so a slow booking cannot be sent twice by tapping again.
  const main = useTapAction(
    async () => {
      logFirebaseEvent('STEPS_DIRECT_COUPON_BUTTON_BTN_ON_TAP');
      // The first three taps here fill the bar and stay on the page, taking ruleStep from 0 to 3.
      // The fourth tap fails this test and falls through to the move forward at the end.
      if (page === 1 && model.ruleStep < 3) {
        logFirebaseEvent('Button_haptic_feedback');
        light();
        logFirebaseEvent('Button_update_component_state');
        safeSetState(() => {
          model.ruleStep += 1;
          // Gives the booking a default day of today. It is needed because onDayChosen ignores a
          // range equal to the one already selected, so a user content with today may never
          // trigger it and has only the time left to pick.
          model.reservationDate = nowToTheSecond();
        });
        // Without this return the same tap would also turn the page.
        return;
      }
      if (page === 2) {
        const date = model.reservationDate;
        const time = model.reservationTime;
        // Either half missing stops the step. The alert is awaited, so the button stays busy until
        // the user closes it.
        if (date === null || time === null) {
          logFirebaseEvent('Button_alert_dialog');
          await showAlertDialog({ title: 'Debes seleccionar una fecha', content: '', actionText: 'Ok' });
          return;
        }
        logFirebaseEvent('Button_haptic_feedback');
        light();
        logFirebaseEvent('Button_bottom_sheet');
        // The small sheet opens over this one and the action waits for it. Any result but true
        // leaves the user on this page with the day and time intact, ready to be corrected.
        const answer = await showCheckDate({ date, time, textColor, onAccentColor, accentColor, clase });
        safeSetState(() => (model.dateConfirmed = answer === true));
        if (answer === true) {
          logFirebaseEvent('Button_page_view');
          logFirebaseEvent('Button_update_component_state');
          // The page and the label change in one update, so the last page is not drawn in between
          // with the old label.
          safeSetState(() => {
            model.pageViewCurrentIndex = 3;
            model.buttonLabel = CONFIRMED_LABEL;
          });
        }
        return;
      }
      if (page === 3) {
        const date = model.reservationDate;
        const time = model.reservationTime;
        // Serves only as a check that someone is signed in; the reference is not passed on, since
        // createReservation takes just the coupon and the moment.
        const owner = currentUserReference();
        // Reached with the dots before a day and a time were chosen: nothing to book yet.
        if (date === null || time === null) return;
        if (owner === null) return;
        logFirebaseEvent('Button_haptic_feedback');
        Haptics.impact({ style: ImpactStyle.Medium }).catch(() => {});
        logFirebaseEvent('Button_backend_call');
        // The server writes the rest: the names, the booking code and the minimum spend.
        const created = await createReservation(coupon, joinDateTime(date, time));
        // Reached only when the server call succeeds. If it rejects, onCreated is not called and
        // the sheet stays open with its choices kept.
        model.createdReservation = created;
        logFirebaseEvent('Button_bottom_sheet');
        // Closes the sheet with the new reservation, which is what the promise of
        // showStepsDirectCoupon resolves with.
        onCreated(created);
        return;
      }
      logFirebaseEvent('Button_haptic_feedback');
      light();
      logFirebaseEvent('Button_page_view');
      // Only page 0, and page 1 with all rules stepped through, get this far, giving 0 to 1 and 1
      // to 2. The cap keeps the index inside the track should a branch above be removed.
      goTo(Math.min(page + 1, PAGE_COUNT - 1));
    },
    { exclusive: true },
  );

  // Starts the picker at the current clock each time, not at an earlier pick.
  const pickTime = async () => {
    logFirebaseEvent('STEPS_DIRECT_COUPON_Column_qszfvftc_ON_T');
    logFirebaseEvent('Column_date_time_picker');
    const now = new Date();
    const chosen = await showTimePicker(
      { hours: now.getHours(), minutes: now.getMinutes() },
      { accentColor, onAccentColor },
    );
    if (chosen !== null) {
      const today = new Date();
      // The picker returns only hours and minutes, so today's date fills in the rest. That date is
      // a carrier: a pick of 19:30 is stored as today at 19:30, and the booked day still comes
      // from reservationDate.
      model.pickedTime = new Date(today.getFullYear(), today.getMonth(), today.getDate(), chosen.hours, chosen.minutes);
    }
    logFirebaseEvent('Column_update_component_state');
    // Runs after a cancel too, and is harmless then: with no earlier pick it copies null, and
    // after an accepted 19:30 it copies 19:30 again.
    safeSetState(() => (model.reservationTime = model.pickedTime));
  };

  const onDayChosen = (range: DateTimeRange) => {
    // A report of the range already selected is dropped before anything is logged or redrawn,
    // leaving reservationDate as it was.
    if (range.equals(model.calendarSelectedDay)) return;
    logFirebaseEvent('STEPS_DIRECT_COUPON_Calendar_ebbywviv_ON');
    logFirebaseEvent('Calendar_update_component_state');
    safeSetState(() => {
      model.calendarSelectedDay = range;
      // The end of the range stands for the day. With a range shaped like todayRange, that is
      // 23:59 of the same date, so the day is right, and the confirmation sheet shows the clock
      // from reservationTime instead.
      model.reservationDate = range.end;
    });
  };

  // Steps 0, 1, 2 and 3 give 0, 25, 50 and 100: the third step fills the bar whole, past the
  // fourth entry with the call button, which has no step of its own.
  const barFill = model.ruleStep < 3 ? model.ruleStep * 25 : 100;
  // The order is part of the logic: the main action tests for index 1 as the rules, 2 as the date
  // and 3 as the proof, so moving a section means changing those tests. All four are built on each
  // render and stay mounted, so the calendar is not reset by paging away and back.
  const pages = [
    <section key="schedules" className={styles.page} aria-label="Horarios">
      <h2 className={styles.heading} style={{ color: text }}>
        Horarios disponibles de reservación
      </h2>
      <ul className={styles.schedules} style={{ color: text }}>
        {horarios.map((day, i) => (
          <li key={i} className={styles.schedule}>
            <span>{day.nombre}</span>
            <span className={styles.intervals}>
              {day.horarios.map((interval, j) => (
                <span key={j}>{day.status ? `${interval.abre}  -  ${interval.cierra}` : 'No disponible'}</span>
              ))}
            </span>
          </li>
        ))}
      </ul>
    </section>,
    <section key="rules" className={styles.page} aria-label="Reglas de reservación">
      <h2 className={styles.heading} style={{ color: text }}>
        Recuerda que debes reservar una mesa
      </h2>
      <div className={styles.rules}>
        <div
          className={styles.ruleBar}
          role="progressbar"
          aria-valuenow={barFill}
          aria-valuemin={0}
          aria-valuemax={100}
        >
          <div className={styles.ruleBarFill} style={{ height: `${barFill}%`, background: accent }} />
        </div>
        <ol className={styles.ruleList} style={{ color: text }}>
          {[
            'Realiza una reservación con mínimo 1 hora de anticipación ',
            'Reserva la mesa a tu nombre en un rango de 1 a 20 personas',
            `Recuerda que el consumo mínimo debe ser de ${formatNumber(coupon.consumoMin, '$')}`,
          ].map((rule, i) => (
            <li key={i} className={styles.rule}>
              <span className={styles.ruleNumber} style={{ background: accent, color: onAccent }}>
                {i + 1}
              </span>
              <span>{rule}</span>
            </li>
          ))}
          <li className={styles.rule}>
            <span className={styles.ruleNumber} style={{ background: accent, color: onAccent }}>
              4
            </span>
            <button
              type="button"
              className={styles.call}
              style={{ background: accent, color: onAccent }}
              onClick={() => {
                logFirebaseEvent('STEPS_DIRECT_COUPON_buttonRSV_ON_TAP');
                logFirebaseEvent('buttonRSV_call_number');
                // Placing the call neither advances the rules nor turns the page; the promise is
                // deliberately left unawaited.
                void openOutsideLink(`tel:${company.telefono}`);
              }}
            >
              <MaterialIcon name="phone" size={18} color={onAccent} />
              Reservar
            </button>
          </li>
        </ol>
      </div>
    </section>,
    <section key="date" className={styles.page} aria-label="Fecha y hora">
      <h2 className={styles.heading} style={{ color: text }}>
        ¡Excelente! Ingresa la fecha y hora de reservación que hiciste con el restaurante
      </h2>
      <TesselCalendar
        color={accentColor}
        iconColor={textColor}
        initialDate={startDay}
        onChange={onDayChosen}
        rowHeight={40}
        dateStyle={{ color: text }}
        titleStyle={{ color: text }}
      />
      <button
        type="button"
        className={styles.timeBox}
        style={{ background: accent, color: onAccent }}
        onClick={() => {
          void pickTime();
        }}
      >
        <span>Seleccionar hora</span>
        <span className={styles.timeValue}>
          <span data-testid="reservation-time">{dateTimeFormat('jm', model.reservationTime)}</span>
          <MaterialIcon name="schedule" size={18} color={onAccent} />
        </span>
      </button>
    </section>,
    <section
      key="proof"
      className={styles.page}
      style={{ color: text }}
      aria-label="Pasos para hacer válida tu promoción"
    >
      <h2 className={styles.proofHeading}>Pasos para hacer válida tu promoción</h2>
      <ProofSteps
        vip={vip}
        storiesStep={storiesStep(instagramHandle(company))}
        className={styles.proofList}
        iconSize={32}
        vipIconColor={accent}
        uploadIconColor={accent}
      >
        <li className={styles.tip}>
          <MaterialIcon name="warning_amber" size={18} color="#ee6f41" />
          <span>Recuerda dejar la propina sobre el ticket sin descuento.</span>
        </li>
      </ProofSteps>
    </section>,
  ];

  // The slots sit side by side on one track, and the shift is a percentage of the track's own
  // width, so page 2 moves it by 50 percent. Slots out of view are inert, which keeps the keyboard
  // and screen readers from reaching controls the user cannot see.
  return (
    <div
      className={styles.sheet}
      style={{ background: vip ? '#090f13' : '#f9f9f8' }}
      data-testid="steps-direct-coupon"
      data-page={page}
    >
      <div className={styles.dots}>
        {pages.map((_, i) => (
          <button
            key={i}
            type="button"
            className={i === page ? `${styles.dot} ${styles.dotActive}` : styles.dot}
            aria-label={`Paso ${i + 1}`}
            aria-current={i === page ? 'step' : undefined}
            onClick={() => goTo(i)}
          />
        ))}
      </div>
      <div className={styles.viewport}>
        <div className={styles.track} style={{ transform: `translateX(-${page * 25}%)` }}>
          {pages.map((content, i) => (
            <div key={i} className={styles.slot} inert={i !== page}>
              {content}
            </div>
          ))}
        </div>
      </div>
      <button
        type="button"
        className={styles.main}
        style={{ background: accent, color: onAccent }}
        aria-busy={main.busy || undefined}
        disabled={main.busy}
        onClick={main.run}
      >
        {main.busy ? <span className={styles.busy} aria-label="Cargando" /> : model.buttonLabel}
        <MaterialIcon name="chevron_right" size={20} color={onAccent} />
      </button>
    </div>
  );
}

/**
 * Opens the booking sheet; resolves with the reservation it created, or
 * undefined when it was closed without booking.
 */
export function showStepsDirectCoupon({
  signal,
  ...inputs
}: StepsDirectCouponInputs & { signal?: AbortSignal }): Promise<ReservationsRecord | undefined> {
  // The signal is split from the other inputs because it belongs to the modal, not to the widget,
  // which receives the rest as its props.
  return showModalBottomSheet<ReservationsRecord>(
    (close) => <StepsDirectCouponWidget {...inputs} onCreated={(reservation) => close(reservation)} />,
    { height: '550px', background: '#090f13', label: 'Reservar promoción', signal },
  );
}
