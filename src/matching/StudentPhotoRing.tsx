/*
 * Draws a ring of round student photos that a parent starts and stops through a ref. A
 * PhotoRingCycle, created in an effect, drives it through two callbacks: one puts photos into
 * React state and so re-renders, the other animates a bubble's scale without a render. The cycle
 * lives only between mount and clean-up, so a start or stop outside that span does nothing.
 */
import { type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { useServices } from '../platform/ServicesContext';
import { useNativeDriver } from './animation';
import {
  bubbleCount,
  bubblePhotos,
  bubblePlaces,
  emptyPhotos,
  PhotoRingCycle,
  type RingPhoto,
  ringScale,
} from './photoRing';

export interface StudentPhotoRingHandle {
  start(): void;
  stop(): void;
}

export interface StudentPhotoRingProps {
  /** The centre picture's size; the ring's box is 2.2 times it, centred on it. */
  centreSize: number;
  ref?: Ref<StudentPhotoRingHandle>;
}

/**
 * The photo is centred in its bubble, so (50 - 42) / 2 = 4 units of translucent rim show on each
 * side.
 */
const bubbleSize = 50;
const photoSize = 42;

export function StudentPhotoRing({ centreSize, ref }: StudentPhotoRingProps) {
  const { request, prefs } = useServices();
  // Every bubble starts at scale 0, hidden until the cycle grows it. The ref keeps the first
  // render's values, so later renders don't lose a running animation's progress.
  const scales = useRef(Array.from({ length: bubbleCount }, () => new Animated.Value(0))).current;
  const [photos, setPhotos] = useState<readonly RingPhoto[]>(emptyPhotos);
  const cycle = useRef<PhotoRingCycle | null>(null);

  useEffect(() => {
    const running: Animated.CompositeAnimation[] = [];
    const ring = new PhotoRingCycle({
      request,
      prefs,
      setPhotos,
      animateScale: (bubble, toValue, duration) => {
        const animation = Animated.timing(scales[bubble], { toValue, duration, useNativeDriver });
        running.push(animation);
        animation.start(() => running.splice(running.indexOf(animation), 1));
      },
    });
    cycle.current = ring;
    return () => {
      ring.close();
      cycle.current = null;
      for (const animation of running) animation.stop();
    };
  }, [request, prefs, scales]);

  // The handle can stay the same for good because it looks up the cycle at each call, and so
  // reaches the new one after the effect reruns.
  useImperativeHandle(
    ref,
    () => ({ start: () => cycle.current?.start(), stop: () => cycle.current?.stop() }),
    [],
  );

  const box = centreSize * ringScale;
  // An empty address draws a grey disc of the photo's size instead of an image.
  const shown = bubblePhotos(photos);
  return (
    <View style={[styles.box, { width: box, height: box }]} pointerEvents="none" testID="student-photo-ring">
      {bubblePlaces.map((place, k) => (
        <Animated.View
          // biome-ignore lint/suspicious/noArrayIndexKey: the seven places are fixed
          key={k}
          testID={`ring-bubble-${k}`}
          style={[
            styles.bubble,
            { top: `${place.top}%`, left: `${place.left}%`, transform: [{ scale: scales[k] }] },
          ]}
        >
          {shown[k] !== '' ? (
            <Image source={{ uri: shown[k] }} style={styles.photo} />
          ) : (
            <View style={[styles.photo, styles.empty]} />
          )}
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute' },
  bubble: {
    position: 'absolute',
    width: bubbleSize,
    height: bubbleSize,
    borderRadius: bubbleSize / 2,
    backgroundColor: 'rgba(255, 255, 255, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: photoSize, height: photoSize, borderRadius: photoSize / 2 },
  empty: { backgroundColor: '#C9CED6' },
});
