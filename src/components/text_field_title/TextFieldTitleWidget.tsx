/**
 * A labelled single-line input: the title above a white rounded box holding
 * the field. The text lives in the model the embedding page hands down
 * (`wrapWithModel`), so a rebuild keeps it; the page reads it from there
 * when it submits.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { useComponentModel } from '../../tessel/use_component_model';
import { FieldFocusNode, TextFieldController, TextFieldTitleModel } from './TextFieldTitleModel';
import styles from './TextFieldTitleWidget.module.css';

export interface TextFieldTitleWidgetProps {
  title: string;
  hint: string;
}

export function TextFieldTitleWidget({ title, hint }: TextFieldTitleWidgetProps) {
  const { model } = useComponentModel(TextFieldTitleModel);
  // Made once, and only when the model does not hold them yet, so a model handed in again keeps its text.
  model.textController ??= new TextFieldController();
  model.textFieldFocusNode ??= new FieldFocusNode();
  const controller = model.textController;
  const focusNode = model.textFieldFocusNode;
  const [text, setText] = useState(controller.text);
  const input = useRef<HTMLInputElement>(null);
  const id = useId();

  useEffect(() => {
    if (focusNode.focusedOnce) return;
    focusNode.focusedOnce = true;
    input.current?.focus({ preventScroll: true });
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
          className={styles.input}
          type="text"
          placeholder={hint}
          value={text}
          onChange={(event) => {
            controller.text = event.target.value;
            setText(event.target.value);
          }}
        />
      </div>
    </div>
  );
}
