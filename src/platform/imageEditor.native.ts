import { File } from 'expo-file-system';
import * as Manipulator from 'expo-image-manipulator';
import { createImageEditor } from './imageEditor.shared';

// The web build's declarations of File lack the native reader, and tsc checks this file for both targets.
type NativeFile = { base64(): Promise<string> };

export const imageEditor = createImageEditor(
  (uri) => (new File(uri) as unknown as NativeFile).base64(),
  async () => Manipulator,
);
