// The expanding rings behind the centre picture during a search.

export interface PulseSettings {
  color: string;
  /** Largest diameter. */
  diameter: number;
  /** Delay between the starts of two rings, in ms. */
  duration: number;
  initialDiameter: number;
  numPulses: number;
  /** Step interval in ms. */
  speed: number;
}

export const defaultPulseSettings: PulseSettings = {
  color: 'blue',
  diameter: 400,
  duration: 1000,
  initialDiameter: 0,
  numPulses: 3,
  speed: 10,
};

export interface PulseRing {
  key: number;
  diameter: number;
  opacity: number;
  centerOffset: number;
}

/** A new ring, appended after the others. */
export function createRing(rings: readonly PulseRing[], settings: PulseSettings): PulseRing[] {
  const diameter = settings.initialDiameter;
  return [
    ...rings,
    { key: rings.length + 1, diameter, opacity: 0.5, centerOffset: (settings.diameter - diameter) / 2 },
  ];
}

/** One step of one ring: it grows by 2 until past the largest diameter, then starts again at 0. */
export function stepRing(ring: PulseRing, largest: number): PulseRing {
  const diameter = ring.diameter > largest ? 0 : ring.diameter + 2;
  return {
    key: ring.key,
    diameter,
    opacity: Math.min(0.5, Math.abs(diameter / largest - 1)),
    centerOffset: (largest - diameter) / 2,
  };
}

export function stepRings(rings: readonly PulseRing[], largest: number): PulseRing[] {
  return rings.map((ring) => stepRing(ring, largest));
}

/**
 * One ring's cycle as the step rule gives it: the diameters it passes through from 0 and back,
 * the time that takes, and the opacity as a piecewise-linear function of the diameter, so the
 * view can run it as one continuous animation instead of a render per step.
 */
export function pulseCycle(settings: Pick<PulseSettings, 'diameter' | 'speed'>): {
  periodMs: number;
  lastDiameter: number;
  opacityInput: number[];
  opacityOutput: number[];
} {
  const largest = settings.diameter;
  let ring: PulseRing = { key: 1, diameter: 0, opacity: 0.5, centerOffset: largest / 2 };
  let steps = 0;
  do {
    ring = stepRing(ring, largest);
    steps += 1;
  } while (ring.diameter !== 0);
  const lastDiameter = (steps - 1) * 2;
  const half = largest / 2;
  return {
    periodMs: steps * settings.speed,
    lastDiameter,
    opacityInput: [0, half, largest, Math.max(largest, lastDiameter)],
    opacityOutput: [0.5, 0.5, 0, Math.min(0.5, Math.abs(lastDiameter / largest - 1))],
  };
}
