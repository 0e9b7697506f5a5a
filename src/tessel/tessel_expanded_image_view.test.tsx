// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { heroTransitionName, TesselExpandedImageView } from './tessel_expanded_image_view';

const URL = 'https://example.test/galery/tacos.jpg';

function renderView() {
  const onClose = vi.fn();
  render(
    <TesselExpandedImageView
      image={<img src={URL} alt="galería" />}
      allowRotation={false}
      useHeroAnimation
      tag={URL}
      onClose={onClose}
    />,
  );
  // The picture's parent is the element that gets the transform; the one above it listens for the
  // pointers and exposes data-zoom.
  const viewport = screen.getByAltText('galería').parentElement!.parentElement!;
  return { onClose, viewport };
}

/** Two fingers 100 px apart that end `spread` px apart, then lift. */
function pinch(viewport: HTMLElement, spread: number) {
  fireEvent.pointerDown(viewport, { pointerId: 1, clientX: 150, clientY: 300 });
  fireEvent.pointerDown(viewport, { pointerId: 2, clientX: 250, clientY: 300 });
  fireEvent.pointerMove(viewport, { pointerId: 2, clientX: 150 + spread, clientY: 300 });
  // Lifting the first finger ends the pinch and decides between closing and settling. After a
  // close the view has forgotten both pointers, so the second lift is ignored and onClose runs
  // once.
  fireEvent.pointerUp(viewport, { pointerId: 2, clientX: 150 + spread, clientY: 300 });
  fireEvent.pointerUp(viewport, { pointerId: 1, clientX: 150, clientY: 300 });
}

describe('TesselExpandedImageView', () => {
  it('closes with its close button', async () => {
    const { onClose } = renderView();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Zoom is the final distance over the starting 100 px: 25 gives 0.25 and closes, 200 gives 2. A
  // spread of 500 gives 5, cut to 3 on release, and 50 gives 0.5, raised to 1.
  it.each([
    ['closes after a pinch that ends below 0.3', 25, true, '0.25'],
    ['zooms in with a pinch', 200, false, '2'],
    ['zooms in no further than 3 times', 500, false, '3'],
    ['comes back to the fitted picture after a pinch that ends between 0.3 and 1', 50, false, '1'],
  ])('%s', (_case, spread, closes, zoom) => {
    const { onClose, viewport } = renderView();
    pinch(viewport, spread);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    // A closing pinch returns before the zoom is settled, so the settled value is compared just
    // for the rows that stay open.
    if (!closes) expect(viewport.dataset.zoom).toBe(zoom);
  });

  it('starts fitted and gives the picture the shared-element name of its tag', () => {
    const { viewport } = renderView();
    expect(viewport.dataset.zoom).toBe('1');
    const content = screen.getByAltText('galería').parentElement!;
    expect(content.style.viewTransitionName).toBe(heroTransitionName(URL));
    expect(heroTransitionName(URL)).not.toBe(heroTransitionName(`${URL}?v=2`));
    // The hash is made unsigned before its base 36 conversion, so no minus sign can follow the
    // prefix.
    expect(heroTransitionName(URL)).toMatch(/^hero-[0-9a-z]+$/);
  });
});
