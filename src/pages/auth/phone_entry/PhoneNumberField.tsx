/**
 * The phone field of the phone pages: the chosen country's flag (Mexico's
 * while none is chosen), which opens the country picker, beside its dial code
 * ("+52" while none is chosen) and the number field.
 */
import { useFFAppState } from '../../../app_state';
import { FlagImage } from '../../../components/country_code/FlagImage';
import { mexicanFlagUrl } from '../../../components/entry_form/entry_page';
import styles from './phone_entry.module.css';

export interface PhoneNumberFieldProps {
  value: string;
  onChange(text: string): void;
  /** Opens the country picker. */
  onFlagTap(): void;
  autoFocus?: boolean;
}

export function PhoneNumberField({ value, onChange, onFlagTap, autoFocus = true }: PhoneNumberFieldProps) {
  const appState = useFFAppState();
  return (
    <div className={styles.field}>
      <span className={styles.label}>Teléfono</span>
      <div className={styles.phoneRow}>
        <div role="button" tabIndex={0} aria-label="Elegir país" className={styles.flagBox} onClick={onFlagTap}>
          <FlagImage
            className={styles.flag}
            src={appState.flagUrl === '' ? mexicanFlagUrl() : appState.flagUrl}
            data-testid="phone-flag"
          />
        </div>
        <div className={styles.phoneBox}>
          <span className={styles.dialCode} data-testid="dial-code">
            {appState.lada === '' ? '+52' : appState.lada}
          </span>
          <input
            className={styles.phoneInput}
            type="tel"
            inputMode="tel"
            autoComplete="tel-national"
            placeholder="Ingresa tu número de teléfono"
            aria-label="Teléfono"
            value={value}
            autoFocus={autoFocus}
            onChange={(event) => onChange(event.target.value)}
          />
        </div>
      </div>
    </div>
  );
}
