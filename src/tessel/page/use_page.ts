/**
 * What every page does on load: make its model, log its screen view once,
 * and rebuild once after the first frame, so values written without a
 * notification while it was first drawn are shown.
 */
import { useCallback, useEffect, useRef } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useCreateModel, useSafeSetState, type TesselModel } from '../tessel_model';

export interface PageHandle<T extends TesselModel> {
  readonly model: T;
  /** Runs the change and rebuilds, only while the page is mounted. */
  readonly safeSetState: (change?: () => void) => void;
  /** Whether the page is still on screen, for the sign-in-aware navigation. */
  readonly isMounted: () => boolean;
}

export function usePage<T extends TesselModel>(modelClass: new () => T, screenName: string): PageHandle<T> {
  const model = useCreateModel(modelClass);
  const safeSetState = useSafeSetState(model);
  const mounted = useRef(false);
  const logged = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!logged.current) {
      logged.current = true;
      logFirebaseEvent('screen_view', { screen_name: screenName });
    }
    safeSetState();
    return () => {
      mounted.current = false;
    };
  }, [safeSetState, screenName]);
  const isMounted = useCallback(() => mounted.current, []);
  return { model, safeSetState, isMounted };
}
