import { TesselModel } from '../../tessel/tessel_model';

/** The field's typed text; its page reads `textController.text`. */
export class TextFielInitialValueModel extends TesselModel {
  /** Absent until the component first draws; it then starts with the component's initial value. */
  textController: { text: string } | null = null;
  /** Whether the field has asked for the focus once already. */
  focusRequested = false;

  initState(): void {}

  dispose(): void {
    this.textController = null;
  }
}
