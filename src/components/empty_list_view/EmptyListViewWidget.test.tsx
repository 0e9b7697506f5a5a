// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Color } from '../../tessel/color';
import { EmptyListViewWidget } from './EmptyListViewWidget';

// Renders the empty-list message in two text colours and checks both its wording and the CSS
// colour it ends up with.
describe('EmptyListViewWidget', () => {
  // The colours are written alpha first: 0xfffffad6 is ff, then ff, fa, d6, hence rgb(255, 250,
  // 214).
  it.each([
    ['the coupon home', new Color(0xff020202), 'rgb(2, 2, 2)'],
    ['the VIP page', new Color(0xfffffad6), 'rgb(255, 250, 214)'],
  ])('tells that there are no coupons, in the colour of %s', (_page, textColor, expected) => {
    render(<EmptyListViewWidget textColor={textColor} />);
    expect(screen.getByText('No hay cupones que mostrar')).toHaveStyle({ color: expected });
  });
});
