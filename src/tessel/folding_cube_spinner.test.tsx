// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FoldingCubeSpinner } from './folding_cube_spinner';

describe('FoldingCubeSpinner', () => {
  it('is 30 px in the primary orange with a 2.4 s turn unless told otherwise', () => {
    render(<FoldingCubeSpinner />);
    const spinner = screen.getByRole('progressbar', { name: 'Cargando' });
    // React adds "px" to a plain number for width and height, but not to custom properties, so the
    // component writes the "ms" of the duration itself.
    expect(spinner.style.width).toBe('30px');
    // With no `color` given, this value comes from the light theme's primary, so a change there
    // must be made here too.
    expect(spinner.style.getPropertyValue('--spinner-color')).toBe('#ee6f41');
    expect(spinner.style.getPropertyValue('--spinner-duration')).toBe('2400ms');
    expect(spinner.children).toHaveLength(4);
  });

  it('takes a size, colour and duration', () => {
    render(<FoldingCubeSpinner size={50} color="#000" durationMs={1200} />);
    const spinner = screen.getByRole('progressbar');
    expect(spinner.style.height).toBe('50px');
    expect(spinner.style.getPropertyValue('--spinner-color')).toBe('#000');
    expect(spinner.style.getPropertyValue('--spinner-duration')).toBe('1200ms');
  });
});
