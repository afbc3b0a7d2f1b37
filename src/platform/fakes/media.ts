/*
 * Stands in for camera and microphone capture so tests need no device. The engine records a
 * capture or camera switch before it decides whether to fail, so refused attempts show up in its
 * lists too. The stream it hands out holds fake tracks, found by kind, that remember how they were
 * switched and whether they were stopped.
 */
import type { CaptureConstraints, MediaEngine } from '../media.types';
import type { EngineMediaStream, EngineMediaStreamTrack } from '../webrtc.types';

export class FakeTrack implements EngineMediaStreamTrack {
  stopped = false;
  /** Every change of `enabled`, oldest first. */
  readonly enabledHistory: boolean[] = [];
  private on = true;
  constructor(readonly kind: string) {}
  get enabled(): boolean {
    return this.on;
  }
  set enabled(value: boolean) {
    this.on = value;
    // Setting the value it already has is recorded as well; the initial true is not.
    this.enabledHistory.push(value);
  }
  stop(): void {
    this.stopped = true;
  }
}

export class FakeMediaStream implements EngineMediaStream {
  constructor(
    readonly id: string,
    readonly tracks: FakeTrack[] = [new FakeTrack('audio'), new FakeTrack('video')],
  ) {}
  getTracks(): FakeTrack[] {
    return this.tracks;
  }
  track(kind: string): FakeTrack {
    const track = this.tracks.find((t) => t.kind === kind);
    if (track === undefined) throw new Error(`no ${kind} track`);
    return track;
  }
}

/** Captures succeed with `stream` unless `refuse` is set; camera switches are recorded. */
export class FakeMediaEngine implements MediaEngine {
  stream = new FakeMediaStream('local');
  refuse = false;
  switchFails = false;
  readonly captures: CaptureConstraints[] = [];
  readonly switched: EngineMediaStreamTrack[] = [];
  deviceListings = 0;

  async enumerateDevices(): Promise<unknown> {
    this.deviceListings += 1;
    return [{ kind: 'videoinput', label: 'front' }];
  }
  async getUserMedia(constraints: CaptureConstraints): Promise<EngineMediaStream> {
    this.captures.push(constraints);
    if (this.refuse) throw new Error('NotAllowedError');
    // Repeated captures share this one object until a test replaces it, so a track stopped earlier
    // comes back stopped.
    return this.stream;
  }
  switchCamera(track: EngineMediaStreamTrack): void {
    this.switched.push(track);
    if (this.switchFails) throw new Error('cannot switch');
  }
}
