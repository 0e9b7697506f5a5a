/**
 * The building blocks the entry pages share: the orange page with its white
 * sheet, the header, labelled fields, the wide buttons and the floating help
 * button.
 */
import { useCallback, useId, type FormEvent, type ReactNode, type Ref } from 'react';
import { useTapAction } from '../../tessel/data/tap_action';
import { focusOnShowMark, useFocusOnShow } from '../../tessel/focus_on_show';
import { MaterialIcon } from '../../tessel/icons';
import { CircularProgressIndicator } from '../../tessel/progress_indicator';
import { ChevronBackButton } from '../chevron_back_button/ChevronBackButton';
import styles from './EntryWidgets.module.css';

/** The orange page, as tall as the screen. */
export function EntryPage({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <main className={styles.page} data-testid={testId}>
      {children}
    </main>
  );
}

export function EntryHeader({
  title,
  onBack,
  onTitleTap,
}: {
  title: string;
  onBack?: () => void;
  onTitleTap?: () => void;
}) {
  return (
    <header className={styles.header}>
      {onBack && <ChevronBackButton onBack={onBack} size={36} color="#ffffff" />}
      {onTitleTap ? (
        <h1 className={styles.title}>
          <button type="button" className="plain-button" onClick={onTitleTap}>
            {title}
          </button>
        </h1>
      ) : (
        <h1 className={styles.title}>{title}</h1>
      )}
    </header>
  );
}

/** A form never reloads the page: its main button's own action does the work. */
function keepPage(event: FormEvent): void {
  event.preventDefault();
}

/** The sheet's heading, with the line under it when there is one. */
export function EntryHeading({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <>
      <h2 className={subtitle === undefined ? styles.heading : styles.headingOverSubtitle}>{title}</h2>
      {subtitle !== undefined && <p className={styles.subheading}>{subtitle}</p>}
    </>
  );
}

/**
 * The white sheet with rounded upper corners that fills the rest of the page
 * and scrolls. It is the page's form: Enter in one of its fields presses the
 * button marked `submit`.
 */
export function EntrySheet({ children }: { children: ReactNode }) {
  return (
    <form className={styles.sheet} noValidate onSubmit={keepPage}>
      {children}
    </form>
  );
}

/** A form of its own, for a sheet or panel outside the entry pages' sheet. */
export function EntryForm({
  children,
  className,
  testId,
}: {
  children: ReactNode;
  className?: string;
  testId?: string;
}) {
  return (
    <form className={className} data-testid={testId} noValidate onSubmit={keepPage}>
      {children}
    </form>
  );
}

/**
 * What a field holds, for the phone's keyboard and the platform's autofill.
 * E-mail keeps a text field with the e-mail keyboard: an e-mail field would
 * trim what was typed, and the forms check the text as typed.
 */
export type FieldKind = 'text' | 'email' | 'password' | 'new-password' | 'given-name' | 'family-name';

interface KindAttributes {
  readonly inputMode?: 'text' | 'email';
  readonly autoComplete: string;
  readonly autoCapitalize?: 'off' | 'words';
  readonly spellCheck?: boolean;
}

const KIND_ATTRIBUTES: Record<FieldKind, KindAttributes> = {
  text: { autoComplete: 'off' },
  email: { inputMode: 'email', autoComplete: 'email', autoCapitalize: 'off', spellCheck: false },
  password: { autoComplete: 'current-password', autoCapitalize: 'off', spellCheck: false },
  'new-password': { autoComplete: 'new-password', autoCapitalize: 'off', spellCheck: false },
  'given-name': { autoComplete: 'given-name', autoCapitalize: 'words' },
  'family-name': { autoComplete: 'family-name', autoCapitalize: 'words' },
};

export interface TextInputProps {
  label: string;
  hint: string;
  value: string;
  onChange(text: string): void;
  inputRef?: Ref<HTMLInputElement>;
  /** The field asks for the keyboard focus when it is first shown. */
  focusOnShow?: boolean;
  /** What the field holds; plain text when not given. */
  kind?: FieldKind;
  /** Hides the text, with an eye button at the end that shows it. */
  obscure?: { hidden: boolean; onToggle(): void };
}

/** A label over a single-line field. */
export function LabeledTextField({
  label,
  hint,
  value,
  onChange,
  inputRef,
  focusOnShow = false,
  kind = 'text',
  obscure,
}: TextInputProps) {
  const id = useId();
  const attributes = KIND_ATTRIBUTES[kind];
  const focusRef = useFocusOnShow<HTMLInputElement>(focusOnShow);
  const setInput = useCallback(
    (input: HTMLInputElement | null) => {
      focusRef.current = input;
      if (typeof inputRef === 'function') inputRef(input);
      else if (inputRef) inputRef.current = input;
    },
    [focusRef, inputRef],
  );
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <div className={styles.inputBox}>
        <input
          id={id}
          ref={setInput}
          className={styles.input}
          type={obscure?.hidden ? 'password' : 'text'}
          placeholder={hint}
          value={value}
          {...focusOnShowMark(focusOnShow)}
          inputMode={attributes.inputMode}
          autoComplete={attributes.autoComplete}
          autoCapitalize={attributes.autoCapitalize}
          spellCheck={attributes.spellCheck}
          onChange={(event) => onChange(event.target.value)}
        />
        {obscure && (
          <button
            type="button"
            className={styles.eye}
            tabIndex={-1}
            aria-label={obscure.hidden ? 'Mostrar contraseña' : 'Ocultar contraseña'}
            onClick={obscure.onToggle}
          >
            <MaterialIcon name={obscure.hidden ? 'visibility_off' : 'visibility'} size={22} color="#757575" />
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * A full-width button. While its action runs it shows a spinner in place of
 * its label; a tap meanwhile still reaches the action, which answers it as
 * its page says (the phone pages' tap counter). When the action fails, a
 * Spanish message says so and the button is released.
 */
export function WideButton({
  text,
  onPressed,
  variant,
  icon,
  submit = false,
}: {
  text: string;
  onPressed(): unknown;
  /** Orange with white text, or pale yellow with dark text. */
  variant: 'primary' | 'secondary';
  icon: 'chevron' | 'person' | 'none';
  /** The main button of its form: Enter in one of the form's fields presses it. */
  submit?: boolean;
}) {
  const { busy, run } = useTapAction(onPressed);
  const iconNode = icon !== 'none' && (
    <MaterialIcon
      name={icon === 'chevron' ? 'chevron_right' : 'person'}
      variant="rounded"
      size={icon === 'chevron' ? 24 : 20}
    />
  );
  return (
    <button
      type={submit ? 'submit' : 'button'}
      className={`${styles.wide} ${styles[variant]}`}
      onClick={run}
      aria-busy={busy || undefined}
      aria-label={busy ? text : undefined}
    >
      {busy ? (
        <CircularProgressIndicator size={23} />
      ) : (
        <>
          {icon === 'person' && iconNode}
          <span>{text}</span>
          {icon === 'chevron' && iconNode}
        </>
      )}
    </button>
  );
}

/** A line of text followed by an underlined link. */
export function TextWithLink({ text, link, onTap }: { text: string; link: string; onTap(): void }) {
  return (
    <p className={styles.linkRow}>
      {text}
      <button type="button" className={`plain-button ${styles.link}`} onClick={onTap}>
        {link}
      </button>
    </p>
  );
}

/** The round help button floating in the bottom-end corner. */
export function HelpButton({ onTap }: { onTap(): void }) {
  return (
    <button type="button" className={styles.help} onClick={onTap}>
      <MaterialIcon name="headset_mic" size={24} color="#2d2d2d" />
      <span className={styles.helpText}>Ayuda</span>
    </button>
  );
}
