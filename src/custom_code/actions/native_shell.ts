/**
 * What the Android shell adds at start-up: the device's own location service
 * behind the position requests (so a switched-off service is seen as off),
 * and Android's back button routed to the open dialog or the history.
 * In a browser both keep the web's defaults.
 */
import { installBackButton } from '../../tessel/back_button';
import { installNativePositionProvider } from './capacitor_position_provider';

export async function installNativeShell(): Promise<void> {
  installNativePositionProvider();
  await installBackButton();
}
