/*
 * Offers the shared expo-camera preview as the native camera service.
 */
import type { CameraService } from './camera.types';
import { Preview } from './cameraPreview';

export const camera: CameraService = { Preview };
