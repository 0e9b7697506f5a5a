/**
 * The glyphs only the profile's pages draw, taken from the icon packages as
 * files and painted in the given colour through a mask, so they load with
 * these pages instead of with the app's shared icon set.
 */
import type { CSSProperties } from 'react';
import wallet from '@material-design-icons/svg/filled/account_balance_wallet.svg';
import autorenew from '@material-design-icons/svg/filled/autorenew.svg';
import ticket from '@material-design-icons/svg/filled/confirmation_number.svg';
import groupAdd from '@material-design-icons/svg/filled/group_add.svg';
import admission from '@material-design-icons/svg/filled/local_activity.svg';
import logout from '@material-design-icons/svg/filled/logout.svg';
import qrCode from '@material-design-icons/svg/filled/qr_code_2.svg';
import sendToMobile from '@material-design-icons/svg/filled/send_to_mobile.svg';
import cart from '@material-design-icons/svg/filled/shopping_cart.svg';
import warning from '@material-design-icons/svg/filled/warning.svg';
import receipt from '@fortawesome/fontawesome-free/svgs/solid/receipt.svg';
import newspaper from '@fortawesome/fontawesome-free/svgs/regular/newspaper.svg';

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
  const mask = `url("${GLYPHS[name]}") center / contain no-repeat`;
  const style: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width: size,
    height: size,
    backgroundColor: color,
    mask,
    WebkitMask: mask,
  };
  return <span aria-hidden="true" style={style} data-icon={name} />;
}
