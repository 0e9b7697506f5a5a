/**
 * The glyphs only the profile's pages draw, taken from the icon packages'
 * files at build time, so they load with these pages instead of with the
 * app's shared icon set, and are drawn as inline SVG as the shared ones are.
 */
import wallet from '@material-design-icons/svg/filled/account_balance_wallet.svg?glyph';
import autorenew from '@material-design-icons/svg/filled/autorenew.svg?glyph';
import ticket from '@material-design-icons/svg/filled/confirmation_number.svg?glyph';
import groupAdd from '@material-design-icons/svg/filled/group_add.svg?glyph';
import admission from '@material-design-icons/svg/filled/local_activity.svg?glyph';
import logout from '@material-design-icons/svg/filled/logout.svg?glyph';
import qrCode from '@material-design-icons/svg/filled/qr_code_2.svg?glyph';
import sendToMobile from '@material-design-icons/svg/filled/send_to_mobile.svg?glyph';
import cart from '@material-design-icons/svg/filled/shopping_cart.svg?glyph';
import warning from '@material-design-icons/svg/filled/warning.svg?glyph';
import receipt from '@fortawesome/fontawesome-free/svgs/solid/receipt.svg?glyph';
import newspaper from '@fortawesome/fontawesome-free/svgs/regular/newspaper.svg?glyph';
import { GlyphIcon } from '@/tessel/icons';

const GLYPHS = {
  wallet,
  autorenew,
  ticket,
  groupAdd,
  admission,
  logout,
  qrCode,
  sendToMobile,
  cart,
  warning,
  receipt,
  newspaper,
} as const;

export type ProfileGlyph = keyof typeof GLYPHS;

/** Decorative, as the app's other icons: a control that holds only an icon needs its own label. */
export function ProfileIcon({ name, size = 24, color }: { name: ProfileGlyph; size?: number; color: string }) {
  return <GlyphIcon id={name} glyph={GLYPHS[name]} size={size} color={color} />;
}
