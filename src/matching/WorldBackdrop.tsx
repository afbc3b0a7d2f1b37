import { LinearGradient } from 'expo-linear-gradient';
import { Animated, StyleSheet, useWindowDimensions } from 'react-native';
import { WorldMap } from '../assets/matching/WorldMap';

export interface WorldBackdropProps {
  /** The map's left edge, in layout units (driven by the drift). */
  offset: Animated.Value;
}

/** A light vertical gradient with the world map over its lower part. */
export function WorldBackdrop({ offset }: WorldBackdropProps) {
  const { width, height } = useWindowDimensions();
  const mapWidth = width * 2.5;
  const mapHeight = height * 0.8;
  return (
    <LinearGradient colors={['#EAF1FA', '#F8FBFC']} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Animated.View
        testID="world-backdrop"
        style={[styles.map, { width: mapWidth, height: mapHeight, transform: [{ translateX: offset }] }]}
      >
        <WorldMap width={mapWidth} height={mapHeight} />
      </Animated.View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  map: { position: 'absolute', left: 0, bottom: 0 },
});
