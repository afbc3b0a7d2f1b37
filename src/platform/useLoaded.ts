import { useEffect, useState } from 'react';

/**
 * What `fetch` gives, or null until it has come (`current` answers at once when it already has).
 * A plain state update, not a suspension: React holds back a suspended boundary's content for up
 * to 300 ms after its fallback showed, which would delay every first showing.
 */
export function useLoaded<T>(current: () => T | null, fetch: () => Promise<T>): T | null {
  // Held in an object, as state would call a component given to it directly.
  const [held, setHeld] = useState(() => ({ value: current() }));
  useEffect(() => {
    if (held.value !== null) return;
    let live = true;
    // A failed fetch leaves the placeholder (the caller logs it); the next showing tries again.
    fetch().then(
      (value) => {
        if (live) setHeld({ value });
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [held, fetch]);
  return held.value;
}
