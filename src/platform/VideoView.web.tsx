/*
 * Plays a media stream in a DOM video element inside a View that carries the caller's style and
 * accessibility label. The stream is attached in an effect because srcObject can only be set on
 * the element itself, not through an attribute.
 */
import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { VideoViewProps } from './VideoView.types';

// A plain <video> element playing the stream; react-native-web renders it as it is.
export function VideoView({
  stream,
  mirror = false,
  objectFit = 'cover',
  muted = false,
  style,
  testID,
  accessibilityLabel,
}: VideoViewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const element = video.current;
    if (element === null) return;
    element.srcObject = stream as unknown as MediaStream;
    // play() rejects when the browser blocks autoplay or a new source interrupts it; catching that
    // avoids an unhandled rejection.
    element.play().catch(() => {});
    // Runs before another stream is attached and on unmount, so the element lets go of the old
    // one.
    return () => {
      element.srcObject = null;
    };
  }, [stream]);
  return (
    <View
      style={style}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityLabel ? 'image' : undefined}
    >
      {createElement('video', {
        ref: video,
        autoPlay: true,
        playsInline: true,
        muted,
        'data-testid': testID,
        style: {
          width: '100%',
          height: '100%',
          objectFit,
          transform: mirror ? 'scaleX(-1)' : undefined,
          backgroundColor: 'black',
        },
      })}
    </View>
  );
}
