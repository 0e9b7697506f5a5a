/*
 * Checks the coupon text helpers against tables of input and expected text: the saving line by
 * type, the text form of each kind of JSON value, and the placeholder rule. Nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { jsonText, jsonTextOr, savingText } from './coupon_texts';

describe('savingText', () => {
  it.each([
    ['Fijo', '50', 'Ahorras hasta $50'],
    ['Porcentaje', '20', 'Ahorras hasta 20%'],
    // The comparison is exact: any other spelling is a percentage.
    ['fijo', '20', 'Ahorras hasta 20%'],
    ['', '15', 'Ahorras hasta 15%'],
  ])('%s %s', (tipo, beneficio, text) => {
    expect(savingText(beneficio, tipo)).toBe(text);
  });
});

describe('jsonText', () => {
  // `branch` has a single entry, so `$.branch[3].km` reads past its end and must give "null"
  // rather than throw.
  const item = { n: 50, d: 12.5, b: true, s: 'Centro', list: ['lu', 'ma'], empty: '', branch: [{ km: '2.35' }] };
  it.each([
    ['$.n', '50'],
    ['$.d', '12.5'],
    ['$.b', 'true'],
    ['$.s', 'Centro'],
    ['$.list', '["lu","ma"]'],
    ['$.branch[0].km', '2.35'],
    ['$.missing', 'null'],
    ['$.branch[3].km', 'null'],
  ])('%s reads %s', (path, text) => {
    expect(jsonText(item, path)).toBe(text);
  });

  it('gives the placeholder only for an absent or empty value', () => {
    expect(jsonTextOr(item, '$.empty', '[nombre]')).toBe('[nombre]');
    expect(jsonTextOr(item, '$.missing', '[nombre]')).toBe('[nombre]');
    expect(jsonTextOr(item, '$.n', '[nombre]')).toBe('50');
  });
});
