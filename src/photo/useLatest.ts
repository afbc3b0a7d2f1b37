import { useRef } from 'react';

/** The latest value, for callbacks handed to a unit made once. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}
