import { timers as realTimers, type TimerHandle, type Timers } from '../core/timers';

// The world-map backdrop drifts sideways while a search runs.

export const driftTickMs = 100;
export const driftStartOffset = -150;
export const driftLeftmost = -500;
export const driftRightmost = 30;

export type DriftDirection = 'left' | 'right';

export interface DriftPosition {
  offset: number;
  direction: DriftDirection;
}

export const driftStart: DriftPosition = { offset: driftStartOffset, direction: 'left' };

/** One tick of the drift: one unit on, turning at either end. */
export function driftStep({ offset, direction }: DriftPosition): DriftPosition {
  if (direction === 'left') {
    return offset > driftLeftmost
      ? { offset: offset - 1, direction }
      : { offset: offset + 1, direction: 'right' };
  }
  return offset < driftRightmost
    ? { offset: offset + 1, direction }
    : { offset: offset - 1, direction: 'left' };
}

export interface WorldDriftDeps {
  isSearching(): boolean;
  /** Moves the backdrop to the new offset (animated over one tick). */
  onOffset(offset: number): void;
  timers?: Timers;
}

/** `worldAnimation`: one drift timer per home screen, from its first socketStart until it closes. */
export class WorldDrift {
  private readonly timers: Timers;
  private timer: TimerHandle | undefined;
  private stopped = false;
  position: DriftPosition = driftStart;

  constructor(private readonly deps: WorldDriftDeps) {
    this.timers = deps.timers ?? realTimers;
  }

  worldAnimation(): void {
    if (this.stopped || this.timer !== undefined) return;
    this.timer = this.timers.setInterval(() => {
      if (!this.deps.isSearching()) return;
      this.position = driftStep(this.position);
      this.deps.onOffset(this.position.offset);
    }, driftTickMs);
  }

  /** Final for this home screen. */
  stop(): void {
    this.stopped = true;
    this.timers.clearInterval(this.timer);
    this.timer = undefined;
  }
}
