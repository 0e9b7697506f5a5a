/*
 * Pins the pure rules of the evidence with small inputs and no upload. Amounts run through a table
 * of typed texts and the number or null expected for each. Missing photos are checked on records
 * built in memory from the three stored fields.
 */
import { describe, expect, it } from 'vitest';
import { doc } from '../../backend/platform/types';
import { ReservationsRecord } from '../../backend/schema/reservations_record';
import { evidenceComplete, missingEvidence, parseAmount, VIP_EVIDENCE } from './evidence';

/**
 * The given fields are spread last, so they replace the empty defaults; a field left out stays ''
 * and counts as missing.
 */
const reservation = (evidence: Record<string, string>) =>
  ReservationsRecord.getDocumentFromData(
    { evidencia_story: '', evidencia_views: '', evidencia_ticket: '', ...evidence },
    doc('reservations/r1'),
  );

describe('the amount spent', () => {
  // Number('1e3') would give 1000, so it is the pattern in parseAmount, run before the conversion,
  // that turns such texts into null.
  it.each([
    ['1250.5', 1250.5],
    [' 300 ', 300],
    ['0.75', 0.75],
    ['.5', 0.5],
    ['', null],
    ['   ', null],
    ['300,00', null],
    ['1,250.50', null],
    ['-20', null],
    ['12abc', null],
    ['1e3', null],
  ])('%j reads as %j', (text, amount) => {
    expect(parseAmount(text)).toBe(amount);
  });
});

describe('the evidence a reservation still lacks', () => {
  it('asks for every photo of a reservation without evidence, in storing order', () => {
    expect(missingEvidence(reservation({}), VIP_EVIDENCE)).toEqual(VIP_EVIDENCE);
  });

  it('asks only for the photos not stored yet', () => {
    const rsv = reservation({ evidencia_story: 'https://files.test/story.png' });
    expect(missingEvidence(rsv, VIP_EVIDENCE)).toEqual(['evidenciaViews', 'evidenciaTicket']);
    expect(evidenceComplete(rsv)).toBe(false);
  });

  it('counts "NA" as given, so the public evidence completes a reservation', () => {
    const rsv = reservation({
      evidencia_story: 'https://files.test/s.png',
      evidencia_views: 'NA',
      evidencia_ticket: 'NA',
    });
    expect(missingEvidence(rsv, VIP_EVIDENCE)).toEqual([]);
    expect(evidenceComplete(rsv)).toBe(true);
  });
});
