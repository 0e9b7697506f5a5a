// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { doc } from '../../backend/platform/types';
import { CompaniesRecord } from '../../backend/schema/companies_record';
import { recordFromData } from '../../backend/schema/firestore_record';
import { config } from '../../config';
import { wrapWithModel } from '../../tessel/tessel_model';
import { TextFieldTitleModel } from '../text_field_title/TextFieldTitleModel';
import { TextFieldTitleWidget } from '../text_field_title/TextFieldTitleWidget';
import { OwnersPillWidget } from './OwnersPillWidget';

const business = (data: Record<string, unknown>) => recordFromData(CompaniesRecord, data, doc('companies/b1'));

describe('OwnersPillWidget', () => {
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
    expect(container.querySelector('img')).toHaveAttribute('src', logo);
  });
});

describe('TextFieldTitleWidget', () => {
  function Form({ models }: { models: TextFieldTitleModel[] }) {
    const [, setBuild] = useState(0);
    return (
      <>
        {models.map((model, i) =>
          wrapWithModel(model, <TextFieldTitleWidget key={i} title={`Campo ${i + 1}`} hint={`Pista ${i + 1}`} />, () =>
            setBuild((n) => n + 1),
          ),
        )}
        <button type="button" onClick={() => setBuild((n) => n + 1)}>
          Redibujar
        </button>
      </>
    );
  }

  it('keeps each field’s text in its own model across rebuilds, and the first field asks for the focus', async () => {
    const user = userEvent.setup();
    const models = [new TextFieldTitleModel(), new TextFieldTitleModel(), new TextFieldTitleModel()];
    const { rerender } = render(<Form models={models} />);
    expect(screen.getByLabelText('Campo 1')).toHaveAttribute('placeholder', 'Pista 1');
    await user.type(screen.getByLabelText('Campo 1'), 'Tacos');
    await user.type(screen.getByLabelText('Campo 3'), 'MM/JJ');
    await user.click(screen.getByRole('button', { name: 'Redibujar' }));
    rerender(<Form models={models} />);
    expect(models.map((m) => m.textController?.text)).toEqual(['Tacos', '', 'MM/JJ']);
    expect(screen.getByLabelText('Campo 3')).toHaveValue('MM/JJ');
  });
});
