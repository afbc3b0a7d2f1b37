/*
 * Draws a pulse of concentric rings behind an optional image. Caller props are merged over the
 * defaults, and pulseCycle turns diameter and speed into the period and opacity curve that the
 * rings share. An effect staggers the rings with timers; each timer raises the count of mounted
 * rings and starts a loop on that ring's animated value. Size and opacity both derive from that
 * one value, so they stay in step without a render per frame.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { timers } from '../core/timers';
import { useNativeDriver } from './animation';
import { defaultPulseSettings, type PulseSettings, pulseCycle } from './pulse';

export interface PulseProps extends Partial<PulseSettings> {
  pulseStyle?: StyleProp<ViewStyle>;
  image?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Rings that grow from the centre and fade out. Each ring runs the step rule of pulse.ts as one
 * continuous loop (same period, same opacity curve), started `duration` ms after the one before.
 */
export function Pulse(props: PulseProps) {
  const settings: PulseSettings = { ...defaultPulseSettings, ...stripUndefined(props) };
  const { diameter, duration, numPulses, speed, color } = settings;
  // The effect below depends on this object's identity. Built anew on each render, it would
  // restart the timers and loops whenever a ring is added.
  const cycle = useMemo(() => pulseCycle({ diameter, speed }), [diameter, speed]);
  const values = useRef<Animated.Value[]>([]);
  if (values.current.length !== numPulses) {
    values.current = Array.from({ length: numPulses }, () => new Animated.Value(settings.initialDiameter));
  }
  const [created, setCreated] = useState(0);

  useEffect(() => {
    const loops: Animated.CompositeAnimation[] = [];
    const handles = values.current.map((value, i) =>
      timers.setTimeout(() => {
        // When a changed duration or cycle reruns the effect, ring 0's timer fires again; with
        // three rings shown, max(3, 1) keeps all three mounted.
        setCreated((n) => Math.max(n, i + 1));
        const loop = Animated.loop(
          Animated.timing(value, {
            toValue: cycle.lastDiameter,
            duration: cycle.periodMs,
            easing: Easing.linear,
            useNativeDriver,
          }),
        );
        loops.push(loop);
        loop.start();
      }, i * duration),
    );
    // A ring has a loop only once its timer has fired, so pending timers and started loops are
    // both ended here.
    return () => {
      for (const handle of handles) timers.clearTimeout(handle);
      for (const loop of loops) loop.stop();
    };
  }, [cycle, duration]);

  // Each ring is laid out at full diameter and scaled by value / diameter: at diameter 200, a
  // value of 50 draws it at 0.25.
  return (
    <View
      style={[{ width: diameter, height: diameter }, props.style]}
      testID={props.testID}
      pointerEvents="none"
    >
      {values.current.slice(0, created).map((value, i) => (
        <Animated.View
          // biome-ignore lint/suspicious/noArrayIndexKey: rings are keyed by their creation order
          key={i + 1}
          testID={props.testID === undefined ? undefined : `${props.testID}-ring`}
          style={[
            styles.ring,
            {
              width: diameter,
              height: diameter,
              borderRadius: diameter / 2,
              backgroundColor: color,
              opacity: value.interpolate({
                inputRange: cycle.opacityInput,
                outputRange: cycle.opacityOutput,
                extrapolate: 'clamp',
              }),
              transform: [{ scale: Animated.divide(value, diameter) }],
            },
            props.pulseStyle,
          ]}
        />
      ))}
      {props.image !== undefined && <View style={styles.image}>{props.image}</View>}
    </View>
  );
}

/**
 * Spreading a prop passed explicitly as undefined would overwrite its default, so such keys are
 * dropped; 0 is kept. Naming the keys also keeps style, image and testID out of the settings.
 */
function stripUndefined(props: PulseProps): Partial<PulseSettings> {
  const out: Partial<PulseSettings> = {};
  for (const key of ['color', 'diameter', 'duration', 'initialDiameter', 'numPulses', 'speed'] as const) {
    if (props[key] !== undefined) Object.assign(out, { [key]: props[key] });
  }
  return out;
}

const styles = StyleSheet.create({
  ring: { position: 'absolute', left: 0, top: 0 },
  image: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
