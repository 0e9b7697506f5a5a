/**
 * A labelled one-line field that starts with a given text and can be
 * read-only. The text it starts with is read once per model: later values of
 * `initialValue` (a profile that arrives after the first draw) do not change
 * what is typed.
 */
import { useEffect, useId, useRef } from 'react';
import { useComponentModel } from '../../tessel/use_component_model';
import { TextFielInitialValueModel } from './TextFielInitialValueModel';
import styles from './TextFielInitialValueWidget.module.css';

export interface TextFielInitialValueWidgetProps {
  title: string;
  hint: string;
  initialValue: string;
  readOnly: boolean;
}

export function TextFielInitialValueWidget({ title, hint, initialValue, readOnly }: TextFielInitialValueWidgetProps) {
  const { model, safeSetState } = useComponentModel(TextFielInitialValueModel);
  model.textController ??= { text: initialValue };
  const controller = model.textController;
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The first field drawn holds the focus, as each asks for it when first shown.
    if (model.focusRequested) return;
    model.focusRequested = true;
    if (document.activeElement === document.body || document.activeElement === null) input.current?.focus();
  }, [model]);
  return (
    <div className={styles.field}>
      <label className={styles.title} htmlFor={id}>
        {title}
      </label>
      <div className={styles.box}>
        <input
          ref={input}
          id={id}
          className={readOnly ? `${styles.input} ${styles.readOnly}` : styles.input}
          type="text"
          placeholder={hint}
          readOnly={readOnly}
          value={controller.text}
          onChange={(e) => safeSetState(() => (controller.text = e.target.value))}
        />
      </div>
    </div>
  );
}
