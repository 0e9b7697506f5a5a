// @vitest-environment jsdom
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../../app_state';
import { LatLng } from '../../tessel/lat_lng';
import { hideCurrentSnackbar } from '../../tessel/snackbar';
import { SnackbarHost } from '../../tessel/SnackbarHost';
import { setUrlLauncher } from '../../tessel/url_launcher';
import { setPositionProvider } from '../../tessel/user_location';
import { COPIED_TEXT } from '../maps/copy_coordinates';
import { MapComoLlegarWidget } from './MapComoLlegarWidget';

/**
 * The same shared instance that the widget reads and writes, so the tests can check the flag
 * directly.
 */
const appState = FFAppState.instance;

// The launcher, the position provider, the snackbar and the flag all live outside the component
// and survive an unmount. A flag left at true would make the next test start with the DiDi panel
// already open.
afterEach(() => {
  setUrlLauncher(null);
  setPositionProvider(null);
  hideCurrentSnackbar();
  appState.update(() => (appState.secondaryViewOpen = false));
  vi.restoreAllMocks();
});

describe('MapComoLlegarWidget', () => {
  const place = new LatLng(25.6, -100.3);

  // The snackbar host is rendered beside the sheet because that is where the messages appear.
  // `close` is a bare mock, so the sheet stays mounted after it is called and can still be
  // inspected.
  function renderSheet() {
    const close = vi.fn();
    render(
      <>
        <MapComoLlegarWidget location={place} locationName="Noche de Rock" close={close} />
        <SnackbarHost />
      </>,
    );
    return close;
  }

  it('marks Uber with its brand glyph and DiDi with its name, as the contact tab does', () => {
    renderSheet();
    const uber = screen.getByRole('button', { name: 'Pedir Uber' });
    expect(uber.querySelector('svg')?.getAttribute('data-icon')).toBe('fa-brands:f402');
    const didi = screen.getByRole('button', { name: 'Pedir DiDi' });
    // The mark's own text "DiDi" comes right before the label "Pedir DiDi", which gives the joined
    // text. The anchors rule out anything else in the button.
    expect(didi).toHaveTextContent(/^DiDiPedir DiDi$/);
    expect(didi.querySelector('img, svg')).toBeNull();
  });

  it('asks the ride from the position read at the tap', async () => {
    const opened: string[] = [];
    setUrlLauncher((url) => void opened.push(url));
    // The position differs from the place (25.7 against 25.6), so the pickup check fails if the
    // destination is used by mistake.
    setPositionProvider({
      isLocationServiceEnabled: async () => true,
      checkPermission: async () => 'granted',
      requestPermission: async () => 'granted',
      getCurrentPosition: async () => new LatLng(25.7, -100.31),
    });
    renderSheet();
    await userEvent.click(screen.getByRole('button', { name: 'Pedir Uber' }));
    // The position is awaited before the link is built, so the link may open after the click has
    // resolved.
    await waitFor(() => expect(opened).toHaveLength(1));
    const link = new URL(opened[0]!);
    // `searchParams` undoes the percent-encoding of names and values, so the checks can use plain
    // text.
    expect(link.searchParams.get('pickup[latitude]')).toBe('25.7');
    expect(link.searchParams.get('dropoff[nickname]')).toBe('Noche de Rock');
  });

  it('shows and hides the DiDi panel; a marker tap hides it too, and the sheet stays open', async () => {
    const close = renderSheet();
    await userEvent.click(screen.getByRole('button', { name: 'Pedir DiDi' }));
    expect(screen.getByText('Copia y pega en el buscador las siguientes coordenadas')).toBeInTheDocument();
    expect(appState.secondaryViewOpen).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByTestId('didi-panel')).toBeNull();
    // Opened a second time so that the marker tap has a visible panel to hide.
    await userEvent.click(screen.getByRole('button', { name: 'Pedir DiDi' }));
    // A direct DOM click is not wrapped by the testing library, so the new render may come later
    // and the next check waits for it.
    screen.getByTestId('map-como-llegar').querySelector<HTMLElement>('[data-marker-id]')!.click();
    await waitFor(() => expect(screen.queryByTestId('didi-panel')).toBeNull());
    expect(close).not.toHaveBeenCalled();
  });

  it('copies the coordinates from the panel, closes the sheet and says so', async () => {
    const writeText = vi.fn(async () => {});
    // `restoreAllMocks` does not undo a defined property; `configurable` is what lets the next
    // test put its own clipboard here.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const close = renderSheet();
    await userEvent.click(screen.getByRole('button', { name: 'Pedir DiDi' }));
    // Matched by pattern because the button holds an icon as well as the point. The text is the
    // latitude and longitude joined by a comma with no blank.
    await userEvent.click(screen.getByRole('button', { name: /25\.6,-100\.3/ }));
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(writeText).toHaveBeenCalledWith('25.6,-100.3');
    // The flag is app-wide, so closing the sheet does not reset it; the copy action has to do so
    // itself.
    expect(appState.secondaryViewOpen).toBe(false);
    expect(await screen.findByRole('status')).toHaveTextContent(COPIED_TEXT);
  });

  it('keeps the sheet and the panel open when the clipboard refuses', async () => {
    // A rejected write stands for a refused permission. The success callback must then not run,
    // since it is what closes the sheet and hides the panel.
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: async () => Promise.reject(new Error('denied')) },
      configurable: true,
    });
    const close = renderSheet();
    await userEvent.click(screen.getByRole('button', { name: 'Pedir DiDi' }));
    await userEvent.click(screen.getByRole('button', { name: /25\.6,-100\.3/ }));
    expect(await screen.findByRole('status')).toHaveTextContent('No se pudieron copiar las coordenadas.');
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByTestId('didi-panel')).toBeInTheDocument();
  });
});
