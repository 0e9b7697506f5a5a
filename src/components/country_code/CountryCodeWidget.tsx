/** One row of the country picker: the country's flag, its dial code and its name. */
import { getCountryFlag, getDialCode } from '../../tessel/custom_functions/countries';
import { useComponentModel } from '../../tessel/use_component_model';
import { CountryCodeModel } from './CountryCodeModel';
import styles from './CountryCodeWidget.module.css';
import { FlagImage } from './FlagImage';

/** Height of a row: 45 pixels of content and the divider line under it. */
export const COUNTRY_ROW_HEIGHT = 46;

/** The dial code shown and stored for a country; Mexico's when the table has none. */
export function dialCodeOf(countryName: string): string {
  const code = getDialCode(countryName);
  return code === null || code === '' ? '+52' : code;
}

export function CountryCodeWidget({ countryName }: { countryName: string }) {
  useComponentModel(CountryCodeModel);
  return (
    <div className={styles.row}>
      <FlagImage className={styles.flag} src={getCountryFlag(countryName)} width={30} height={30} />
      <span className={styles.dialCode}>{dialCodeOf(countryName)}</span>
      <span className={styles.name}>{countryName}</span>
    </div>
  );
}
