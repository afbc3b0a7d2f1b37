// Phones: the native stack (native screens and transitions).
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
