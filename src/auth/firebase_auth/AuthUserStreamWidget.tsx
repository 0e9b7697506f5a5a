import type { ReactNode } from 'react';
import { useLive } from '../../tessel/data/use_live';
import { authenticatedUserStream } from './auth_streams';

export interface AuthUserStreamWidgetProps {
  /** Draws the piece; it reads `currentUserDocument` or the accessors, which are current on every call. */
  builder: () => ReactNode;
}

/** Draws its builder again on every value of the signed-in user's profile, through the app's one live hook. */
export function AuthUserStreamWidget({ builder }: AuthUserStreamWidgetProps): ReactNode {
  useLive(() => authenticatedUserStream, []);
  return builder();
}
