// Reading what a view draws, for tests of sizes and colours.

import { type StyleProp, StyleSheet } from 'react-native';

/** A drawn element as the test renderer gives it. */
export interface Drawn {
  type: unknown;
  props: Record<string, unknown>;
  findAll(match: (node: Drawn) => boolean): Drawn[];
}

/** The element's style, all its layers merged. */
export function styleOf(element: { props: { style?: unknown } }): Record<string, unknown> {
  return (StyleSheet.flatten(element.props.style as StyleProp<object>) ?? {}) as Record<string, unknown>;
}
