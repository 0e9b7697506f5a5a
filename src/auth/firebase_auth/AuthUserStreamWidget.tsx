import { useEffect, useState, type ReactNode } from 'react';
import { authenticatedUserStream } from './auth_streams';

export interface AuthUserStreamWidgetProps {
  /** Draws the piece; it reads `currentUserDocument` or the accessors, which are current on every call. */
  builder: () => ReactNode;
}

/** Draws its builder again on every value of the signed-in user's profile. */
export function AuthUserStreamWidget({ builder }: AuthUserStreamWidgetProps): ReactNode {
  const [, setVersion] = useState(0);
  useEffect(() => {
    const subscription = authenticatedUserStream.subscribe(() => setVersion((version) => version + 1));
    return () => subscription.unsubscribe();
  }, []);
  return builder();
}
