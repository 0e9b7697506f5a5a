/**
 * A labelled single-line input: the title above a white rounded box holding
 * the field. The text lives in the model the embedding page hands down
 * (`wrapWithModel`), so a rebuild keeps it; the page reads it from there
 * when it submits.
 */
import type { HTMLInputTypeAttribute } from 'react';
import { useComponentModel } from '../../tessel/use_component_model';
import { FieldFocusNode, TextFieldController, TextFieldTitleModel } from './TextFieldTitleModel';
import { TitledTextField } from './titled_text_field';

export interface TextFieldTitleWidgetProps {
  title: string;
  hint: string;
  /** The input's kind ("email" brings the e-mail keyboard); a plain text field when absent. */
  type?: HTMLInputTypeAttribute;
}

export function TextFieldTitleWidget({ title, hint, type }: TextFieldTitleWidgetProps) {
  const { model } = useComponentModel(TextFieldTitleModel);
  // Made once, and only when the model does not hold them yet, so a model handed in again keeps its text.
  model.textController ??= new TextFieldController();
  model.textFieldFocusNode ??= new FieldFocusNode();
  return (
    <TitledTextField
      title={title}
      hint={hint}
      type={type}
      controller={model.textController}
      focusNode={model.textFieldFocusNode}
    />
  );
}
