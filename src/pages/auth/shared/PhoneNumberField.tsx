/**
 * The phone field of the phone pages: the chosen country's flag (Mexico's
 * while none is chosen), which opens the country picker, beside its dial code
 * ("+52" while none is chosen) and the number field.
 */
import { useContext, useEffect } from 'react';
import { useFFAppState } from '@/app_state';
import { FlagImage } from '@/components/country_code/FlagImage';
import { mexicanFlagUrl } from '@/components/entry_form/entry_page';
import { afterNextPaint } from '@/tessel/after_paint';
import { focusOnShowMark, useFocusOnShow } from '@/tessel/focus_on_show';
import { PageTransitionKind, TransitionInfo } from '@/tessel/nav/transition_info';
import { AppRouterContext } from '@/tessel/nav/use_nav';
import styles from './PhoneNumberField.module.css';

/** The country picker the flag opens rises from the bottom. */
export const countryPickerTransition = new TransitionInfo({
  enabled: true,
  kind: PageTransitionKind.slideFromBottom,
  duration: 300,
});

export interface PhoneNumberFieldProps {
  value: string;
  onChange(text: string): void;
  /** Opens the country picker. */
  onFlagTap(): void;
  focusOnShow?: boolean;
}

export function PhoneNumberField({ value, onChange, onFlagTap, focusOnShow = true }: PhoneNumberFieldProps) {
  const appState = useFFAppState();
  const router = useContext(AppRouterContext);
  // The picker the flag opens is fetched while the field is on screen, so that it opens at once.
  useEffect(() => afterNextPaint(() => router?.prefetch(['selectCountryCode'])), [router]);
  const phoneInput = useFocusOnShow<HTMLInputElement>(focusOnShow);
  return (
    <div className={styles.field}>
      <span className={styles.label}>Teléfono</span>
      <div className={styles.phoneRow}>
        <button type="button" aria-label="Elegir país" className={`plain-button ${styles.flagBox}`} onClick={onFlagTap}>
          <FlagImage
            className={styles.flag}
            src={appState.flagUrl === '' ? mexicanFlagUrl() : appState.flagUrl}
            data-testid="phone-flag"
          />
        </button>
        <div className={styles.phoneBox}>
          <span className={styles.dialCode} data-testid="dial-code">
            {appState.lada === '' ? '+52' : appState.lada}
          </span>
          <input
            ref={phoneInput}
            {...focusOnShowMark(focusOnShow)}
            className={styles.phoneInput}
            type="tel"
            inputMode="tel"
            autoComplete="tel-national"
            placeholder="Ingresa tu número de teléfono"
            aria-label="Teléfono"
            value={value}
            onChange={(event) => onChange(event.target.value)}
          />
        </div>
      </div>
    </div>
  );
}
