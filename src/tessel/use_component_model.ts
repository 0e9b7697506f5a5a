import { useEffect } from 'react';
import { TesselModel, useCreateModel, useSafeSetState } from './tessel_model';

/**
 * The pattern of every reusable component: its model (the one its page hands
 * down, else its own), a guarded re-render that tells the page's model, and
 * one re-render after the first frame, so values written without a
 * notification while it was first drawn are shown.
 */
export function useComponentModel<T extends TesselModel>(
  modelClass: new () => T,
): { model: T; safeSetState: (change?: () => void) => void } {
  const model = useCreateModel(modelClass);
  const safeSetState = useSafeSetState(model);
  useEffect(() => {
    safeSetState();
  }, [safeSetState]);
  return { model, safeSetState };
}
