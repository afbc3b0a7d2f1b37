import { CameraView } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';
import type { CameraPreviewProps } from './camera.types';

// expo-camera serves both targets (getUserMedia on web). Picture mode with mute: no sound is
// recorded and the device's audio (a running call) is left alone.
export function Preview({ facing, torch, style, ref }: CameraPreviewProps) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(
    ref,
    () => ({
      async takePicture(quality) {
        const view = camera.current;
        if (view === null) throw new Error('camera not ready');
        const picture = await view.takePictureAsync({ quality });
        return { uri: picture.uri };
      },
    }),
    [],
  );
  return (
    <CameraView
      ref={camera}
      style={style}
      facing={facing}
      flash="off"
      enableTorch={torch}
      mode="picture"
      mute
      animateShutter={false}
    />
  );
}
