/**
 * The small sample code on a coupon page's square that opens the QR or the
 * bar-code sheet: a real QR or Code 128 picture, drawn by the sheets' own
 * encoders (`code_samples.tsx`) and shipped as a file, so the page loads no
 * encoder.
 */
import code128Sample from './code128_sample.svg';
import qrSample from './qr_sample.svg';

export function CodeSample({ kind }: { kind: 'qr' | 'code128' }) {
  return kind === 'qr' ? (
    <img src={qrSample} width={40} height={40} alt="" data-testid="qr-sample" />
  ) : (
    <img src={code128Sample} width={48} height={18} alt="" data-testid="code128-sample" />
  );
}
