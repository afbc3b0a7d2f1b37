import { lazy, Suspense } from 'react';
import { View } from 'react-native';
import type { CameraPreviewProps, CameraService } from './camera.types';

// expo-camera is fetched when a preview is first shown, not at start-up; until then the
// preview's place stays empty and it has no handle (taking a picture is refused meanwhile).
const LazyPreview = lazy(() => import('./cameraPreview').then((m) => ({ default: m.Preview })));

function Preview(props: CameraPreviewProps) {
  return (
    <Suspense fallback={<View style={props.style} />}>
      <LazyPreview {...props} />
    </Suspense>
  );
}

export const camera: CameraService = { Preview };
