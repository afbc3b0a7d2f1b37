import { useEffect, useSyncExternalStore } from 'react';
import type { ScreenStore } from '../core/screenStore';
import { useScreenFlow } from '../navigation/useOwnedUnit';

/** One logic unit per showing of a view, started once laid out, its state followed, closed when it goes. */
export function useUnit<U extends ScreenStore<object>>(make: () => U, start: (unit: U) => void) {
  const unit = useScreenFlow(make);
  // biome-ignore lint/correctness/useExhaustiveDependencies: started once per unit; `start` is a fresh closure each render
  useEffect(() => start(unit), [unit]);
  const state = useSyncExternalStore(unit.subscribe, unit.getState) as ReturnType<U['getState']>;
  return { unit, state };
}
