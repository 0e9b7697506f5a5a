/** What a tapped message's page builder gives: the route's path parameters and the page's typed values. */
import { withoutNulls } from '../../tessel/tessel_util';

export class ParameterData {
  constructor(
    /** Parameters of the route's path, in their route text form. */
    readonly requiredParams: Readonly<Record<string, string | null | undefined>> = {},
    /** Every parameter, as the page takes it. */
    readonly allParams: Readonly<Record<string, unknown>> = {},
  ) {}

  /** The required parameters that have a value. */
  get pathParameters(): Record<string, string> {
    return withoutNulls(this.requiredParams);
  }

  /** All parameters that have a value: the route's extra data. */
  get extra(): Record<string, unknown> {
    return withoutNulls(this.allParams);
  }

  /** The builder of a page that takes nothing from a message. */
  static readonly none = async (): Promise<ParameterData> => new ParameterData();
}
