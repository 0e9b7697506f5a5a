// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { doc } from '../../backend/platform/types';
import { CompaniesRecord } from '../../backend/schema/companies_record';
import { EventosRecord } from '../../backend/schema/eventos_record';
import { recordFromData } from '../../backend/schema/firestore_record';
import { config } from '../../config';
import { storedSavingText } from '../coupon_square_card_copy/CouponSquareCardCopyWidget';
import { EventCardFBWidget, eventDateText } from './EventCardFBWidget';

/**
 * Months count from 0, so 11 is December. The date is built in local time, matching the local
 * getters eventDateText reads. Starting at 20:00 puts the 9-hour mark at 05:00 on the 25th, past
 * midnight.
 */
const start = new Date(2026, 11, 24, 20, 0, 0);

describe('the business page cards', () => {
  // The comparison is strict: at exactly 9 hours the single day stays although the event ends on
  // the next date, and one second more turns it into a range.
  it.each([
    ['exactly 9 hours', new Date(start.getTime() + 9 * 3600_000), '24/12/2026'],
    ['9 hours and a second', new Date(start.getTime() + 9 * 3600_000 + 1000), '24 Dec a 25 Dec'],
    ['no end', null, '24/12/2026'],
  ])('an event lasting %s shows %s', (_, end, text) => {
    expect(eventDateText(start, end)).toBe(text);
  });

  // Only 'Fijo' among these rows puts a dollar sign before the amount; the empty type reads as a
  // percentage, like 'Porcentaje'. Whole amounts keep one decimal.
  it.each([
    [15, 'Fijo', 'Ahorras hasta $15.0'],
    [15, 'Porcentaje', 'Ahorras hasta 15.0%'],
    [0, '', 'Ahorras hasta 0.0%'],
  ])('a saving of %s (%s) reads %s', (amount, type, text) => {
    expect(storedSavingText(amount, type)).toBe(text);
  });

  it('shows placeholders, the default pictures and a price of "0"', () => {
    // The price is the text "0", which differs from '' and so keeps its line, while the name and
    // hour are left out to bring up their placeholders.
    const event = recordFromData(EventosRecord, { cheapest_ticket: '0', fecha: start }, doc('companies/c/eventos/e'));
    const company = recordFromData(CompaniesRecord, {}, doc('companies/c'));
    const { container } = render(<EventCardFBWidget event={event} company={company} />);
    expect(screen.getByText('nombre')).toBeInTheDocument();
    expect(screen.getByText('[nombre]')).toBeInTheDocument();
    expect(screen.getByText('[Hora]')).toBeInTheDocument();
    // JSX splits this line into separate text nodes; getByText joins an element's own text nodes,
    // so the whole sentence still matches.
    expect(screen.getByText('tickets desde $0')).toBeInTheDocument();
    const sources = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources).toEqual([config.defaultEventImageUrl, config.defaultBusinessLogoUrl]);
  });
});
