import { useEffect } from 'react';
import { onBackButton } from '../back_button';
import { useCurrentPage } from './page_context';

/**
 * While the page it is drawn in is on top, the system back action does
 * nothing. A component of its own, so that only it, not the whole page, is
 * drawn again when the page is covered or uncovered.
 */
export function BackRefusedOnTop(): null {
  const isActive = useCurrentPage()?.isActive ?? true;
  useEffect(() => (isActive ? onBackButton(() => {}) : undefined), [isActive]);
  return null;
}
