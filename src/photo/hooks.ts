import { useEffect, useRef } from 'react';

/** One unit per mounting of a view, made on the first render and ended when the view goes. */
export function useOwnedUnit<U extends { dispose(): void }>(make: () => U): U {
  const ref = useRef<U | null>(null);
  if (ref.current === null) ref.current = make();
  const unit = ref.current;
  useEffect(() => () => unit.dispose(), [unit]);
  return unit;
}

/** The latest value, for callbacks handed to a unit made once. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}
