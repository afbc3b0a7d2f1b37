import { launchImageLibraryAsync } from 'expo-image-picker';
import type { PhotoLibrary } from './photoLibrary.types';

// expo-image-picker serves both targets: the system picker on phones, a file input on web.
export const photoLibrary: PhotoLibrary = {
  async pickPhoto() {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false });
    if (result.canceled) return null;
    return result.assets[0]?.uri ?? null;
  },
};
