// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { recordCouponUse } from '../../backend/cloud_functions/record_coupon_use';
import type { CompaniesRecord } from '../../backend/schema/companies_record';
import type { CuponesRecord } from '../../backend/schema/cupones_record';
import { CodeSheet, countdownText } from './CodeSheet';
import { OpenQRPublicWidget } from './OpenQRPublicWidget';

vi.mock('../../backend/cloud_functions/record_coupon_use', () => ({ recordCouponUse: vi.fn() }));

describe('countdownText', () => {
  // Seconds are rounded up, so 179,001 ms is 179.001 s, counts as 180 and still reads 03:00, while
  // 179,000 ms gives 2 × 60 + 59. Negative time is held at zero, and 6,000,000 ms is 6000 s, whose
  // 100 minutes `padStart` leaves at three digits.
  it.each([
    [180_000, '03:00'],
    [179_001, '03:00'],
    [179_000, '02:59'],
    [61_000, '01:01'],
    [1, '00:01'],
    [0, '00:00'],
    [-5_000, '00:00'],
    [6_000_000, '100:00'],
  ])('%i ms left reads %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });
});

describe('the public QR sheet', () => {
  it('shows the same QR for the same text at once, whatever the class, and only closes', async () => {
    const onClose = vi.fn();
    const text = 'https://dovu.test/qr-check/coupon/c1/cuenta-publica';
    const { unmount } = render(<OpenQRPublicWidget qrText={text} clase="vip" onClose={onClose} />);
    // Keeps only the drawn inside of the SVG for comparison with the second render; the first
    // sheet is unmounted so that the role query finds a single image.
    const first = screen.getByRole('img', { name: 'Código QR' }).innerHTML;
    expect(screen.getByText('El negocio debe escanear tu código QR')).toBeInTheDocument();
    unmount();
    render(<OpenQRPublicWidget qrText={text} clase="normal" onClose={onClose} />);
    expect(screen.getByRole('img', { name: 'Código QR' }).innerHTML).toBe(first);
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('a code sheet for a visitor who is not signed in', () => {
  it('sends the double tap to registration before anything is recorded', async () => {
    // The precondition of the test: with a user present, `unlock` would go past registration and
    // reach `recordCouponUse`.
    expect(currentUserReference()).toBeNull();
    const onRegister = vi.fn();
    const onClose = vi.fn();
    // The sheet reads just `id` and `reference.path` from the coupon, and nothing from `company`,
    // so bare objects are cast in place of full records.
    const coupon = { id: 'c1', reference: { path: 'companies/b/cupones/c1' } } as unknown as CuponesRecord;
    render(
      <CodeSheet
        kind="barCode"
        code="123456"
        clase="normal"
        company={{} as CompaniesRecord}
        coupon={coupon}
        onClose={onClose}
        onRegister={onRegister}
      />,
    );
    // The first click stores its time in `lastTap`; the second, within `DOUBLE_TAP_MS`, calls
    // `unlock`. With no user that path reaches `onRegister` without awaiting anything, so the
    // checks can follow directly.
    await userEvent.dblClick(screen.getByRole('button', { name: /Desbloquear código/ }));
    expect(onRegister).toHaveBeenCalled();
    expect(recordCouponUse).not.toHaveBeenCalled();
    expect(screen.queryByTestId('revealed-code')).toBeNull();
  });
});
