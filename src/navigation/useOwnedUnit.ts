import { useEffect, useRef } from 'react';

/** One unit per showing of a view, made on the first render and ended by `end` when the view goes. */
export function useOwned<U extends object>(make: () => U, end: (unit: U) => void): U {
  const ref = useRef<U | null>(null);
  if (ref.current === null) ref.current = make();
  const unit = ref.current;
  // biome-ignore lint/correctness/useExhaustiveDependencies: ended once per unit; `end` is a fresh closure each render
  useEffect(() => () => end(unit), [unit]);
  return unit;
}

/** A screen's logic unit, closed when the screen goes. */
export function useScreenFlow<F extends { close(): void }>(make: () => F): F {
  return useOwned(make, (flow) => flow.close());
}
