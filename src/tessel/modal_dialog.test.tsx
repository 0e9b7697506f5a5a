// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handleBackButton } from './back_button';
import { ModalDialog } from './modal_dialog';
import { PageHandleContext, createPageHandle } from './nav/page_context';
import { SnackbarHost } from './SnackbarHost';
import { hideCurrentSnackbar, showSnackbar } from './snackbar';

// The message is raised by a plain function call, outside any component, so unmounting the tree
// does not clear it. Without this, a message from one test could still be showing in the next.
afterEach(() => act(() => hideCurrentSnackbar()));

/** A page with a button that opens a dialog; the dialog closes when its owner lets it. */
function Opener({
  cancellable = true,
  barrierTap = true,
  focus = 'none',
  onCancelled = () => {},
}: {
  /**
   * When false, `ModalDialog` gets no `onCancel` at all, rather than one that refuses.
   */
  cancellable?: boolean;
  barrierTap?: boolean;
  /**
   * 'ref' passes `initialFocus`, 'marked' puts `data-autofocus` on the input, and 'none' does
   * neither, which leaves the focus to the dialog element.
   */
  focus?: 'none' | 'ref' | 'marked';
  onCancelled?: () => void;
}) {
  const [open, setOpen] = useState(false);
  const action = useRef<HTMLButtonElement>(null);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Abrir
      </button>
      {open && (
        <ModalDialog
          label="Diálogo"
          testId="barrier"
          cancelOnBarrierTap={barrierTap}
          initialFocus={focus === 'ref' ? action : undefined}
          onCancel={
            cancellable
              ? () => {
                  onCancelled();
                  // Removing the dialog from the tree is what closes it: `ModalDialog` only asks
                  // through `onCancel` and never hides itself in answer.
                  setOpen(false);
                }
              : undefined
          }
        >
          <p>Contenido</p>
          <input aria-label="Campo" data-autofocus={focus === 'marked' ? '' : undefined} />
          <button ref={action} type="button" onClick={() => setOpen(false)}>
            Aceptar
          </button>
        </ModalDialog>
      )}
    </>
  );
}

/**
 * Opens the dialog with a real click instead of rendering it open, because the click puts the
 * focus on the opener. `ModalDialog` reads the focused element as it opens and can only give the
 * focus back to what it found then.
 */
async function openDialog(props: Parameters<typeof Opener>[0] = {}) {
  const user = userEvent.setup();
  render(<Opener {...props} />);
  const opener = screen.getByRole('button', { name: 'Abrir' });
  await user.click(opener);
  const dialog = screen.getByRole('dialog', { name: 'Diálogo' }) as HTMLDialogElement;
  return { user, opener, dialog };
}

describe('the modal dialog', () => {
  it('opens modally and gives the focus back to the opener when it closes', async () => {
    const { user, opener, dialog } = await openDialog();
    expect(dialog.open).toBe(true);
    // With no preferred or marked element the dialog itself takes the focus, which its `tabIndex`
    // of -1 allows.
    expect(dialog).toHaveFocus();
    // This button closes through the owner's state without going through `onCancel`, so the return
    // of focus is shown to come from the effect's cleanup and not from cancelling.
    await user.click(screen.getByRole('button', { name: 'Aceptar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });

  it.each([
    ['the given element', 'ref', 'Aceptar'],
    ['the element marked to take it', 'marked', 'Campo'],
  ] as const)('puts the focus first on %s', async (_case, focus, name) => {
    await openDialog({ focus });
    expect(screen.getByRole(name === 'Campo' ? 'textbox' : 'button', { name })).toHaveFocus();
  });

  it.each([
    ['Escape', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    [
      'a tap on the dimmed area',
      (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByTestId('barrier')),
    ],
    ['the back button', async () => act(() => handleBackButton(true, { back: unexpected, exit: unexpected }))],
  ])('is cancelled by %s, and focus goes back to the opener', async (_how, cancel) => {
    const onCancelled = vi.fn();
    const { user, opener } = await openDialog({ onCancelled });
    await cancel(user);
    // Exactly once matters: the cleanup calls `dialog.close()`, and if its `close` listener were
    // still attached and active, the owner could be asked a second time.
    expect(onCancelled).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });

  it('stays open for a tap on its content and for a press that starts on it and ends on the dimmed area', async () => {
    const onCancelled = vi.fn();
    const { user, dialog } = await openDialog({ onCancelled });
    await user.click(screen.getByText('Contenido'));
    // The press bubbles up from the paragraph, so `pressedOnBarrier` becomes false. The click that
    // follows has the dialog as its target and would pass for a barrier tap on that alone; only
    // the remembered press rules it out.
    fireEvent.pointerDown(screen.getByText('Contenido'));
    fireEvent.click(dialog);
    expect(onCancelled).not.toHaveBeenCalled();
    expect(dialog.open).toBe(true);
  });

  it('without a cancel action, Escape, the back button and the dimmed area leave it open', async () => {
    const { user, dialog } = await openDialog({ cancellable: false });
    await user.keyboard('{Escape}');
    await user.click(screen.getByTestId('barrier'));
    // The dialog still takes the press although it has nothing to call. If the press fell through
    // to `back` or `exit`, `unexpected` would throw and fail the test.
    act(() => handleBackButton(true, { back: unexpected, exit: unexpected }));
    expect(dialog.open).toBe(true);
    expect(screen.getByRole('dialog')).toBe(dialog);
  });

  it('can keep taps on the dimmed area from cancelling while Escape still does', async () => {
    const onCancelled = vi.fn();
    const { user } = await openDialog({ onCancelled, barrierTap: false });
    await user.click(screen.getByTestId('barrier'));
    expect(onCancelled).not.toHaveBeenCalled();
    await user.keyboard('{Escape}');
    expect(onCancelled).toHaveBeenCalledTimes(1);
  });

  // Both dialogs mount in one render, and layout effects of siblings run in order, so "Arriba"
  // opens last and is the top one.
  it('gives the back button to the top dialog only', () => {
    const lower = vi.fn();
    const upper = vi.fn();
    render(
      <>
        <ModalDialog label="Abajo" onCancel={lower}>
          <p>abajo</p>
        </ModalDialog>
        <ModalDialog label="Arriba" onCancel={upper}>
          <p>arriba</p>
        </ModalDialog>
      </>,
    );
    handleBackButton(true, { back: unexpected, exit: unexpected });
    expect(upper).toHaveBeenCalledTimes(1);
    expect(lower).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'back'],
    [false, 'exit'],
  ] as const)('with no dialog open and history %s, the back button does %s', (canGoBack, expected) => {
    // No dialog is mounted here, so the press has to reach one of these two, and the other must
    // stay untouched.
    const fallback = { back: vi.fn(), exit: vi.fn() };
    handleBackButton(canGoBack, fallback);
    expect(fallback[expected]).toHaveBeenCalledTimes(1);
    expect(fallback[expected === 'back' ? 'exit' : 'back']).not.toHaveBeenCalled();
  });

  it('in a page, is closed while another page covers it and opens again when it is back on top', () => {
    const page = createPageHandle('meetZelvor', {} as never, true);
    const onCancel = vi.fn();
    render(
      <PageHandleContext.Provider value={page}>
        <ModalDialog label="Hoja" onCancel={onCancel}>
          <p>hoja</p>
        </ModalDialog>
      </PageHandleContext.Provider>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Hoja' }) as HTMLDialogElement;
    expect(dialog.open).toBe(true);
    // Covering the page reruns the effect's cleanup but leaves the element mounted, so the same
    // `dialog` can be checked before, during and after.
    act(() => page.setOnTop(false));
    expect(dialog.open).toBe(false);
    // Closed with its page covered, it no longer takes the back button.
    const fallback = { back: vi.fn(), exit: vi.fn() };
    handleBackButton(true, fallback);
    expect(fallback.back).toHaveBeenCalledTimes(1);
    act(() => page.setOnTop(true));
    expect(dialog.open).toBe(true);
    // Being covered is not a cancel: the cleanup takes its listeners off before closing the
    // element, so the owner is not asked and keeps the dialog drawn, ready to reopen.
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('draws the snack bar inside the open dialog, above its content, and back in the app once it closes', async () => {
    const { user, dialog } = await openDialog();
    // The host is rendered as a separate tree, so it can learn of the dialog only through the
    // shared list of open dialogs that `useTopModalDialog` reads.
    render(<SnackbarHost />);
    act(() => showSnackbar('El código ha caducado'));
    expect(dialog).toContainElement(screen.getByRole('status'));
    await user.keyboard('{Escape}');
    expect(screen.getByRole('status')).toHaveTextContent('El código ha caducado');
    // The message outlives the dialog it was drawn in: once the dialog leaves the list, the host
    // has to draw it elsewhere instead of losing it.
    expect(screen.getByRole('status').closest('dialog')).toBeNull();
  });
});

/**
 * The return type `never` lets it stand in for both `back` and `exit`.
 */
function unexpected(): never {
  throw new Error('the press should have gone to the dialog');
}
