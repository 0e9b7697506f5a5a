/**
 * The country picker of the phone fields: a tap on a country stores its dial
 * code and flag in the app state, for every page that shows a phone field,
 * and closes the picker. Only the rows in view are built, so the picker opens
 * at once; the others are built as they scroll in.
 */
import { useEffect } from 'react';
import { FFAppState } from '@/app_state';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { ChevronBackButton } from '@/components/chevron_back_button/ChevronBackButton';
import { COUNTRY_ROW_HEIGHT, CountryCodeWidget, dialCodeOf } from '@/components/country_code/CountryCodeWidget';
import { changeStatusBarTheme } from '@/custom_code/actions';
import { getCountryFlag, getCountryList } from '@/tessel/custom_functions/countries';
import { useNav } from '@/tessel/nav/use_nav';
import { mexicanFlagUrl } from '@/components/entry_form/entry_page';
import { usePage } from '@/tessel/page/use_page';
import { WindowedList } from '@/tessel/windowed_list';
import { SelectCountryCodeModel } from './SelectCountryCodeModel';
import styles from './SelectCountryCodeWidget.module.css';

/**
 * Shows the countries in a windowed list and turns a tap into two app state values, dial code and
 * flag, before it closes itself. Nothing is returned to the page below, which finds the choice in
 * the app state. The back chevron leaves by the same pop without writing, so the earlier choice
 * stands.
 */
export function SelectCountryCodeWidget() {
  const { safeSetState } = usePage(SelectCountryCodeModel, 'selectCountryCode');
  const nav = useNav();

  // The empty dependency list ties this to mounting: rebuilds neither log the events nor style the
  // status bar again.
  useEffect(() => {
    logFirebaseEvent('SELECT_COUNTRY_CODE_selectCountryCode_ON_INIT_STATE');
    logFirebaseEvent('selectCountryCode_custom_action');
    // The styling is cosmetic, so a failure is logged and the picker stays usable; without the
    // catch it would be an unhandled rejection.
    changeStatusBarTheme('light').catch((error: unknown) => console.log(`Error styling the status bar: ${error}`));
  }, []);

  const choose = (countryName: string) => {
    logFirebaseEvent('SELECT_COUNTRY_CODE_Container_259h0j80_ON_TAP');
    logFirebaseEvent('countryCode_update_app_state');
    // Taken from the instance inside the handler, since the page writes these values and renders
    // none of them itself.
    const appState = FFAppState.instance;
    appState.lada = dialCodeOf(countryName);
    const flag = getCountryFlag(countryName);
    // Code and flag fall back separately. Aruba has no dial code in the table and gets Mexico's
    // +52, yet keeps its own aw flag; the Mexican flag steps in when the lookup gives null or an
    // empty string.
    appState.flagUrl = flag === null || flag === '' ? mexicanFlagUrl() : flag;
    safeSetState();
    logFirebaseEvent('countryCode_navigate_back');
    // Comes after both writes, so the page that reappears already has the new code and flag. With
    // nothing to pop back to, the start page opens instead.
    nav.safePop();
  };

  return (
    <main className={styles.page} data-testid="select-country-code">
      <header className={styles.header}>
        <ChevronBackButton
          onBack={() => {
            logFirebaseEvent('SELECT_COUNTRY_CODE_Icon_vrhop1aa_ON_TAP');
            logFirebaseEvent('Icon_navigate_back');
            nav.safePop();
          }}
          size={30}
          color="#2d2d2d"
        />
        <h1 className={styles.title}>Selecciona el país de tu número</h1>
      </header>
      <WindowedList
        className={styles.panel}
        aria-label="Países"
        items={getCountryList()}
        itemSize={COUNTRY_ROW_HEIGHT}
        getKey={(countryName) => countryName}
        renderItem={(countryName) => (
          <button
            type="button"
            aria-label={countryName}
            className={`plain-button ${styles.rowButton}`}
            onClick={() => choose(countryName)}
          >
            <CountryCodeWidget countryName={countryName} />
          </button>
        )}
      />
    </main>
  );
}
