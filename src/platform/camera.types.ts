import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraFacing = 'back' | 'front';

export interface CapturedPhoto {
  uri: string;
}

export interface CameraPreviewHandle {
  /** Takes a still photo; quality from 0 to 1. */
  takePicture(quality: number): Promise<CapturedPhoto>;
}

export interface CameraPreviewProps {
  facing: CameraFacing;
  /** A steady light while on. */
  torch: boolean;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<CameraPreviewHandle>;
}

/** A live camera preview that takes still photos and never records sound. */
export interface CameraService {
  Preview: ComponentType<CameraPreviewProps>;
}
