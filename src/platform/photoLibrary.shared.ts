import type * as ImagePicker from 'expo-image-picker';
import type { PhotoLibrary } from './photoLibrary.types';

export type PickerModule = Pick<typeof ImagePicker, 'launchImageLibraryAsync'>;

// expo-image-picker serves both targets: the system picker on phones, a file input on web (which
// fetches the library when it is first used).
export function createPhotoLibrary(loadPicker: () => Promise<PickerModule>): PhotoLibrary {
  return {
    async pickPhoto() {
      const { launchImageLibraryAsync } = await loadPicker();
      const result = await launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
      });
      if (result.canceled) return null;
      return result.assets[0]?.uri ?? null;
    },
  };
}
