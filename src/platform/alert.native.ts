/*
 * Shows alerts through React Native's own Alert, passing on each button's text and handler.
 */
import { Alert } from 'react-native';
import type { SystemAlert } from './alert.types';

export const systemAlert: SystemAlert = {
  show(title, message, buttons) {
    Alert.alert(
      title,
      message,
      buttons?.map((b) => ({ text: b.text, onPress: b.onPress })),
    );
  },
};
