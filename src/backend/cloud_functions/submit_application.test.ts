/*
 * Pins down which application forms count as complete by changing one field of a filled form at a
 * time, so a failing case names the field at fault.
 */
import { describe, expect, it } from 'vitest';
import { applicationIsComplete, type ApplicationForm } from './submit_application';

const filled: ApplicationForm = {
  fullname: 'Ana López',
  business: 'Tacos Ana',
  email: 'ana@ejemplo.mx',
  description: 'Tacos de trompo',
  businessType: 'Restaurante',
  phone: '8112345678',
};

describe('applicationIsComplete', () => {
  it('takes a form with every field filled, blanks counting as content', () => {
    expect(applicationIsComplete(filled)).toBe(true);
    expect(applicationIsComplete({ ...filled, description: ' ' })).toBe(true);
  });

  // The fields come from the sample's own keys, so a field added there is covered too.
  it.each(Object.keys(filled))('refuses a form whose %s is empty', (field) => {
    expect(applicationIsComplete({ ...filled, [field]: '' })).toBe(false);
  });

  it('refuses a form with no business type chosen', () => {
    expect(applicationIsComplete({ ...filled, businessType: null })).toBe(false);
  });
});
