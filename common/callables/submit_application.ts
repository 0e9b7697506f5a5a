/**
 * A business owner's application to appear in the app, sent from the profile's
 * form or from the week campaign's (which marks it `section: "week"`). Anyone
 * may send one, signed in or not; the server stamps its time.
 */

import * as v from 'valibot';
import { boundedText, strictRequestObject } from '#common/callables/request_parts';

export const MAX_APPLICATION_TEXT = 2000;

/** One of the form's texts, at most `MAX_APPLICATION_TEXT` characters. */
const formText = (name: string) =>
  boundedText(MAX_APPLICATION_TEXT, `${name} must be a text of at most ${MAX_APPLICATION_TEXT}`);

/** Kept as sent, so a field of another name is refused. */
export const submitApplicationRequest = strictRequestObject({
  fullname: formText('fullname'),
  phone: formText('phone'),
  type_business: formText('type_business'),
  email: formText('email'),
  description: formText('description'),
  business: formText('business'),
  section: v.exactOptional(v.literal('week', 'section may only be "week"')),
});

export type SubmitApplicationRequest = v.InferOutput<typeof submitApplicationRequest>;

export interface SubmitApplicationAnswer {
  /** "form-applications/<id>". */
  readonly applicationPath: string;
}
