import { FieldFocusNode, TextFieldController } from '@/components/text_field_title/TextFieldTitleModel';
import { TesselModel } from '@/tessel/tessel_model';

export class SearchEventsCopyModel extends TesselModel {
  textController!: TextFieldController;
  textFieldFocusNode!: FieldFocusNode;
  /** The filter's output at the last submit of a typed text. */
  eventSearchResult: unknown[] | null = null;
  /** Counts the page's own refreshes: the trending events are asked again at each. */
  builds = 0;

  initState(): void {
    this.textController = new TextFieldController();
    this.textFieldFocusNode = new FieldFocusNode();
  }

  dispose(): void {}
}
