/** The one-line field of a search box, taking the keyboard focus when it is first shown if asked to. */
import type { InputHTMLAttributes } from 'react';
import { focusOnShowMark, useFocusOnShow } from '../../tessel/focus_on_show';

export function SearchField({
  focusOnShow,
  ...field
}: { focusOnShow: boolean } & Omit<InputHTMLAttributes<HTMLInputElement>, 'autoFocus'>) {
  const ref = useFocusOnShow<HTMLInputElement>(focusOnShow);
  return <input ref={ref} type="search" enterKeyHint="search" {...focusOnShowMark(focusOnShow)} {...field} />;
}
