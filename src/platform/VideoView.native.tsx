/*
 * Draws a WebRTC stream in a native view. RTCView takes a URL rather than the stream object, hence
 * the cast to reach the library's toURL().
 */
import { type MediaStream, RTCView } from 'react-native-webrtc';
import type { VideoViewProps } from './VideoView.types';

export function VideoView({
  stream,
  mirror = false,
  objectFit = 'cover',
  style,
  testID,
  accessibilityLabel,
  zOrder,
}: VideoViewProps) {
  return (
    <RTCView
      streamURL={(stream as unknown as MediaStream).toURL()}
      mirror={mirror}
      objectFit={objectFit}
      zOrder={zOrder}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
