/** What the entry pages share beyond their widgets: the product's links and the form dialogs. */
import { config } from '../../config';
import { showAlertDialog } from '../../tessel/alert_dialog';

/** The chat link of the support line with the prefilled greeting. */
export function supportChatUrl(): string {
  const text = encodeURIComponent('Hola! conseguí tu número desde Zelvor. ');
  return `${config.chatLinkBaseUrl}/${config.supportPhoneNumber}?text=${text}`;
}

/** A page of the product's web site. */
export function productPageUrl(path: string): string {
  return `https://${config.webDomain}${path}`;
}

/** The flag the phone fields show while no country has been chosen. */
export function mexicanFlagUrl(): string {
  return `${config.flagImageBaseUrl}/h80/mx.png`;
}

/** Only the empty text counts as empty: blanks are content. */
export function anyEmpty(...texts: readonly string[]): boolean {
  return texts.some((text) => text === '');
}

export function showEmptyFieldsDialog(): Promise<void> {
  return showAlertDialog({ title: 'No puede haber campos vacíos', content: 'Asegúrate de llenar todos los campos' });
}

export function showEmailMismatchDialog(): Promise<void> {
  return showAlertDialog({ title: 'Los Emails no coinciden', content: 'Revisa que coincidan' });
}

export function showMismatchDialog(): Promise<void> {
  return showAlertDialog({ title: 'Los Emails o Contraseñas no coinciden', content: 'Revisa que coincidan' });
}
