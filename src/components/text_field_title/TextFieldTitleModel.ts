import { TesselModel } from '../../tessel/tessel_model';

/** The typed text of a field, kept in the model so it survives the field's rebuilds. */
export class TextFieldController {
  constructor(public text = '') {}
}

/** Whether the field has asked for the focus yet: it does so once, when first shown. */
export class FieldFocusNode {
  focusedOnce = false;
}

export class TextFieldTitleModel extends TesselModel {
  textFieldFocusNode: FieldFocusNode | null = null;
  textController: TextFieldController | null = null;

  initState(): void {}

  dispose(): void {
    this.textFieldFocusNode = null;
    this.textController = null;
  }
}
