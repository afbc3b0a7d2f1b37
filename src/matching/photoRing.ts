import { isSuccess, type SendRequest } from '../core/api';
import { debugLog, errorLog } from '../core/log';
import { webPhotoAddress } from '../core/photoAddress';
import { timers as realTimers, type TimerHandle, type Timers } from '../core/timers';
import type { PreferenceStore } from '../platform/preferences.types';

// The ring of student photos that cycles during a search.

export const bubbleCount = 7;
export const cycleMs = 1000;
export const growMs = 250;
export const shrinkMs = 300;
/** The ring's box, relative to the centre picture's size. */
export const ringScale = 2.2;

/** Each bubble's top and left edge, in percent of the ring's box. */
export const bubblePlaces: ReadonlyArray<{ top: number; left: number }> = [
  { top: 70, left: 8 },
  { top: 0, left: 50 },
  { top: 80, left: 80 },
  { top: 10, left: 8 },
  { top: 85, left: 40 },
  { top: 30, left: 75 },
  { top: 35, left: 0 },
];

export interface RingPhoto {
  image: string;
}

export const emptyPhotos: readonly RingPhoto[] = Array.from({ length: bubbleCount }, () => ({ image: '' }));

/** The bubble that grows on the next step. */
export function nextBubble(current: number): number {
  return current >= bubbleCount - 1 ? 0 : current + 1;
}

/** The bubble that shrinks when `current` grows: the one grown three steps before. */
export function bubbleToHide(current: number): number {
  return (current + 4) % bubbleCount;
}

/** The photo each bubble shows; records beyond the seventh are not shown. */
export function bubblePhotos(photos: readonly RingPhoto[]): string[] {
  return Array.from({ length: bubbleCount }, (_, k) => photos[k]?.image ?? '');
}

/** The photo records of getUserPhotos; an image that is no web address shows an empty bubble. */
export function readRingPhotos(data: unknown): RingPhoto[] | null {
  if (!Array.isArray(data)) return null;
  return data.map((entry) => {
    const image = typeof entry === 'object' && entry !== null ? (entry as { image?: unknown }).image : '';
    return { image: webPhotoAddress(image) };
  });
}

export interface PhotoRingDeps {
  request: SendRequest;
  prefs: PreferenceStore;
  /** Animates one bubble's scale (0 hidden, 1 full size). */
  animateScale(bubble: number, toValue: number, durationMs: number): void;
  setPhotos(photos: RingPhoto[]): void;
  timers?: Timers;
  /** A number in [0, 1). */
  random?: () => number;
}

export class PhotoRingCycle {
  private readonly timers: Timers;
  private readonly random: () => number;
  private cycleTimer: TimerHandle | undefined;
  /** Bumped by every start, stop and close, so a late photo reply of an older start is dropped. */
  private generation = 0;
  private closed = false;
  current = 0;

  constructor(private readonly deps: PhotoRingDeps) {
    this.timers = deps.timers ?? realTimers;
    this.random = deps.random ?? Math.random;
  }

  get running(): boolean {
    return this.cycleTimer !== undefined;
  }

  start(): void {
    if (this.closed) return;
    const generation = ++this.generation;
    void this.fetchAndRun(generation);
  }

  private async fetchAndRun(generation: number): Promise<void> {
    let auth = '';
    try {
      auth = (await this.deps.prefs.get('auth')) ?? '';
    } catch (e) {
      errorLog('AUTH_READ', e);
    }
    if (generation !== this.generation) return;
    this.deps.request({
      action: 'getUserPhotos',
      data: [['auth', auth]],
      onResponse: (reply) => {
        if (generation !== this.generation || !isSuccess(reply)) return;
        const photos = readRingPhotos(reply.data);
        if (photos === null) return;
        this.deps.setPhotos(photos);
        this.runCycle();
      },
      onError: (description) => debugLog('GET_USER_PHOTOS', description),
    });
  }

  private runCycle(): void {
    // Never two cycles at once.
    this.timers.clearInterval(this.cycleTimer);
    this.current = Math.min(bubbleCount - 1, Math.floor(this.random() * bubbleCount));
    debugLog('ANIMATION_STARTED', this.current);
    this.cycleTimer = this.timers.setInterval(() => {
      this.current = nextBubble(this.current);
      this.deps.animateScale(this.current, 1, growMs);
      this.deps.animateScale(bubbleToHide(this.current), 0, shrinkMs);
    }, cycleMs);
  }

  stop(): void {
    if (this.closed) return;
    this.generation += 1;
    this.timers.clearInterval(this.cycleTimer);
    this.cycleTimer = undefined;
    for (let k = 0; k < bubbleCount; k++) this.deps.animateScale(k, 0, shrinkMs);
  }

  /** The owner is gone: no timer, no animation, no reply handled any more. */
  close(): void {
    this.generation += 1;
    this.closed = true;
    this.timers.clearInterval(this.cycleTimer);
    this.cycleTimer = undefined;
  }
}
