// @vitest-environment jsdom
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference, GeoPoint, type DocumentData } from '../../backend/platform/types';
import { CompaniesRecord } from '../../backend/schema/companies_record';
import { CuponesRecord } from '../../backend/schema/cupones_record';
import { submitReview } from '../../backend/cloud_functions/submit_review';
import { ReviewWidget } from './ReviewWidget';

vi.mock('../../backend/cloud_functions/submit_review', () => ({ submitReview: vi.fn(async () => {}) }));
vi.mock('../../backend/firebase_analytics/analytics', () => ({ logFirebaseEvent: () => {} }));

// Forgets the recorded calls but keeps the resolving implementation, so `mock.calls[0]` is the
// first call of the running test.
afterEach(() => vi.mocked(submitReview).mockClear());

/**
 * Builds a record from a path and plain data by faking the few snapshot members given here; the
 * `never` casts let such a partial snapshot pass the type check.
 */
const record = <T,>(fromSnapshot: (snapshot: never) => T, path: string, data: DocumentData): T => {
  const ref = new DocumentReference(path);
  return fromSnapshot({ ref, id: ref.id, exists: true, data: () => data } as never);
};
/**
 * With `clase="company"` the sheet lists this one branch and preselects it, so the test can submit
 * without touching the branch field.
 */
const company = record(CompaniesRecord.fromSnapshot, 'companies/c1', {
  nombre: 'Tacos',
  ubicacion: [{ nombre: 'Centro', direccion: 'Centro', geohash: '9u8', ubicacion: new GeoPoint(25.5, -100.25) }],
});
const coupon = record(CuponesRecord.fromSnapshot, 'companies/c1/cupones/k1', {});

describe('the review sheet’s public switch', () => {
  it('is a switch named by its question, on at first, turned by a tap or the keyboard, and sends what it shows', async () => {
    const onSent = vi.fn();
    render(
      <ReviewWidget
        bgColor="#000"
        accentColor="#ee6f41"
        textColor="#fff"
        company={company}
        coupon={coupon}
        clase="company"
        onSent={onSent}
      />,
    );
    // Found by role and accessible name, so this also fails if the label is no longer tied to the
    // button.
    const toggle = screen.getByRole('switch', { name: '¿Quieres que tu reseña sea pública?' });
    // Its thumb is green while on, red while off.
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    expect(toggle.firstElementChild).toHaveStyle({ background: '#04a24c' });
    await userEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    expect(toggle.firstElementChild).toHaveStyle({ background: '#ff5963' });
    toggle.focus();
    // Space on a focused button counts as a click, which is why the component needs no key handler
    // of its own.
    await userEvent.keyboard(' ');
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    // A tap on the question turns it too, as the row's label.
    await userEvent.click(screen.getByText('¿Quieres que tu reseña sea pública?'));
    expect(toggle).toHaveAttribute('aria-checked', 'false');

    await userEvent.selectOptions(screen.getByLabelText('¿Volverías a visitar Tacos?*'), '1');
    await userEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    await waitFor(() => expect(onSent).toHaveBeenCalled());
    // Three turns from the initial true give false, true, false; the last one must reach the
    // server call.
    expect(vi.mocked(submitReview).mock.calls[0]![0]).toMatchObject({ public: false, sucursal: 'Centro' });
  });
});
