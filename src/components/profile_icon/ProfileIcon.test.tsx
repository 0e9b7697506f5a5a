// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProfileIcon } from './ProfileIcon';

describe('ProfileIcon', () => {
  // A picture or mask of an SVG file is a document the browser builds in the frame that shows it, one per glyph.
  it.each([
    ['a solid Font Awesome glyph in its own square', 'receipt', '0 0 384 512'],
    ['a regular Font Awesome glyph in its own square', 'newspaper', '0 0 512 512'],
  ] as const)('draws %s as inline SVG in the colour and size given', (_case, name, viewBox) => {
    const { container } = render(<ProfileIcon name={name} size={22} color="#ee6f41" />);
    const svg = container.querySelector('svg')!;
    expect(svg).toHaveAttribute('data-icon', name);
    expect(svg).toHaveAttribute('viewBox', viewBox);
    expect(svg).toHaveAttribute('aria-hidden', 'true');
    expect(svg).toHaveStyle({ width: '22px', height: '22px', color: '#ee6f41' });
    expect(svg.querySelector('path')!.getAttribute('d')).toMatch(/^[Mm]/);
    expect(container.querySelector('[style*="mask"], img')).toBeNull();
  });
});
