/**
 * The chat link of a business's contact tab (its map and ride links are the
 * maps' own). Every value it carries is percent-encoded, so a number with a
 * blank or a "?" cannot change the link.
 */
import { config } from '@/config';

const base = (url: string) => url.replace(/\/+$/, '');

export const CHAT_GREETING = 'Hola! conseguí tu número desde Zelvor. ';

/** The chat link to a business's number, with the greeting already written. */
export function chatLink(whatsapp: string): string {
  return `${base(config.chatLinkBaseUrl)}/${encodeURIComponent(whatsapp)}?text=${encodeURIComponent(CHAT_GREETING)}`;
}
