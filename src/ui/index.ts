export { ActionSheet, type ActionSheetOption } from './ActionSheet';
export {
  AlertModal,
  type AlertModalHandle,
  type AlertRequest,
  initialAlertRequest,
  useAlertModal,
} from './AlertModal';
export { BottomSheet } from './BottomSheet';
export { BottomTabBar, type BottomTabBarHandle, type TabPage } from './BottomTabBar';
export { GradientButton, type GradientButtonHandle } from './GradientButton';
export { HeaderBasic } from './HeaderBasic';
export { MaskedInput } from './MaskedInput';
export { applyMask, nationalIdMask, phoneMask } from './mask';
export { NetworkCheck } from './NetworkCheck';
export { Text, Touchable } from './primitives';
export { RadioGroup, type RadioItem } from './RadioGroup';
export { GlobalSnackbar, Snackbar, type SnackbarHandle, type SnackbarRequest } from './Snackbar';
export { TextInput } from './TextInput';
export { colors, fonts } from './theme';
