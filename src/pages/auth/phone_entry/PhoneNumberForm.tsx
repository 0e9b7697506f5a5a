/**
 * The body the phone-entry pages share: the heading, the phone field whose
 * flag opens the country picker, and "Continuar", which sends the SMS code.
 * Each page names its own analytics events and where the code leads.
 */
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { TRANSITION_INFO_KEY } from '@/tessel/nav/transition_info';
import type { AppRouter } from '@/tessel/nav/app_router';
import { WideButton } from '@/components/entry_form/EntryWidgets';
import { countryPickerTransition } from '../register_screen/RegisterScreenWidget';
import { continueWithPhone, type PhoneContinueOptions, type PhoneEntryModel } from './phone_continue';
import { PhoneNumberField } from './PhoneNumberField';
import styles from './phone_entry.module.css';

export interface PhoneNumberFormProps {
  model: PhoneEntryModel;
  nav: AppRouter;
  isMounted: () => boolean;
  safeSetState: (change?: () => void) => void;
  /** The tap events of the flag box and of "Continuar". */
  events: { flagTap: string; continueTap: string };
  verification: Pick<PhoneContinueOptions, 'codePage' | 'refuse' | 'afterVerifiedBySelf'>;
}

export function PhoneNumberForm({ model, nav, isMounted, safeSetState, events, verification }: PhoneNumberFormProps) {
  return (
    <>
      <h2 className={styles.heading}>Ingresa tu número de teléfono</h2>
      <PhoneNumberField
        value={model.phone}
        onChange={(text) => safeSetState(() => (model.phone = text))}
        onFlagTap={() => {
          logFirebaseEvent(events.flagTap);
          logFirebaseEvent('Container_navigate_to');
          void nav.pushNamed('selectCountryCode', { extra: { [TRANSITION_INFO_KEY]: countryPickerTransition } });
        }}
      />
      <WideButton
        text="Continuar"
        variant="primary"
        icon="chevron"
        submit
        onPressed={() => {
          logFirebaseEvent(events.continueTap);
          return continueWithPhone(model, { nav, isMounted, safeSetState, ...verification });
        }}
      />
    </>
  );
}
