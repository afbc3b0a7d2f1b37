/*
 * Builds the photo picker from a module imported at start-up.
 */
import * as ImagePicker from 'expo-image-picker';
import { createPhotoLibrary } from './photoLibrary.shared';

export const photoLibrary = createPhotoLibrary(async () => ImagePicker);
