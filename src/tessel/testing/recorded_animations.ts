import { afterEach, beforeEach, vi } from 'vitest';

/**
 * jsdom has no Web Animations: for each test of the enclosing block, elements' `animate` records what they ask
 * for and answers an animation that does nothing. The spy, emptied before each test.
 */
export function recordedAnimations() {
  const animate = vi.fn(() => ({ cancel: vi.fn(), pause: vi.fn(), play: vi.fn() }));
  beforeEach(() => {
    animate.mockClear();
    Element.prototype.animate = animate as unknown as Element['animate'];
  });
  afterEach(() => {
    delete (Element.prototype as Partial<Element>).animate;
  });
  return animate;
}
