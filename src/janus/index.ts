export { DESTROY_REPLY_MS, defaultIceServers, Janus, type JanusOptions } from './Janus';
export { JanusPlugin, type StreamListener } from './JanusPlugin';
export { JanusSocket, type JanusSocketHandle, KEEPALIVE_MS, type SessionEndReason } from './JanusSocket';
export { JanusStreamingPlugin, STREAMING_PLUGIN, type StreamingCreateOptions } from './JanusStreamingPlugin';
export { JanusUtils } from './JanusUtils';
export {
  JanusVideoRoomPlugin,
  type PublisherID,
  type RoomID,
  readRoomPin,
  VIDEOROOM_PLUGIN,
} from './JanusVideoRoomPlugin';
export { JanusVideoRoomPublisher, publishersFrom } from './JanusVideoRoomPublisher';
export type * from './types';
