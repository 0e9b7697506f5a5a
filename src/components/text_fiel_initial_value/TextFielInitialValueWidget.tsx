/**
 * A labelled one-line field that starts with a given text and can be
 * read-only: the titled text field with a first text. The text it starts
 * with is read once per model: later values of `initialValue` (a profile
 * that arrives after the first draw) do not change what is typed.
 */
import { useComponentModel } from '../../tessel/use_component_model';
import { FieldFocusNode, TextFieldController } from '../text_field_title/TextFieldTitleModel';
import { TitledTextField } from '../text_field_title/titled_text_field';
import { TextFielInitialValueModel } from './TextFielInitialValueModel';

export interface TextFielInitialValueWidgetProps {
  title: string;
  hint: string;
  initialValue: string;
  readOnly: boolean;
}

export function TextFielInitialValueWidget({ title, hint, initialValue, readOnly }: TextFielInitialValueWidgetProps) {
  const { model, safeSetState } = useComponentModel(TextFielInitialValueModel);
  model.textController ??= new TextFieldController(initialValue);
  model.textFieldFocusNode ??= new FieldFocusNode();
  return (
    <TitledTextField
      title={title}
      hint={hint}
      readOnly={readOnly}
      controller={model.textController}
      focusNode={model.textFieldFocusNode}
      onChanged={() => safeSetState()}
    />
  );
}
