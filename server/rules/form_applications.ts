/**
 * form-applications/{applicationId}: a business owner's application to take
 * part in a campaign, read by the back office only. It is created once, by
 * anyone (the form asks for no account), and holds exactly the form's texts
 * of bounded length, its time and, from the week campaign's form, the
 * section "week"; it is never read, changed or deleted from the app.
 */
import { Timestamp } from '#common/documents';
import type { WriteRuleContext } from './engine';

/** The texts of the form, each at most this long. */
export const FORM_APPLICATION_TEXTS = ['fullname', 'phone', 'type_business', 'email', 'description', 'business'];
export const MAX_FORM_APPLICATION_TEXT = 2000;
const KEYS = new Set([...FORM_APPLICATION_TEXTS, 'fecha_registro', 'section']);

export function canCreateFormApplication({ op, incoming }: WriteRuleContext): boolean {
  if (op !== 'create' || incoming === null) return false;
  if (![...incoming.keys()].every((key) => KEYS.has(key))) return false;
  const texts = FORM_APPLICATION_TEXTS.every((key) => {
    const value = incoming.get(key);
    return typeof value === 'string' && value.length <= MAX_FORM_APPLICATION_TEXT;
  });
  const section = incoming.get('section');
  return texts && incoming.get('fecha_registro') instanceof Timestamp && (section === undefined || section === 'week');
}
