/** Which page of the stack a component belongs to. */
import { createContext, useContext } from 'react';
import type { RouterState } from './ff_parameters';

export interface CurrentPage {
  /** The route's name; null on the error page of an unknown location. */
  readonly routeName: string | null;
  readonly state: RouterState;
  /** The page is the top of the stack (not covered, not leaving). */
  readonly isActive: boolean;
}

export const CurrentPageContext = createContext<CurrentPage | null>(null);

/** The page the calling component is drawn in; null outside the router. */
export function useCurrentPage(): CurrentPage | null {
  return useContext(CurrentPageContext);
}
