import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** Phones: what the native side measured before the bundle ran. */
export function initialMetrics(): Metrics | null {
  return initialWindowMetrics;
}
