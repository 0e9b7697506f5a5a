/**
 * A business owner's application to appear in the app, sent from the profile's
 * form or from the week campaign's (which marks it `section: "week"`). Anyone
 * may send one, signed in or not; the server stamps its time.
 */

/** The form's texts, each at most `MAX_APPLICATION_TEXT` characters. */
export const APPLICATION_TEXTS = ['fullname', 'phone', 'type_business', 'email', 'description', 'business'] as const;
export const MAX_APPLICATION_TEXT = 2000;

export type SubmitApplicationRequest = { readonly [K in (typeof APPLICATION_TEXTS)[number]]: string } & {
  readonly section?: 'week';
};

export interface SubmitApplicationAnswer {
  /** "form-applications/<id>". */
  readonly applicationPath: string;
}
