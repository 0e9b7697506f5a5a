/**
 * The building blocks the entry pages share: the orange page with its white
 * sheet, the header, labelled fields, the wide buttons and the floating help
 * button.
 */
import { useId, type ReactNode, type Ref } from 'react';
import { MaterialIcon } from '../../tessel/icons';
import { reportUncaughtError } from '../../tessel/uncaught';
import { unfocusOnTapOutside } from '../../tessel/page/unfocus_on_tap_outside';
import styles from './EntryWidgets.module.css';

/** The orange page, as tall as the screen; a tap outside a control removes the keyboard focus. */
export function EntryPage({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <main className={styles.page} data-testid={testId} onClick={unfocusOnTapOutside}>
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
        <h1 className={`${styles.title} ${styles.tappable}`} onClick={onTitleTap}>
          {title}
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
  autoFocus?: boolean;
  /** Hides the text, with an eye button at the end that shows it. */
  obscure?: { hidden: boolean; onToggle(): void };
}

/** A label over a plain single-line field. */
export function LabeledTextField({ label, hint, value, onChange, inputRef, autoFocus, obscure }: TextInputProps) {
  const id = useId();
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <div className={styles.inputBox}>
        <input
          id={id}
          ref={inputRef}
          className={styles.input}
          type={obscure?.hidden ? 'password' : 'text'}
          placeholder={hint}
          value={value}
          autoFocus={autoFocus}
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
      <span role="button" tabIndex={0} className={styles.link} onClick={onTap}>
        {link}
      </span>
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
