/**
 * The date confirmation sheet: asks whether the booked day and time are the
 * ones agreed with the business. "Continuar" closes it with true; "Cancelar"
 * or dismissing it gives no answer.
 */
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { Color } from '../../tessel/color';
import { dateTimeFormat } from '../../tessel/date_format';
import { cssColor } from '../../tessel/geometry';
import { showModalBottomSheet } from '../../tessel/modal_bottom_sheet';
import { TesselModel } from '../../tessel/tessel_model';
import { useComponentModel } from '../../tessel/use_component_model';
import styles from './StepsDirectCouponWidget.module.css';

/**
 * Carries no fields because the sheet only displays its inputs and reports one answer.
 */
export class CheckDateModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}

/**
 * The booked moment arrives in two parts: the day is read from date and the clock from time. The
 * other half of each value is never shown.
 */
export interface CheckDateInputs {
  date: Date;
  time: Date;
  textColor: Color;
  onAccentColor: Color;
  accentColor: Color;
  clase: string;
}

/** The booked day and time as the sheet shows them: "25-12-2024 7:30 PM". */
export function bookedMomentText(date: Date, time: Date): string {
  // The two halves are formatted apart because time may carry another day: a date of 25 December
  // with a time picked on 20 December at 19:30 still reads as the 25th at 7:30 PM.
  return `${dateTimeFormat('dd-MM-yyyy', date)} ${dateTimeFormat('jm', time)}`;
}

export function CheckDateWidget({
  date,
  time,
  textColor,
  onAccentColor,
  accentColor,
  clase,
  onAnswer,
}: CheckDateInputs & { onAnswer(confirmed: true | undefined): void }) {
  // The returned model is not kept, as nothing in this sheet changes while it is open.
  useComponentModel(CheckDateModel);
  const text = cssColor(textColor);
  // Only the exact string 'vip' selects the dark background; any other clase gets the light one.
  return (
    <div className={styles.checkDate} style={{ background: clase === 'vip' ? '#090f13' : '#f9f9f8' }}>
      <p className={styles.checkQuestion} style={{ color: text }}>
        ¿Es correcta la fecha ingresada?
      </p>
      <p className={styles.checkMoment} style={{ color: text }} data-testid="check-date-moment">
        {bookedMomentText(date, time)}
      </p>
      <div className={styles.checkButtons}>
        <button
          type="button"
          className={styles.checkCancel}
          onClick={() => {
            logFirebaseEvent('CHECK_DATE_COMP_CANCELAR_BTN_ON_TAP');
            logFirebaseEvent('Button_bottom_sheet');
            // Answers undefined rather than false, so cancelling and dismissing look the same to
            // the caller, which needs to test only for true.
            onAnswer(undefined);
          }}
        >
          Cancelar
        </button>
        <button
          type="button"
          className={styles.checkContinue}
          style={{ background: cssColor(accentColor), color: cssColor(onAccentColor) }}
          onClick={() => {
            logFirebaseEvent('CHECK_DATE_COMP_CONTINUAR_BTN_ON_TAP');
            logFirebaseEvent('Button_bottom_sheet');
            onAnswer(true);
          }}
        >
          Continuar
        </button>
      </div>
    </div>
  );
}

/** Opens the confirmation; true only when the user taps "Continuar". */
export function showCheckDate(inputs: CheckDateInputs): Promise<true | undefined> {
  // The answer goes straight to close, which settles the promise the booking sheet is waiting on.
  return showModalBottomSheet<true>((close) => <CheckDateWidget {...inputs} onAnswer={(answer) => close(answer)} />, {
    background: 'transparent',
    label: 'Confirmar fecha',
  });
}
