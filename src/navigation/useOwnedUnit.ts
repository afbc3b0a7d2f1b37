import { useEffect, useRef } from 'react';

export interface OwnedUnitOptions<U> {
  /** Runs once per unit, after the view has mounted. */
  start?: (unit: U) => void;
  /** When one of these changes (compared with Object.is), the unit is closed and a fresh one made. */
  keys?: readonly unknown[];
}

/** The unit a view owns: made on the first render, closed when the view goes. */
export function useOwnedUnit<U extends { close(): void }>(
  make: () => U,
  options: OwnedUnitOptions<U> = {},
): U {
  const keys = options.keys ?? [];
  const held = useRef<{ unit: U; keys: readonly unknown[] } | null>(null);
  if (held.current === null || !sameKeys(held.current.keys, keys)) held.current = { unit: make(), keys };
  const { unit } = held.current;
  useEffect(() => () => unit.close(), [unit]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: started once per unit; `start` is a fresh closure each render
  useEffect(() => {
    options.start?.(unit);
  }, [unit]);
  return unit;
}

function sameKeys(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((key, i) => Object.is(key, b[i]));
}
