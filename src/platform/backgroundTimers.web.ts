import type { Timers } from '../core/timers';
import { timers } from '../core/timers';

// A page's timers keep running in a background tab (throttled to about once a second).
export const backgroundTimers: Timers = timers;
