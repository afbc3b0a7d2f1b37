import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { App } from './App';

export const rootName = 'belvoraegitmen';

export function registerRoot(): void {
  AppRegistry.registerComponent(rootName, () => App);
  // Expo's native host and web entry start the component registered as "main".
  registerRootComponent(App);
}
