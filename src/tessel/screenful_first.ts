import { startTransition, useEffect, useState } from 'react';
import { afterNextPaint } from './after_paint';

/**
 * The items a screen shows at once, every item once that frame has been
 * painted: the page a tap opens is drawn with what fills the screen, and the
 * cards below it are built a frame later, as a transition that gives way to
 * input. Every card is there, for scrolling and screen readers alike, without
 * waiting for a scroll.
 */
export function useScreenfulFirst<T>(items: readonly T[], onAScreen: () => number): readonly T[] {
  const [first] = useState(onAScreen);
  const [all, setAll] = useState(items.length <= first);
  useEffect(() => {
    if (all) return;
    return afterNextPaint(() => startTransition(() => setAll(true)));
  }, [all]);
  return all ? items : items.slice(0, first);
}
