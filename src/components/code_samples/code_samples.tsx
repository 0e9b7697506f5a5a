/**
 * How the sample codes of the code squares are drawn: a QR of "Barcode" and a
 * Code 128 of "12345", by the same encoders the code sheets use. They are
 * shipped as the static pictures `qr_sample.svg` and `code128_sample.svg`
 * (`CodeSample`), so the coupon pages show them without loading the encoders,
 * which load with the first sheet; a test holds the pictures to what the
 * encoders draw.
 *
 * Written again, after a change here or to an encoder, by the test beside
 * this file: `WRITE_CODE_SAMPLES=1 npx vitest run src/components/code_samples`.
 */
import JsBarcode from 'jsbarcode';
import { QRCodeSVG } from 'qrcode.react';
import { renderToStaticMarkup } from 'react-dom/server';

const SVG_NS = 'http://www.w3.org/2000/svg';
const SIZE = 40;

/** The QR sample, as an SVG file's text. */
export function qrSampleSvg(): string {
  return `${renderToStaticMarkup(
    <QRCodeSVG
      value="Barcode"
      size={SIZE}
      level="L"
      marginSize={0}
      fgColor="#000000"
      bgColor="#ffffff"
      xmlns={SVG_NS}
    />,
  )}\n`;
}

/** The Code 128 sample, as an SVG file's text; `document` is a DOM the encoder draws into. */
export function code128SampleSvg(document: Document, serializer: XMLSerializer): string {
  const svg = document.createElementNS(SVG_NS, 'svg');
  JsBarcode(svg, '12345', {
    format: 'CODE128',
    displayValue: false,
    margin: 0,
    height: 30,
    width: 1,
    xmlDocument: document,
  });
  // The encoder also writes the namespace as a plain attribute, which the serializer would give twice.
  svg.removeAttribute('xmlns');
  return `${serializer.serializeToString(svg)}\n`;
}

export const SAMPLE_FILES = { qr: 'qr_sample.svg', code128: 'code128_sample.svg' } as const;
