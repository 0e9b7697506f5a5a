// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { installUnfocusOnTapOutside } from './unfocus_on_tap_outside';

afterEach(() => document.body.replaceChildren());

describe('a tap outside a control', () => {
  it.each([
    ['the page background', '#background', false],
    ['a button', '#button', true],
    ['the focused field itself', '#field', true],
  ])('on %s keeps the field focused: %s', (_where, selector, keeps) => {
    // The click listener sits on the document, so these elements must be attached to the body for
    // a click on them to bubble up to it.
    document.body.innerHTML =
      '<main id="background"><input id="field" aria-label="Campo"><button id="button">Ir</button></main>';
    const remove = installUnfocusOnTapOutside();
    const field = document.querySelector<HTMLInputElement>('#field')!;
    field.focus();
    // A scripted click() sends a bubbling click event but does not move the focus itself, so a
    // change in activeElement can only come from the listener.
    document.querySelector<HTMLElement>(selector)!.click();
    expect(document.activeElement === field).toBe(keeps);
    remove();
  });

  it('leaves a focused dialog alone, so the focus stays inside it', () => {
    // The tabindex makes the dialog focusable by script. The paragraph is inside no control, so
    // the listener goes on to check what holds the focus.
    document.body.innerHTML = '<dialog id="dialog" tabindex="-1" open><p id="text">Hola</p></dialog>';
    const remove = installUnfocusOnTapOutside();
    const dialog = document.querySelector<HTMLElement>('#dialog')!;
    dialog.focus();
    document.querySelector<HTMLElement>('#text')!.click();
    expect(document.activeElement).toBe(dialog);
    remove();
  });
});
