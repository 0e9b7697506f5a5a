/**
 * form-applications/{id}: a business's request to appear in the app, sent
 * from the profile's form (and the week campaign's, which adds `section`).
 * Anyone may send one, guests too; it is created once with the form's own
 * fields, texts of bounded size, and never read or changed from the app.
 */
import { Timestamp } from '../../src/backend/platform/types';
import type { WriteRuleContext } from './engine';

export const FORM_APPLICATION_TEXTS = ['fullname', 'business', 'type_business', 'email', 'phone', 'description'];
export const MAX_FORM_TEXT_LENGTH = 2000;

export function canCreateFormApplication({ op, incoming }: WriteRuleContext): boolean {
  if (op !== 'create' || incoming === null) return false;
  const allowed = new Set([...FORM_APPLICATION_TEXTS, 'fecha_registro', 'section']);
  if (![...incoming.keys()].every((key) => allowed.has(key))) return false;
  const text = (value: unknown) => typeof value === 'string' && value.length <= MAX_FORM_TEXT_LENGTH;
  const section = incoming.get('section');
  return (
    FORM_APPLICATION_TEXTS.every((key) => text(incoming.get(key))) &&
    incoming.get('fecha_registro') instanceof Timestamp &&
    (section === undefined || (typeof section === 'string' && section.length <= 100))
  );
}
