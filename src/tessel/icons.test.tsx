// @vitest-environment jsdom
import { render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Color } from './color';
import { glyphOf } from './glyph_registry';
import { FontAwesomeIcon, MaterialIcon } from './icons';

// The missing-glyph test silences `console.error`; without this, later errors would stay silent
// too.
afterEach(() => vi.restoreAllMocks());

describe('icons', () => {
  // Each id is built from style and name, or from style and the code point in hex: 0xf06d in the
  // default style becomes `fa-solid:f06d`.
  it.each([
    ['a Material icon', <MaterialIcon name="event" />, 'material-filled:event', '0 0 24 24', ['path']],
    [
      'a Material icon of another style, with more than one shape',
      <MaterialIcon name="manage_accounts" variant="sharp" />,
      'material-sharp:manage_accounts',
      '0 0 24 24',
      ['path', 'circle', 'path'],
    ],
    ['a Font Awesome icon', <FontAwesomeIcon codePoint={0xf06d} />, 'fa-solid:f06d', '0 0 640 640', ['path']],
  ])('draws %s as inline SVG, hidden from screen readers', (_case, icon, id, viewBox, shapes) => {
    // The `svg` is looked up straight after the render, with no waiting, so each row needs a glyph
    // that is already registered.
    const { container } = render(icon);
    const svg = container.querySelector('svg')!;
    expect(svg).toHaveAttribute('data-icon', id);
    expect(svg).toHaveAttribute('viewBox', viewBox);
    expect(svg).toHaveAttribute('aria-hidden', 'true');
    expect(svg).toHaveAttribute('fill', 'currentColor');
    // Compares order as well as number, since later SVG shapes paint over earlier ones.
    expect([...svg.children].map((shape) => shape.tagName)).toEqual(shapes);
    expect(svg.querySelector('path')!.getAttribute('d')).toMatch(/^[Mm]/);
    // No glyph name or code point shows as text.
    expect(container.textContent).toBe('');
  });

  it('takes the square and colour it is given', () => {
    const { container } = render(
      <MaterialIcon name="stars" variant="rounded" size={30} color={new Color(0xffee6f41)} />,
    );
    // The colour's last three bytes are the expected channels: 0xee is 238, 0x6f is 111 and 0x41
    // is 65.
    expect(container.firstElementChild).toHaveStyle({ width: '30px', height: '30px', color: 'rgb(238, 111, 65)' });
  });

  it('draws a glyph whose name is put together at run time once the whole set has come in', async () => {
    // Named by no literal of this file, so nothing brought its glyph with the code (this test runs before any other
    // fetches the whole set).
    const name = ['lock', 'person'].join('_');
    // Makes sure the glyph is not there yet; if it were, the first render would draw it and the
    // wait below would prove nothing.
    expect(glyphOf(`material-filled:${name}`)).toBeUndefined();
    const { container } = render(<MaterialIcon name={name} size={20} />);
    // While the set is on its way a `span` of the same size holds the place, so the layout does
    // not move when the `svg` replaces it.
    expect(container.querySelector('svg')).toBeNull();
    expect(container.firstElementChild).toHaveStyle({ width: '20px', height: '20px' });
    // No second render is asked for here: the icon subscribes to the glyph registry and draws
    // itself again when the set arrives.
    await waitFor(() => expect(container.querySelector('svg')).toHaveAttribute('data-icon', `material-filled:${name}`));
  });
  it('keeps the square of a glyph it does not have, and says which once', async () => {
    // Set up before the render, because the whole set may already be loaded by an earlier test,
    // and then the error comes during the render itself. The ids already told are kept for the
    // life of the module, so another test using this same name first would leave nothing to count
    // here.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { container } = render(
      <>
        <MaterialIcon name="no_such_icon" size={18} />
        <MaterialIcon name="no_such_icon" size={18} />
      </>,
    );
    const boxes = container.querySelectorAll('[data-icon="material-filled:no_such_icon"]');
    // Both icons keep their square, though only the first to find the glyph missing reports it.
    expect(boxes).toHaveLength(2);
    expect(boxes[0]).toHaveStyle({ width: '18px', height: '18px' });
    expect(container.querySelector('svg')).toBeNull();
    // Told once the whole set has come in without it.
    await waitFor(() => expect(error).toHaveBeenCalledTimes(1));
    expect(error.mock.calls[0]![0]).toContain('material-filled:no_such_icon');
    expect(container.querySelector('svg')).toBeNull();
  });
});
