import { useRef } from 'react';
import { useOwned } from '../navigation/useOwnedUnit';

/** One unit per mounting of a view, made on the first render and closed when the view goes. */
export function useOwnedUnit<U extends { close(): void }>(make: () => U): U {
  return useOwned(make, (unit) => unit.close());
}

/** The latest value, for callbacks handed to a unit made once. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}
