// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { TesselDropDown, dropDownLabels } from './drop_down';
import { FormFieldController } from './form_field_controller';

/**
 * Without `labels` the options show their own text. The view is handed back so that a test can
 * unmount the field itself.
 */
function renderDropDown(
  options: string[],
  {
    initial = null,
    labels,
    isOverButton = false,
  }: { initial?: string | null; labels?: string[]; isOverButton?: boolean } = {},
) {
  const controller = new FormFieldController<string>(initial);
  const onChanged = vi.fn();
  const view = render(
    <TesselDropDown
      controller={controller}
      hintText="Giro del negocio"
      options={options}
      optionLabels={labels}
      onChanged={onChanged}
      isOverButton={isOverButton}
    />,
  );
  return { controller, onChanged, view };
}

describe('dropDownLabels', () => {
  // Labels go by position: a list that is too short leaves the later options with their own text,
  // and entries past the last option are ignored.
  it.each([
    { options: ['a', 'b', 'c'], labels: ['A'], shown: ['A', 'b', 'c'] },
    { options: ['a', 'b'], labels: undefined, shown: ['a', 'b'] },
    { options: ['a', 'b'], labels: ['A', 'B', 'extra'], shown: ['A', 'B'] },
  ])('labels $options with $labels as $shown', ({ options, labels, shown }) => {
    const map = dropDownLabels(options, labels);
    expect(options.map((o) => map.get(o))).toEqual(shown);
  });
});

describe('TesselDropDown', () => {
  // Where the list opens changes only classes and spacing, so both placements must pass the same
  // steps.
  it.each([false, true])(
    'lists the labels and sets the chosen option on its controller (over the field: %s)',
    async (isOverButton) => {
      const user = userEvent.setup();
      const { controller, onChanged } = renderDropDown(['a', 'b', 'c'], { labels: ['A'], isOverButton });
      const field = screen.getByRole('combobox');
      expect(field).toHaveTextContent('Giro del negocio');

      await user.click(field);
      expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['A', 'b', 'c']);
      // The click bubbles up to the list, which reads `data-index` 1 from the item and sets
      // `options[1]` on the controller.
      await user.click(screen.getByRole('option', { name: 'b' }));

      expect(controller.value).toBe('b');
      expect(onChanged).toHaveBeenCalledExactlyOnceWith('b');
      expect(screen.queryByRole('listbox')).toBeNull();
      expect(field).toHaveTextContent('b');
      expect(field).not.toHaveTextContent('Giro del negocio');
    },
  );

  it('shows the hint for a value that is not an option, and reports it', () => {
    const { controller, onChanged } = renderDropDown(['a', 'b'], { initial: 'a' });
    expect(screen.getByRole('combobox')).toHaveTextContent('a');
    // The write comes from outside React's events, so `act` is needed to have the field redrawn
    // before the checks.
    act(() => {
      controller.value = 'x';
    });
    expect(screen.getByRole('combobox')).toHaveTextContent('Giro del negocio');
    // The callback gets the controller's raw value, even though the field treats 'x' as no choice.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('x');
  });

  it("reports the page's own changes, but not a value it already holds", () => {
    const { controller, onChanged } = renderDropDown(['a', 'b'], { initial: 'a' });
    // The setter returns early when the value is the same by `Object.is`, so no listener runs.
    act(() => {
      controller.value = 'a';
    });
    expect(onChanged).not.toHaveBeenCalled();
    act(() => {
      controller.value = null;
    });
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(null);
    expect(screen.getByRole('combobox')).toHaveTextContent('Giro del negocio');
  });

  it('stops listening to its controller once removed', () => {
    const { controller, onChanged, view } = renderDropDown(['a', 'b']);
    // Unmounting runs the effect's cleanup, which takes the field's listener off the controller;
    // the controller itself lives on and still accepts values.
    view.unmount();
    controller.value = 'b';
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('is chosen with the keyboard and closes without a choice on Escape', async () => {
    const user = userEvent.setup();
    const { controller } = renderDropDown(['a', 'b', 'c'], { initial: 'a' });
    await user.click(screen.getByRole('combobox'));
    // Opening moves the focus to the list, and its key handler is what hears Escape; it closes
    // without calling `choose`.
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(controller.value).toBe('a');

    await user.click(screen.getByRole('combobox'));
    expect(screen.getByRole('option', { name: 'a' })).toHaveAttribute('aria-selected', 'true');
    // The list opens with the chosen option active, index 0; two steps down make it 2, and Enter
    // takes `options[2]`, 'c'.
    await user.keyboard('{ArrowDown}{ArrowDown}{Enter}');
    expect(controller.value).toBe('c');
  });

  it('closes when the user presses outside it', async () => {
    const user = userEvent.setup();
    renderDropDown(['a', 'b']);
    await user.click(screen.getByRole('combobox'));
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    // What closes the list is the `pointerdown` that `user.click` sends before the click: the
    // document listener finds its target outside the field's root.
    await user.click(document.body);
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});
