import { FieldFocusNode, TextFieldController } from '../text_field_title/TextFieldTitleModel';
import { TesselModel } from '../../tessel/tessel_model';

/** The field's typed text; its page reads `textController.text`. */
export class TextFielInitialValueModel extends TesselModel {
  /** Absent until the component first draws; it then starts with the component's initial value. */
  textController: TextFieldController | null = null;
  textFieldFocusNode: FieldFocusNode | null = null;

  initState(): void {}

  dispose(): void {
    this.textFieldFocusNode = null;
    this.textController = null;
  }
}
