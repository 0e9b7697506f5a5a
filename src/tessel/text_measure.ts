import type { TextStyle } from './theme';

/**
 * The width in CSS px of a text laid out on one line, left to right, in a
 * style: measured on an invisible copy, so it is the text's natural width
 * whatever box it is shown in. Null for no text.
 */
export function textWidth(text: string | null | undefined, style: TextStyle): number | null {
  if (text === null || text === undefined || typeof document === 'undefined') return null;
  const probe = document.createElement('span');
  const { fontFamily, fontSize, fontWeight, fontStyle, letterSpacing } = style;
  Object.assign(probe.style, {
    position: 'absolute',
    visibility: 'hidden',
    left: '-10000px',
    top: '0',
    whiteSpace: 'pre',
    direction: 'ltr',
    fontFamily: fontFamily ?? '',
    fontSize: typeof fontSize === 'number' ? `${fontSize}px` : (fontSize ?? ''),
    fontWeight: fontWeight === undefined ? '' : String(fontWeight),
    fontStyle: fontStyle ?? '',
    letterSpacing: typeof letterSpacing === 'number' ? `${letterSpacing}px` : (letterSpacing ?? ''),
  });
  probe.textContent = text;
  document.body.appendChild(probe);
  const width = probe.getBoundingClientRect().width;
  probe.remove();
  return width;
}
