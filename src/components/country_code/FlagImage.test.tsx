// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { config } from '../../config';
import { getCountryFlag } from '../../tessel/custom_functions/countries';
import { FlagImage } from './FlagImage';

/**
 * Read from the config, so the expectations follow whatever picture is configured.
 */
const MISSING = config.missingFlagImageUrl;
/**
 * A function, so each assertion looks the image up again after a rerender or an error.
 */
const flag = () => screen.getByTestId('flag');

describe('FlagImage', () => {
  it('shows the flags the app ships with by default', () => {
    expect(getCountryFlag('Mexico')).toBe('/flags/h80/mx.png');
    render(<FlagImage src={getCountryFlag('Mexico')} data-testid="flag" />);
    expect(flag()).toHaveAttribute('src', '/flags/h80/mx.png');
  });

  it.each([null, ''])('shows the missing-flag picture for the address %j', (src) => {
    render(<FlagImage src={src} data-testid="flag" />);
    expect(flag()).toHaveAttribute('src', MISSING);
  });

  it('shows the missing-flag picture when the flag fails to load, and tries a new address again', () => {
    const { rerender } = render(<FlagImage src="/flags/h80/an.png" data-testid="flag" />);
    // The test fires the error by hand, so no real image has to fail.
    fireEvent.error(flag());
    expect(flag()).toHaveAttribute('src', MISSING);
    // `rerender` keeps the component's state: `an.png` is still remembered as failed, but `nl.png`
    // differs from it and is shown.
    rerender(<FlagImage src="/flags/h80/nl.png" data-testid="flag" />);
    expect(flag()).toHaveAttribute('src', '/flags/h80/nl.png');
  });

  it('keeps the missing-flag picture when that fails too, without trying again and again', () => {
    render(<FlagImage src="/flags/h80/an.png" data-testid="flag" />);
    fireEvent.error(flag());
    // This second error comes from the missing-flag picture itself. Were it stored as the failed
    // address, `an.png` would no longer match and would be shown again, starting a loop.
    fireEvent.error(flag());
    expect(flag()).toHaveAttribute('src', MISSING);
  });
});
