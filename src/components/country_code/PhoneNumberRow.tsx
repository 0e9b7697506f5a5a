/**
 * The contact phone row of a form: the chosen country's flag (Mexico's while
 * none is chosen), which opens the country picker, beside the dial code and
 * the number field.
 */
import { mexicanFlagUrl } from '../entry_form/entry_page';
import { FlagImage } from './FlagImage';
import styles from './phone_number_row.module.css';

export interface PhoneNumberRowProps {
  /** The chosen country's flag; empty while none is chosen. */
  flagUrl: string;
  dialCode: string;
  phone: string;
  onPhoneChange(phone: string): void;
  onPickCountry(): void;
  /** The number field's accessible name. */
  label: string;
  /** The flag's square: its colour. */
  flagClassName?: string;
  /** The flag's size. */
  flagImageClassName?: string;
  /** The box: the space between code and number. */
  boxClassName?: string;
}

const joined = (base: string | undefined, extra: string | undefined) =>
  extra === undefined ? base : `${base} ${extra}`;

export function PhoneNumberRow({
  flagUrl,
  dialCode,
  phone,
  onPhoneChange,
  onPickCountry,
  label,
  flagClassName,
  flagImageClassName,
  boxClassName,
}: PhoneNumberRowProps) {
  return (
    <div className={styles.row}>
      <button
        type="button"
        className={joined(styles.flag, flagClassName)}
        aria-label="Elegir país"
        onClick={onPickCountry}
      >
        <FlagImage className={flagImageClassName} src={flagUrl === '' ? mexicanFlagUrl() : flagUrl} />
      </button>
      <div className={joined(styles.box, boxClassName)}>
        <span className={styles.dialCode}>{dialCode}</span>
        <input
          className={styles.input}
          type="tel"
          inputMode="tel"
          placeholder="Ingresa tu número de teléfono"
          aria-label={label}
          value={phone}
          onChange={(event) => onPhoneChange(event.target.value)}
        />
      </div>
    </div>
  );
}
