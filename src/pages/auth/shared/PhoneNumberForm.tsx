/**
 * The body the phone-entry pages share: the heading, the phone field whose
 * flag opens the country picker, and "Continuar", which sends the SMS code.
 * Each page names its own analytics events and where the code leads.
 */
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { TRANSITION_INFO_KEY } from '@/tessel/nav/transition_info';
import type { AppRouter } from '@/tessel/nav/app_router';
import { EntryHeading, WideButton } from '@/components/entry_form/EntryWidgets';
import { continueWithPhone, type PhoneContinueOptions, type PhoneEntryModel } from './phone_continue';
import { countryPickerTransition, PhoneNumberField } from './PhoneNumberField';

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
      <EntryHeading title="Ingresa tu número de teléfono" />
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
