import { Color } from '../../tessel/color';

/** The colours of the review rows of a coupon page of class `clase`: pale yellow for "vip", orange otherwise. */
export function reviewColours(clase: string): { avatarColor: Color; letterColor: Color; accentColor: Color } {
  return clase === 'vip'
    ? { avatarColor: new Color(0xfffffad6), letterColor: new Color(0xff2d2d2d), accentColor: new Color(0xfffffad6) }
    : { avatarColor: new Color(0xffffae91), letterColor: new Color(0xffee6f41), accentColor: new Color(0xffee6f41) };
}
