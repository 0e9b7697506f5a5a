/**
 * The page on which an account gets its e-mail and password, after a sign-in
 * by phone or at the end of a registration: "Configura tu contraseña", the
 * e-mail and password pairs and "Continuar". Each page says why in its
 * subtitle and does its own continuation.
 */
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { EntryHeader, EntryHeading, EntryPage, EntrySheet, WideButton } from '@/components/entry_form/EntryWidgets';
import { EmailFields, PasswordFields, SupportHelpButton } from '@/components/entry_form/EntryFormFields';
import type { EmailForm, PasswordForm } from '@/components/entry_form/entry_forms';
import { useNav } from '@/tessel/nav/use_nav';

export function PasswordSetupPage({
  testId,
  subtitle,
  form,
  setState,
  onContinue,
  titleTapEvent,
  helpTapEvent,
}: {
  testId: string;
  subtitle: string;
  form: EmailForm & PasswordForm;
  setState(change: () => void): void;
  onContinue(): unknown;
  /** The analytics event of a tap on the title, which opens the profile. */
  titleTapEvent: string;
  helpTapEvent: string;
}) {
  const nav = useNav();
  return (
    <EntryPage testId={testId}>
      <EntryHeader
        title="Configura tu contraseña"
        onTitleTap={() => {
          logFirebaseEvent(titleTapEvent);
          logFirebaseEvent('Text_navigate_to');
          void nav.pushNamed('ProfilePage');
        }}
      />
      <EntrySheet>
        <EntryHeading title="Termina de configurar tu cuenta" subtitle={subtitle} />
        <EmailFields form={form} setState={setState} focusOnShow />
        <PasswordFields form={form} setState={setState} />
        <WideButton text="Continuar" variant="primary" icon="chevron" onPressed={onContinue} submit />
      </EntrySheet>
      <SupportHelpButton tapEvent={helpTapEvent} />
    </EntryPage>
  );
}
