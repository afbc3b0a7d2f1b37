import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { App } from './App';
import { rootName } from './rootName';

export { rootName };

export function registerRoot(): void {
  // The prebuilt native hosts start this name (app.config.ts points them at it).
  AppRegistry.registerComponent(rootName, () => App);
  // Expo Go and the web entry start the component registered as "main".
  registerRootComponent(App);
}
