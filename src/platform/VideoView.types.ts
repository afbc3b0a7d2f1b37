import type { StyleProp, ViewStyle } from 'react-native';
import type { EngineMediaStream } from './webrtc.types';

export interface VideoViewProps {
  stream: EngineMediaStream;
  /** Shown mirrored (the front camera's own preview). */
  mirror?: boolean;
  /** "cover" fills the view and crops; "contain" shows it whole. */
  objectFit?: 'cover' | 'contain';
  /** The local preview must not play the coach's own voice back. */
  muted?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /** Draws above another video view. */
  zOrder?: number;
}
