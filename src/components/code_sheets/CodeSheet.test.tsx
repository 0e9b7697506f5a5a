// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { countdownText } from './CodeSheet';
import { OpenQRPublicWidget } from './OpenQRPublicWidget';

describe('countdownText', () => {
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
    const first = screen.getByRole('img', { name: 'Código QR' }).innerHTML;
    expect(screen.getByText('El negocio debe escanear tu código QR')).toBeInTheDocument();
    unmount();
    render(<OpenQRPublicWidget qrText={text} clase="normal" onClose={onClose} />);
    expect(screen.getByRole('img', { name: 'Código QR' }).innerHTML).toBe(first);
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
