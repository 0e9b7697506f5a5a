// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { TesselModel, wrapWithModel } from './tessel_model';
import { useComponentModel } from './use_component_model';

class TileModel extends TesselModel {
  initState(): void {}
  /**
   * A field rather than a method, so each model has its own mock and its disposals are counted
   * separately.
   */
  dispose = vi.fn();
}

let renders = 0;
let lastModel: TileModel | null = null;
function Tile() {
  lastModel = useComponentModel(TileModel).model;
  renders += 1;
  return <p>tile</p>;
}

describe('useComponentModel', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])(
    're-renders once after the first frame and, with updateOnChange %s, tells the page %i time(s)',
    async (updateOnChange, pageUpdates) => {
      // The counter is shared by the whole module, so each row starts it again from 0.
      renders = 0;
      const model = new TileModel();
      const pageUpdate = vi.fn();
      render(<>{wrapWithModel(model, <Tile />, pageUpdate, updateOnChange)}</>);
      await act(() => Promise.resolve());
      // One render draws the tile and the second comes from the hook's effect on mount; a count
      // above 2 would mean the effect repeats.
      expect(renders).toBe(2);
      expect(pageUpdate).toHaveBeenCalledTimes(pageUpdates);
    },
  );

  it('disposes a model of its own when it ends, but not one its page handed down', async () => {
    const { unmount } = render(<Tile />);
    const own = lastModel!;
    unmount();
    // Lets queued promise callbacks run before the check. The second half waits the same way, so a
    // late disposal of the page's model would be noticed too.
    await act(() => Promise.resolve());
    expect(own.dispose).toHaveBeenCalledTimes(1);

    const owned = new TileModel();
    const wrapped = render(<>{wrapWithModel(owned, <Tile />, () => {})}</>);
    expect(lastModel).toBe(owned);
    wrapped.unmount();
    await act(() => Promise.resolve());
    expect(owned.dispose).not.toHaveBeenCalled();
  });
});
