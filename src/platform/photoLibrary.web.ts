/*
 * Loads the picker by dynamic import, only when pickPhoto runs.
 */
import { createPhotoLibrary } from './photoLibrary.shared';

export const photoLibrary = createPhotoLibrary(() => import('expo-image-picker'));
