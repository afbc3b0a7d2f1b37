import type { EngineMediaStreamTrack } from '../janus/types';

interface FacingTrack extends EngineMediaStreamTrack {
  getSettings?(): { facingMode?: string };
  applyConstraints?(constraints: { facingMode: string }): Promise<void>;
}

/** Asks the track for the other camera; a refusal (no second camera) is not reported. */
export function switchCamera(track: EngineMediaStreamTrack): void {
  const facing = track as FacingTrack;
  if (typeof facing.applyConstraints !== 'function') throw new Error('the engine cannot switch cameras');
  const now = facing.getSettings?.().facingMode;
  const next = now === 'environment' ? 'user' : 'environment';
  facing.applyConstraints({ facingMode: next }).catch(() => {});
}
