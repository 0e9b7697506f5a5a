// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Color } from '../../tessel/color';
import { PageHeaderWidget } from './PageHeaderWidget';

describe('PageHeaderWidget', () => {
  it.each([
    [false, 'Logotipo_Zelvor-19.png'],
    [true, 'Logotipo_Zelvor-18.png'],
  ])('with altLogo %s shows the logo %s', (altLogo, file) => {
    const { container } = render(
      <PageHeaderWidget greeting="Hey! Bienvenido," title="Ana" textColor={new Color(0xffffffff)} altLogo={altLogo} />,
    );
    // The image has an empty alt and so no image role to query by; the tag selector finds it.
    const logo = container.querySelector('img')!;
    // The development server keeps an import's query on the address.
    expect(logo.getAttribute('src')).toMatch(new RegExp(`${file.replace('.', '\\.')}(\\?[\\w-]+)?$`));
    // The component passes the number 60, but DOM attributes are read back as strings.
    expect(logo).toHaveAttribute('width', '60');
    expect(logo).toHaveAttribute('height', '60');
  });

  it('shows the greeting above the title, both in the text colour', () => {
    render(<PageHeaderWidget greeting="Eventos para ti" title="Luis" textColor={new Color(0xff2d2d2d)} altLogo />);
    const greeting = screen.getByText('Eventos para ti');
    const title = screen.getByText('Luis');
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the title comes
    // after the greeting in the document, and the & isolates it from the other bits.
    expect(greeting.compareDocumentPosition(title) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The colour is written as alpha, red, green, blue: 0xff2d2d2d is opaque with 0x2d, or 45, in
    // each channel.
    for (const text of [greeting, title]) expect(text).toHaveStyle({ color: 'rgb(45, 45, 45)' });
  });

  // Also covers textColor given as a CSS string rather than a Color.
  it('with an empty title (a user without a display name) keeps the greeting and an empty second line', () => {
    const { container } = render(
      <PageHeaderWidget greeting="Hey! Bienvenido," title="" textColor="#f9f9f8" altLogo={false} />,
    );
    const lines = container.querySelectorAll('p');
    // The second paragraph is rendered even when empty, hence two entries, the last one ''.
    expect([...lines].map((line) => line.textContent)).toEqual(['Hey! Bienvenido,', '']);
    expect(container.querySelector('img')).not.toBeNull();
  });
});
