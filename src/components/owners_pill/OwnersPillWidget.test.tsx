// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { doc } from '../../backend/platform/types';
import { CompaniesRecord } from '../../backend/schema/companies_record';
import { recordFromData } from '../../backend/schema/firestore_record';
import { config } from '../../config';
import { OwnersPillWidget } from './OwnersPillWidget';

/**
 * Builds the record straight from raw field data, with no backend read; a row that leaves out
 * img_small therefore expects the default logo.
 */
const business = (data: Record<string, unknown>) => recordFromData(CompaniesRecord, data, doc('companies/b1'));

describe('OwnersPillWidget', () => {
  // The last two rows sit on either side of the cut: "Arena Fundidora" is exactly 15 characters
  // and stays whole, while the added "!" makes 16, so the first 15 are kept and "…" follows.
  it.each([
    ['an empty name', business({ nombre: '', img_small: 'logo.png' }), '[nombre]', 'logo.png'],
    ['no business', null, '[nombre]', config.defaultBusinessLogoUrl],
    [
      'a name of 15 characters',
      business({ nombre: 'Arena Fundidora' }),
      'Arena Fundidora',
      config.defaultBusinessLogoUrl,
    ],
    [
      'a name of 16 characters',
      business({ nombre: 'Arena Fundidora!' }),
      'Arena Fundidora…',
      config.defaultBusinessLogoUrl,
    ],
  ])('with %s shows "%s" and its logo', (_case, company, name, logo) => {
    const { container } = render(<OwnersPillWidget company={company} />);
    expect(screen.getByTestId('owners-pill')).toHaveTextContent(name);
    // The logo's empty alt takes it out of the image role, so it is found by tag.
    expect(container.querySelector('img')).toHaveAttribute('src', logo);
  });
});
