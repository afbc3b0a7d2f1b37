import { useSyncExternalStore } from 'react';

/** The current state of a screen's logic unit, drawn again whenever it changes. */
export function useFlowState<S>(flow: { subscribe(listener: () => void): () => void; getState(): S }): S {
  return useSyncExternalStore(flow.subscribe, flow.getState);
}
