import { View } from 'react-native';
import { Text } from '../ui/primitives';

export function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>SplashScreen</Text>
    </View>
  );
}
