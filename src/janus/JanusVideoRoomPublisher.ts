import { JanusUtils } from './JanusUtils';

/** The client's record of one publisher in a video room. */
export class JanusVideoRoomPublisher {
  readonly id: number | string | undefined;
  readonly displayName: string | undefined;
  readonly isTalking: boolean | undefined;
  readonly codecs: { audio: string | undefined; video: string | undefined };

  constructor(entry: unknown) {
    const e = (entry !== null && typeof entry === 'object' ? entry : {}) as Record<string, unknown>;
    this.id = typeof e.id === 'number' || typeof e.id === 'string' ? e.id : undefined;
    this.displayName = typeof e.display === 'string' ? e.display : undefined;
    this.isTalking = typeof e.talking === 'boolean' ? e.talking : undefined;
    this.codecs = {
      audio: typeof e.audio_codec === 'string' ? e.audio_codec : undefined,
      video: typeof e.video_codec === 'string' ? e.video_codec : undefined,
    };
  }
}

/**
 * Publisher records for a server `publishers` list, in its order; none for
 * anything else. An entry without a number or text `id` names no feed and is
 * left out (and logged).
 */
export function publishersFrom(list: unknown): JanusVideoRoomPublisher[] {
  if (!Array.isArray(list)) return [];
  const records: JanusVideoRoomPublisher[] = [];
  for (const entry of list) {
    const record = new JanusVideoRoomPublisher(entry);
    if (record.id === undefined) JanusUtils.log('plugin', 'publisher without an id', entry);
    else records.push(record);
  }
  return records;
}
