// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FFButtonWidget, type FFButtonOptions } from './tessel_widgets';
import { MaterialIcon } from './icons';
import { EdgeInsets } from './geometry';
import { DataError } from './data/loadable';
import { ACTION_FAILED_MESSAGE } from './data/tap_action';
import { getCurrentSnackbar, hideCurrentSnackbar } from './snackbar';
import { deferred } from './testing/deferred';

/**
 * Shared base for these tests: it leaves out width, elevation, radius and outline, so the widget's
 * defaults apply unless a test spreads this object and adds its own. Spread it rather than change
 * it, as one test's change would reach the rest.
 */
const options: FFButtonOptions = {
  textStyle: { fontFamily: 'Poppins', fontSize: 16, fontWeight: 600, color: '#2d2d2d' },
  height: 50,
  color: '#fffad6',
};

describe('FFButtonWidget press', () => {
  it('shows a spinner while its action runs, ignores presses meanwhile, and shows the label again after', async () => {
    const user = userEvent.setup();
    const action = deferred();
    // Each call returns the same promise. Once it is resolved below, the last press gets an
    // already settled promise and ends without further help.
    const onPressed = vi.fn(() => action.promise);
    render(<FFButtonWidget text="Continuar" onPressed={onPressed} options={options} />);

    await user.click(screen.getByRole('button'));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Continuar')).not.toBeInTheDocument();

    // The button is not disabled while it loads, so these clicks do reach `onClick`. One click and
    // one double click make three presses, and the `running` ref turns them all away, leaving the
    // count at 1.
    await user.click(screen.getByRole('button'));
    await user.dblClick(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);

    // Inside `act` the `finally` of `press` and the render it causes are done before the queries
    // below look at the page.
    await act(async () => action.resolve());
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByText('Continuar')).toBeInTheDocument();

    await user.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  describe('an action that fails', () => {
    let reported: unknown[];
    // Cancelling the event marks the error as handled, so an expected failure is not also reported
    // as a stray one. It stays a single function because `removeEventListener` needs the very
    // reference that was added.
    const listener = (event: ErrorEvent) => {
      reported.push(event.error);
      event.preventDefault();
    };
    beforeEach(() => {
      reported = [];
      window.addEventListener('error', listener);
    });
    afterEach(() => window.removeEventListener('error', listener));

    it('clears the spinner and passes its error on as uncaught', async () => {
      const user = userEvent.setup();
      const action = deferred();
      render(<FFButtonWidget text="Pagar" onPressed={() => action.promise} options={options} />);
      await user.click(screen.getByRole('button'));
      const failure = new Error('payment sheet failed');

      await act(async () => action.reject(failure));

      // The error takes a longer path than the spinner: `press` rejects, its `catch` calls
      // `showActionFailure`, and only then does the window see it. Hence the wait here, while the
      // spinner can be checked directly.
      await vi.waitFor(() => expect(reported).toEqual([failure]));
      expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
      expect(screen.getByText('Pagar')).toBeInTheDocument();
      // Checked again after the page queries, so a second report of the same error would show up
      // as a longer array.
      expect(reported).toEqual([failure]);
    });

    it.each([
      ['any failure', new Error('socket closed'), ACTION_FAILED_MESSAGE],
      ['a DataError', new DataError('No pudimos guardar tus categorías.'), 'No pudimos guardar tus categorías.'],
    ])('tells the user in Spanish about %s', async (_what, failure, message) => {
      // The current snackbar lives outside the rendered tree, so a message left by an earlier
      // failing press could otherwise satisfy the wait below.
      hideCurrentSnackbar();
      const user = userEvent.setup();
      render(<FFButtonWidget text="Pagar" onPressed={() => Promise.reject(failure)} options={options} />);
      await user.click(screen.getByRole('button'));
      await vi.waitFor(() => expect(getCurrentSnackbar()?.message).toBe(message));
      hideCurrentSnackbar();
    });

    it('still lets the next press run its action', async () => {
      const user = userEvent.setup();
      // The first call rejects and later ones resolve, so only the first press adds to `reported`.
      const onPressed = vi.fn().mockRejectedValueOnce(new Error('once')).mockResolvedValue(undefined);
      render(<FFButtonWidget text="Pagar" onPressed={onPressed} options={options} />);
      await user.click(screen.getByRole('button'));
      // The first press is over once its failure is passed on.
      await vi.waitFor(() => expect(reported).toHaveLength(1));
      // This press gets through only because `finally` resets `running` on failure as well as on
      // success. Without that it would return early and the count would stay at 1.
      await user.click(screen.getByRole('button'));
      expect(onPressed).toHaveBeenCalledTimes(2);
    });
  });

  // Enter in a field clicks the form's submit button. `Otra` comes first on purpose: it has type
  // `button` and is passed over, whereas a button without a type would count as a submit button
  // and take the press.
  it('as the main button of a form, is pressed by Enter in a field; any other button is not', async () => {
    const user = userEvent.setup();
    const main = vi.fn();
    const other = vi.fn();
    render(
      <form onSubmit={(event) => event.preventDefault()}>
        <input aria-label="Código" />
        <FFButtonWidget text="Otra" onPressed={other} options={options} />
        <FFButtonWidget text="Canjear" onPressed={main} options={options} submit />
      </form>,
    );
    await user.type(screen.getByRole('textbox', { name: 'Código' }), 'ABC{Enter}');
    expect(main).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });

  it('does not touch the state of a button that is gone when its action ends', async () => {
    const user = userEvent.setup();
    const action = deferred();
    // React reports its warnings through `console.error`, so a silent spy is enough to notice a
    // complaint about a late state update.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = render(<FFButtonWidget text="Enviar" onPressed={() => action.promise} options={options} />);
    await user.click(screen.getByRole('button'));
    // Unmounting comes before the action settles, so the `finally` of `press` runs with no button
    // left to update.
    unmount();
    await act(async () => action.resolve());
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('FFButtonWidget spinner box', () => {
  // Any non-zero width would do; jsdom's own answer of 0 could not show that the label was
  // measured.
  const CHARACTER_WIDTH = 9;
  beforeEach(() => {
    // jsdom lays nothing out: measure a text as a fixed width per character.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // `textWidth` puts the label in a probe span and reads its rectangle, so the 14 characters
      // of `Reservar ahora` give 14 × 9 = 126 px. The mock is a plain function because it needs
      // the measured element as `this`.
      return DOMRect.fromRect({ width: (this.textContent ?? '').length * CHARACTER_WIDTH, height: 20 });
    });
  });
  afterEach(() => vi.restoreAllMocks());

  // With no width the label is measured before the spinner replaces it, giving `126px`. With a
  // width of 300 the button cannot shrink, so `spinnerWidth` stays null and no inline width is
  // set, which reads back as an empty string.
  it.each([
    [
      'keeps the width of the label when the button has none',
      undefined,
      `${'Reservar ahora'.length * CHARACTER_WIDTH}px`,
    ],
    ['takes its natural width inside a button of fixed width', 300, ''],
  ])('%s', async (_case, width, spinnerBoxWidth) => {
    const user = userEvent.setup();
    const action = deferred();
    render(<FFButtonWidget text="Reservar ahora" onPressed={() => action.promise} options={{ ...options, width }} />);
    await user.click(screen.getByRole('button'));
    const spinnerBox = screen.getByRole('progressbar').parentElement!;
    expect(spinnerBox.style.width).toBe(spinnerBoxWidth);
    // Settling the action inside `act` keeps its last state update from arriving after the test
    // has ended.
    await act(async () => action.resolve());
  });
});

describe('FFButtonWidget layout', () => {
  const icon = <MaterialIcon name="share" size={20} />;

  // A font size of 0 makes the label null even though `text` is given, which selects the icon-only
  // branch. There the outline is drawn on the surrounding box and the button itself has none, so
  // the style checks look at the button's parent.
  it('with an icon and a label of size 0 shows only the icon, in an outlined box of the given size', () => {
    render(
      <FFButtonWidget
        text="Compartir"
        icon={icon}
        onPressed={() => {}}
        options={{
          ...options,
          textStyle: { ...options.textStyle, fontSize: 0 },
          width: 40,
          borderSide: { color: '#ee6f41', width: 2 },
          borderRadius: 20,
        }}
      />,
    );
    expect(screen.queryByText('Compartir')).not.toBeInTheDocument();
    const button = screen.getByRole('button');
    expect(button.querySelector('[data-icon="material-filled:share"]')).not.toBeNull();
    const box = button.parentElement!;
    // jsdom gives hex colours back as `rgb()`: `ee`, `6f` and `41` are 238, 111 and 65.
    expect(box.style.border).toBe('2px solid rgb(238, 111, 65)');
    expect(box.style.borderRadius).toBe('20px');
    expect(box.style.width).toBe('40px');
    expect(box.style.height).toBe('50px');
  });

  it('with an icon and a label shows the icon, in its padding, before the label', () => {
    render(
      <FFButtonWidget
        text="Compartir"
        icon={icon}
        onPressed={() => {}}
        options={{ ...options, iconPadding: EdgeInsets.only({ right: 6 }) }}
      />,
    );
    const button = screen.getByRole('button');
    // The button's direct children are the padded icon span and then the label, so taking them by
    // position checks their order too.
    const [iconBox, label] = [...button.children] as HTMLElement[];
    expect(iconBox!.querySelector('[data-icon]')).not.toBeNull();
    expect(iconBox!.style.padding).toBe('0px 6px 0px 0px');
    expect(label).toHaveTextContent('Compartir');
  });

  // The second case sets `color` to undefined explicitly, which the widget treats like a missing
  // colour. In the first, hex `2d` is 45.
  it.each([
    ['the colour of its text style', '#2d2d2d', 'rgb(45, 45, 45)'],
    ['white when its text style has no colour', undefined, 'rgb(255, 255, 255)'],
  ])('draws the label and spinner in %s', (_case, color, expected) => {
    render(
      <FFButtonWidget
        text="Aceptar"
        onPressed={() => {}}
        options={{ ...options, textStyle: { ...options.textStyle, color } }}
      />,
    );
    expect(screen.getByRole('button')).toHaveStyle({ color: expected });
    // The label itself carries no colour, so the button's is the one it shows.
    expect(screen.getByText('Aceptar').style.color).toBe('');
  });

  it('uses 8 px corners and a shadow of elevation 2 when the options leave them out', () => {
    render(<FFButtonWidget text="Aceptar" onPressed={() => {}} options={options} />);
    const button = screen.getByRole('button');
    expect(button.style.borderRadius).toBe('8px');
    // `none` is what elevation 0 gives, and an empty string would mean that no shadow was set, so
    // both are ruled out without fixing the exact shadow text.
    expect(button.style.boxShadow).not.toBe('none');
    expect(button.style.boxShadow).not.toBe('');
  });

  // Guards the `??` in the widget: with `||` an elevation of 0 would count as missing and turn
  // into 2.
  it('draws no shadow at elevation 0', () => {
    render(<FFButtonWidget text="Aceptar" onPressed={() => {}} options={{ ...options, elevation: 0 }} />);
    expect(screen.getByRole('button').style.boxShadow).toBe('none');
  });
});
