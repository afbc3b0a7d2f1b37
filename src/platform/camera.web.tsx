import type { ComponentType } from 'react';
import { View } from 'react-native';
import { errorLog } from '../core/log';
import type { CameraPreviewProps, CameraService } from './camera.types';
import { useLoaded } from './useLoaded';

// expo-camera is fetched when a preview is first shown, not at start-up; until then the
// preview's place stays empty and it has no handle (taking a picture is refused meanwhile).
let loaded: ComponentType<CameraPreviewProps> | null = null;
const current = () => loaded;
const fetchPreview = () =>
  import('./cameraPreview').then(
    (m) => {
      loaded = m.Preview;
      return m.Preview;
    },
    (error: unknown) => {
      errorLog('CAMERA_LOAD', error);
      throw error;
    },
  );

function Preview(props: CameraPreviewProps) {
  const Loaded = useLoaded(current, fetchPreview);
  return Loaded === null ? <View style={props.style} /> : <Loaded {...props} />;
}

export const camera: CameraService = { Preview };
