import { useEffect, useRef } from 'react';
import { authManager } from '@/auth/firebase_auth/auth_util';

/**
 * Subscribes the page to the SMS verification's reports once, for as long as
 * it lives: a sent code runs the action of the verification begun last, a
 * failure shows its message.
 */
export function usePhoneAuthListener(isMounted: () => boolean): void {
  const listening = useRef(false);
  useEffect(() => {
    if (listening.current) return;
    listening.current = true;
    authManager.handlePhoneAuthStateChanges(isMounted);
  }, [isMounted]);
}
