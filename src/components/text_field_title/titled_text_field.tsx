/**
 * The titled text field the forms are built from: the title above a white
 * box holding a one-line field that shows the hint while empty. Its text
 * lives in a controller the embedding model holds, so a rebuild keeps it.
 *
 * The focus rule: a field asks for the focus once per focus node, when it is
 * first shown, and only while no other field holds it, so on a form of
 * several the first one built keeps it. A sheet that opens after the field
 * is drawn gives the focus to the first field that has not asked yet.
 */
import { useEffect, useId, useRef, useState, type HTMLInputTypeAttribute } from 'react';
import { focusOnShowMark } from '../../tessel/focus_on_show';
import type { FieldFocusNode, TextFieldController } from './TextFieldTitleModel';
import styles from './titled_text_field.module.css';

export interface TitledTextFieldProps {
  title: string;
  hint: string;
  controller: TextFieldController;
  focusNode: FieldFocusNode;
  readOnly?: boolean;
  type?: HTMLInputTypeAttribute;
  /** After each keystroke, once the controller holds the new text. */
  onChanged?: () => void;
}

function aFieldHoldsTheFocus(): boolean {
  const active = document.activeElement;
  return (
    active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement || active instanceof HTMLSelectElement
  );
}

export function TitledTextField({
  title,
  hint,
  controller,
  focusNode,
  readOnly = false,
  type = 'text',
  onChanged,
}: TitledTextFieldProps) {
  const [, rebuild] = useState(0);
  const input = useRef<HTMLInputElement>(null);
  const id = useId();

  useEffect(() => {
    const element = input.current;
    if (focusNode.focusedOnce || element === null) return;
    focusNode.focusedOnce = true;
    const dialog = element.closest('dialog');
    if (dialog !== null && !dialog.open) return;
    if (!aFieldHoldsTheFocus()) element.focus({ preventScroll: true });
  }, [focusNode]);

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
          type={type}
          placeholder={hint}
          readOnly={readOnly}
          {...focusOnShowMark(!focusNode.focusedOnce)}
          value={controller.text}
          onChange={(event) => {
            controller.text = event.target.value;
            rebuild((n) => n + 1);
            onChanged?.();
          }}
        />
      </div>
    </div>
  );
}
