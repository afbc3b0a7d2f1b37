// The call room's lifecycle: every phase, every move between them, and what
// each entry point may do in each phase. The controller changes its phase only
// through `nextPhase` and asks `allows` before it acts.

export type RoomPhase =
  /** Capture, login and the first media start; the media is not up yet. */
  | 'starting'
  /** The media is up. */
  | 'live'
  /** The media is down while the network is up, or a restart is bringing it back. */
  | 'recovering'
  /** The network is reported lost. */
  | 'reconnecting'
  /** Torn down by the coach's end; waiting for the server's `on_close_room`. */
  | 'closing'
  /** Torn down by the server's end (or a refused login): the end dialog is raised or due. */
  | 'ending'
  /** The coach leaves the room. */
  | 'ended'
  /** The controller went. */
  | 'gone';

export type PhaseEvent =
  'mediaUp' | 'mediaLost' | 'networkLost' | 'networkRestart' | 'coachEnd' | 'serverEnd' | 'leave' | 'close';

const onPhases = ['starting', 'live', 'recovering', 'reconnecting'] as const;
const allOf = (phases: readonly RoomPhase[], to: RoomPhase) =>
  Object.fromEntries(phases.map((p) => [p, to])) as Partial<Record<RoomPhase, RoomPhase>>;

/** phase × event → next phase; a pair that is not here is refused. */
export const phaseTable: Record<PhaseEvent, Partial<Record<RoomPhase, RoomPhase>>> = {
  mediaUp: { starting: 'live', recovering: 'live', live: 'live' },
  mediaLost: { starting: 'recovering', live: 'recovering', recovering: 'recovering' },
  networkLost: allOf(onPhases, 'reconnecting'),
  networkRestart: allOf(onPhases, 'recovering'),
  coachEnd: allOf(onPhases, 'closing'),
  // The server's end after the coach's still raises the end dialog; the consent to close still leaves.
  serverEnd: { ...allOf(onPhases, 'ending'), closing: 'ending', ending: 'ending' },
  leave: { closing: 'ended', ending: 'ended' },
  close: allOf(['starting', 'live', 'recovering', 'reconnecting', 'closing', 'ending', 'ended'], 'gone'),
};

export function nextPhase(from: RoomPhase, event: PhaseEvent): RoomPhase | undefined {
  return phaseTable[event][from];
}

/** What an entry point does, by the phases in which it may. */
export type RoomActivity =
  /** Capture and open the room socket, once, before anything else. */
  | 'capture'
  /** Start or restart the media, act on tracks, presses, the room's notices and dialogs. */
  | 'media'
  /** The server's end of the room: the end dialog and the teardown. */
  | 'end'
  /** The coach's "Tamam" or the server's consent to close: the leave. */
  | 'leave'
  /** The room's details and remaining time. */
  | 'details'
  /** What the screen shows of photos and the viewer. */
  | 'view';

const activityPhases: Record<RoomActivity, ReadonlySet<RoomPhase>> = {
  capture: new Set(['starting']),
  media: new Set(onPhases),
  end: new Set([...onPhases, 'closing', 'ending']),
  leave: new Set(['closing', 'ending']),
  details: new Set([...onPhases, 'closing', 'ending']),
  view: new Set([...onPhases, 'closing', 'ending', 'ended']),
};

export function allows(phase: RoomPhase, activity: RoomActivity): boolean {
  return activityPhases[activity].has(phase);
}

/** The room is over: torn down, whatever comes next. */
export const isOver = (phase: RoomPhase): boolean => !allows(phase, 'media');
