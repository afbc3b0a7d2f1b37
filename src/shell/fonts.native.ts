import { useFonts } from 'expo-font';
import { fontB, fontR } from '../core/config';

// The design's fonts are not ours to ship; an open face of the same build
// stands in under the names the styles use, so every platform draws the same.
const faces = {
  [fontB]: require('@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf'),
  [fontR]: require('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf'),
};

/** True once the app's fonts can be drawn (or failed to load, then system fonts serve). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(faces);
  return loaded || error !== null;
}

/** The root view waits for the faces on phones, so every screen drawn can use them. */
export function fontsReady(): Promise<void> {
  return Promise.resolve();
}
