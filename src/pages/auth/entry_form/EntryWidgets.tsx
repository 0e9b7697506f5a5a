/**
 * The building blocks the entry pages share: the orange page with its white
 * sheet, the header, labelled fields, the wide buttons and the floating help
 * button.
 */
import { useCallback, useId, type ReactNode, type Ref } from 'react';
import { focusOnShowMark, useFocusOnShow } from '../../../tessel/focus_on_show';
import { MaterialIcon } from '../../../tessel/icons';
import { reportUncaughtError } from '../../../tessel/uncaught';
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
      {onBack && (
        <button type="button" className={styles.back} aria-label="Regresar" onClick={onBack}>
          <MaterialIcon name="chevron_left" variant="rounded" size={36} color="#ffffff" />
        </button>
      )}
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

/** The white sheet with rounded upper corners that fills the rest of the page and scrolls. */
export function EntrySheet({ children }: { children: ReactNode }) {
  return <section className={styles.sheet}>{children}</section>;
}

export interface TextInputProps {
  label: string;
  hint: string;
  value: string;
  onChange(text: string): void;
  inputRef?: Ref<HTMLInputElement>;
  /** The field asks for the keyboard focus when it is first shown. */
  focusOnShow?: boolean;
  /** Hides the text, with an eye button at the end that shows it. */
  obscure?: { hidden: boolean; onToggle(): void };
}

/** A label over a plain single-line field. */
export function LabeledTextField({
  label,
  hint,
  value,
  onChange,
  inputRef,
  focusOnShow = false,
  obscure,
}: TextInputProps) {
  const id = useId();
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
          autoComplete="off"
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

/** A full-width button; its action's failure is reported as uncaught, like the standard button's. */
export function WideButton({
  text,
  onPressed,
  variant,
  icon,
}: {
  text: string;
  onPressed(): unknown;
  /** Orange with white text, or pale yellow with dark text. */
  variant: 'primary' | 'secondary';
  icon: 'chevron' | 'person' | 'none';
}) {
  const press = () => {
    try {
      Promise.resolve(onPressed()).catch(reportUncaughtError);
    } catch (error) {
      reportUncaughtError(error);
    }
  };
  const iconNode = icon !== 'none' && (
    <MaterialIcon
      name={icon === 'chevron' ? 'chevron_right' : 'person'}
      variant="rounded"
      size={icon === 'chevron' ? 24 : 20}
    />
  );
  return (
    <button type="button" className={`${styles.wide} ${styles[variant]}`} onClick={press}>
      {icon === 'person' && iconNode}
      <span>{text}</span>
      {icon === 'chevron' && iconNode}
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
