import type { EngineMediaStreamTrack } from '../janus/types';

type Size = { width?: unknown; height?: unknown; frameRate?: unknown };

interface FacingTrack extends EngineMediaStreamTrack {
  getSettings?(): Size & { facingMode?: string };
  getConstraints?(): Size;
  applyConstraints?(constraints: Size & { facingMode: string }): Promise<void>;
}

const sizeKeys = ['width', 'height', 'frameRate'] as const;

/**
 * Asks the track for the other camera; a refusal (no second camera) is not reported. The size and
 * frame rate go with the request, or the engine would fall back to its defaults (1280×720).
 */
export function switchCamera(track: EngineMediaStreamTrack): void {
  const facing = track as FacingTrack;
  if (typeof facing.applyConstraints !== 'function') throw new Error('the engine cannot switch cameras');
  const settings = facing.getSettings?.() ?? {};
  const asked = facing.getConstraints?.() ?? {};
  const next = settings.facingMode === 'environment' ? 'user' : 'environment';
  const constraints: Size & { facingMode: string } = { facingMode: next };
  for (const key of sizeKeys) {
    const value = asked[key] ?? settings[key];
    if (value !== undefined) constraints[key] = value;
  }
  facing.applyConstraints(constraints).catch(() => {});
}
