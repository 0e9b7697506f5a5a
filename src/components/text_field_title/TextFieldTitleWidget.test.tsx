// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { wrapWithModel } from '../../tessel/tessel_model';
import { TextFielInitialValueModel } from '../text_fiel_initial_value/TextFielInitialValueModel';
import { TextFielInitialValueWidget } from '../text_fiel_initial_value/TextFielInitialValueWidget';
import { TextFieldTitleModel } from './TextFieldTitleModel';
import { TextFieldTitleWidget } from './TextFieldTitleWidget';

/**
 * Hands each model to its own field, so a test can read the typed text from the models it made.
 * The button and the callback given to wrapWithModel both raise a counter whose value is never
 * read; the change alone draws the form again.
 */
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

describe('TextFieldTitleWidget', () => {
  it('keeps each field’s text in its own model across rebuilds, and the first field asks for the focus', async () => {
    const user = userEvent.setup();
    const models = [new TextFieldTitleModel(), new TextFieldTitleModel(), new TextFieldTitleModel()];
    const { rerender } = render(<Form models={models} />);
    // Effects of sibling fields run in order, so Campo 1 asks first; the two after it find an
    // input focused and leave it alone.
    expect(screen.getByLabelText('Campo 1')).toHaveFocus();
    expect(screen.getByLabelText('Campo 1')).toHaveAttribute('placeholder', 'Pista 1');
    await user.type(screen.getByLabelText('Campo 1'), 'Tacos');
    await user.type(screen.getByLabelText('Campo 3'), 'MM/JJ');
    await user.click(screen.getByRole('button', { name: 'Redibujar' }));
    rerender(<Form models={models} />);
    // Campo 2 was never typed in, but drawing it made its controller, hence '' and not undefined.
    expect(models.map((m) => m.textController?.text)).toEqual(['Tacos', '', 'MM/JJ']);
    expect(screen.getByLabelText('Campo 3')).toHaveValue('MM/JJ');
  });

  it('asks for the focus once per model: a form drawn again leaves it where the user put it', async () => {
    const user = userEvent.setup();
    const models = [new TextFieldTitleModel(), new TextFieldTitleModel()];
    const { unmount } = render(<Form models={models} />);
    await user.click(screen.getByLabelText('Campo 2'));
    // Removing the form takes the focused input away, so no field holds the focus on the second
    // draw. Only the focusedOnce flags kept in the two models hold the fields back; Campo 2 is
    // marked too, because the flag is set before the check for a focused field.
    unmount();
    render(<Form models={models} />);
    expect(screen.getByLabelText('Campo 1')).not.toHaveFocus();
  });

  // Both components draw the same TitledTextField, so the rule of one focused field holds across
  // them.
  it('leaves the focus to a titled field with a first text that was built before it', () => {
    const first = new TextFielInitialValueModel();
    render(
      <>
        {wrapWithModel(
          first,
          <TextFielInitialValueWidget title="Nombre" hint="Ingresa tu nombre" initialValue="Ana" readOnly={false} />,
          () => {},
        )}
        {wrapWithModel(new TextFieldTitleModel(), <TextFieldTitleWidget title="Negocio" hint="Tu negocio" />, () => {})}
      </>,
    );
    expect(screen.getByLabelText('Nombre')).toHaveFocus();
    expect(screen.getByLabelText('Nombre')).toHaveValue('Ana');
  });
});
