import type { EngineMediaStreamTrack } from '../janus/types';

type Size = { width?: unknown; height?: unknown; frameRate?: unknown };

interface FacingTrack extends EngineMediaStreamTrack {
  getSettings?(): Size & { facingMode?: string };
  getConstraints?(): Size;
  applyConstraints?(constraints: Size & { facingMode: string }): Promise<void>;
}

const sizeKeys = ['width', 'height', 'frameRate'] as const;

/**
 * The facing last asked of each track while its switch is under way: the engine's settings show
 * the new camera only once the switch has finished (on iOS after the capture has restarted), so
 * a second press meanwhile must go on from the asked one, not back to it.
 */
const pending = new WeakMap<EngineMediaStreamTrack, { facingMode: string }>();

/**
 * Asks the track for the other camera; a refusal (no second camera) is not reported. The size and
 * frame rate go with the request, or the engine would fall back to its defaults (1280×720).
 */
export function switchCamera(track: EngineMediaStreamTrack): void {
  const facing = track as FacingTrack;
  if (typeof facing.applyConstraints !== 'function') throw new Error('the engine cannot switch cameras');
  const settings = facing.getSettings?.() ?? {};
  const asked = facing.getConstraints?.() ?? {};
  const current = pending.get(track)?.facingMode ?? settings.facingMode;
  const request = { facingMode: current === 'environment' ? 'user' : 'environment' };
  const constraints: Size & { facingMode: string } = { ...request };
  for (const key of sizeKeys) {
    const value = asked[key] ?? settings[key];
    if (value !== undefined) constraints[key] = value;
  }
  const done = facing.applyConstraints(constraints);
  pending.set(track, request);
  // Once the last request has settled, the engine's settings tell the facing again (also after
  // a refusal, which leaves the camera as it was).
  const settle = () => {
    if (pending.get(track) === request) pending.delete(track);
  };
  done.then(settle, settle);
}
