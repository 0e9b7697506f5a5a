import { useLayoutEffect, useRef } from 'react';
import type { TextStyle } from './theme';
import styles from './auto_size_text.module.css';

export interface AutoSizeTextProps {
  text: string;
  /** Its `fontSize` (a number, in CSS px) is the largest size the text is drawn at. */
  style: TextStyle;
  /** The text never shrinks below this size; past it the end is cut with an ellipsis. */
  minFontSize?: number;
  stepGranularity?: number;
  className?: string;
}

/**
 * One line of text that shrinks its font, a step at a time, until it fits the
 * width it is given; at the smallest size it is cut with an ellipsis. It never
 * wraps and never grows past its style's size.
 */
export function AutoSizeText({ text, style, minFontSize = 12, stepGranularity = 1, className }: AutoSizeTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const largest = typeof style.fontSize === 'number' ? style.fontSize : undefined;

  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || largest === undefined) return;
    const fit = () => {
      let size = largest;
      element.style.fontSize = `${size}px`;
      while (size - stepGranularity >= minFontSize && element.scrollWidth > element.clientWidth) {
        size -= stepGranularity;
        element.style.fontSize = `${size}px`;
      }
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    // A new width (the column, the font arriving) needs a new fit; fitting again is idempotent.
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, largest, minFontSize, stepGranularity, style.fontFamily, style.fontWeight, style.letterSpacing]);

  return (
    <span ref={ref} className={[styles.text, className].filter(Boolean).join(' ')} style={style}>
      {text}
    </span>
  );
}
