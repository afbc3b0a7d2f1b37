import { useRef } from 'react';
import { useOwned } from '../navigation/useScreenFlow';

/** One unit per mounting of a view, made on the first render and disposed of when the view goes. */
export function useOwnedUnit<U extends { dispose(): void }>(make: () => U): U {
  return useOwned(make, (unit) => unit.dispose());
}

/** The latest value, for callbacks handed to a unit made once. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}
