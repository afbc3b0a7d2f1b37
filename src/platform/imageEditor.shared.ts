import type * as Manipulator from 'expo-image-manipulator';
import type { ImageManipulatorContext } from 'expo-image-manipulator';
import { Image } from 'react-native';
import type { ImageEditor, ImageSize } from './imageEditor.types';

export type ManipulatorModule = Pick<typeof Manipulator, 'ImageManipulator' | 'SaveFormat'>;

// The web module's declarations name its class where the module exports an instance.
async function manipulatorOf(load: () => Promise<ManipulatorModule>) {
  const { ImageManipulator, SaveFormat } = await load();
  const manipulator = ImageManipulator as unknown as { manipulate(uri: string): ImageManipulatorContext };
  return { manipulator, SaveFormat };
}

// The callback form: react-native-web's getSize returns nothing.
function imageSize(uri: string): Promise<ImageSize> {
  return new Promise((resolve, reject) => {
    Image.getSize(uri, (width, height) => resolve({ width, height }), reject);
  });
}

// expo-image-manipulator runs on both targets (a canvas on web); only reading a file differs, and
// the web build fetches the library when it is first used.
export function createImageEditor(
  readBase64: (uri: string) => Promise<string>,
  loadManipulator: () => Promise<ManipulatorModule>,
): ImageEditor {
  return {
    size: imageSize,
    async crop(uri, quarterTurns, rect, quality) {
      const { manipulator, SaveFormat } = await manipulatorOf(loadManipulator);
      const context = manipulator.manipulate(uri);
      const turns = ((quarterTurns % 4) + 4) % 4;
      // The library turns clockwise for positive degrees.
      if (turns !== 0) context.rotate(-90 * turns);
      context.crop(rect);
      const image = await context.renderAsync();
      const saved = await image.saveAsync({ format: SaveFormat.PNG, compress: quality });
      return { uri: saved.uri, width: saved.width, height: saved.height };
    },
    async compress(uri, maxWidth, quality) {
      const { manipulator, SaveFormat } = await manipulatorOf(loadManipulator);
      const context = manipulator.manipulate(uri);
      const { width } = await imageSize(uri);
      if (width > maxWidth) context.resize({ width: maxWidth });
      const image = await context.renderAsync();
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
      return { uri: saved.uri, width: saved.width, height: saved.height };
    },
    readBase64,
  };
}
