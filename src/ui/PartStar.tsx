import type { ReactNode } from 'react';
import { View } from 'react-native';

/** One star filled from the left to `fill` (0 to 1): the full star cut to that width over the empty one. */
export function PartStar({
  fill,
  size,
  star,
}: {
  fill: number;
  size: number;
  star: (full: boolean) => ReactNode;
}) {
  if (fill <= 0 || fill >= 1) return star(fill >= 1);
  return (
    <View style={{ width: size, height: size }}>
      {star(false)}
      <View
        style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: size * fill, overflow: 'hidden' }}
        testID="star-part"
      >
        {star(true)}
      </View>
    </View>
  );
}
