import { Platform } from 'react-native';

/**
 * How a view makes room for the keyboard: iOS pads; Android draws edge to edge, so the window no
 * longer resizes for the keyboard and the view itself has to shrink.
 */
export const keyboardAvoidingBehavior = Platform.OS === 'ios' ? 'padding' : 'height';
