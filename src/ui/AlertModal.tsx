/*
 * Draws a modal question whose content comes from the owner's request while its visibility stays
 * inside the component. The owner opens and closes it through the ref handle, and a pressed button
 * hides it and passes the request's action name to the matching callback. The order of those two
 * steps matters: confirm and cancel hide first, whereas the extra button hides last. Changing the
 * request while the dialog is open redraws it in place.
 */
import { type ComponentRef, isValidElement, type Ref, useImperativeHandle, useState } from 'react';
import { Image, Modal, StyleSheet, View } from 'react-native';
import { modalNameProps } from '../platform/screenReader';
import { decorative } from './a11y';
import type { AlertModalHandle, AlertRequest } from './alertRequest';
import { GradientButton } from './GradientButton';
import { Text, Touchable } from './primitives';
import { colors, fonts } from './theme';
import { useDialogFocus } from './useDialogFocus';

export { type AlertModalHandle, type AlertRequest, initialAlertRequest, useAlertModal } from './alertRequest';

/**
 * The callbacks are optional, and a button without one still hides the dialog. The action name
 * lets one handler serve several questions.
 */
export interface AlertModalProps {
  request: AlertRequest;
  onSuccess?: (actionName: string) => void;
  /**
   * Reached only when the request sets cancelBtn to true; onExtra likewise depends on extraEnable.
   */
  onCancel?: (actionName: string) => void;
  onExtra?: (actionName: string) => void;
  ref?: Ref<AlertModalHandle>;
}

/**
 * Visibility changes only through state, so an empty close handler leaves the dialog up.
 */
const doNothing = () => {};

export function AlertModal({ request, onSuccess, onCancel, onExtra, ref }: AlertModalProps) {
  const [visible, setVisible] = useState(false);
  // The empty dependency list keeps one handle for the component's whole life; that works because
  // React's state setters never change. Repeated calls set the same value and have no further
  // effect.
  useImperativeHandle(
    ref,
    () => ({ openModal: () => setVisible(true), closeModal: () => setVisible(false) }),
    [],
  );

  const focus = useDialogFocus<ComponentRef<typeof Text>>();
  // Callbacks receive an empty string when the request names no action, never null or undefined.
  const action = request.actionName ?? '';
  const title = request.title ?? '';
  // Hidden first, so the owner may open its next request from the callback.
  const confirm = () => {
    setVisible(false);
    onSuccess?.(action);
  };
  const cancel = () => {
    setVisible(false);
    onCancel?.(action);
  };
  // Because the hide comes after the callback, a request opened synchronously from onExtra does
  // not stay shown: its true is followed by this false. An owner that chains questions does so
  // from onSuccess or onCancel.
  const extra = () => {
    onExtra?.(action);
    setVisible(false);
  };

  // The modal is named after its title; an empty title falls back to the message, and with neither
  // the name is undefined.
  return (
    // The backdrop and the hardware back button do not close it.
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={doNothing}
      onShow={focus.onShow}
      statusBarTranslucent
      {...modalNameProps(title || request.message || undefined)}
    >
      <View style={styles.backdrop}>
        <View style={styles.panel} testID="alert-modal" accessibilityViewIsModal>
          <DialogIcon icon={request.icon} />
          <Text
            ref={focus.ref}
            accessibilityRole="header"
            style={[styles.title, request.isWarning === true && styles.warningTitle]}
          >
            {title}
          </Text>
          <Text style={styles.message}>{request.message ?? ''}</Text>
          {request.extraEnable === true && (
            <Touchable onPress={extra} style={styles.extra} accessibilityRole="button">
              <Text style={styles.extraText}>{request.extraButtonTxt ?? ''}</Text>
            </Touchable>
          )}
          <View style={styles.buttons}>
            {request.cancelBtn === true && (
              <Touchable onPress={cancel} style={styles.cancel} accessibilityRole="button">
                <Text style={styles.cancelText}>Hayır</Text>
              </Touchable>
            )}
            <View style={styles.confirm}>
              <GradientButton
                text={request.successTxt ?? 'Evet'}
                first={colors.dialogButtonFirst}
                last={colors.dialogButtonLast}
                width="100%"
                height={44}
                bRadius={18}
                onPress={confirm}
              />
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Accepts either a ready element or an image source, and marks both as decorative so that a screen
 * reader does not repeat the title.
 */
function DialogIcon({ icon }: { icon: AlertRequest['icon'] }) {
  if (icon === undefined || icon === null) return null;
  // The title says what the icon shows.
  if (isValidElement(icon))
    return (
      <View style={styles.icon} {...decorative}>
        {icon}
      </View>
    );
  // Whatever is not a React element is taken as an image source and fitted whole into 64 by 64.
  return <Image source={icon} style={[styles.icon, styles.iconImage]} resizeMode="contain" {...decorative} />;
}

/**
 * Cancel and confirm both have flex 1, so they share the row equally and confirm fills it when
 * alone. The cancel height of 44 and radius of 18 match the values passed to GradientButton;
 * change them together to keep the pair even.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center' },
  panel: {
    width: '90%',
    backgroundColor: colors.white,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 24,
    alignItems: 'center',
  },
  icon: { marginBottom: 12, alignItems: 'center' },
  iconImage: { width: 64, height: 64 },
  title: {
    fontFamily: fonts.bold,
    fontWeight: 'bold',
    fontSize: 18,
    color: colors.primary,
    textAlign: 'center',
  },
  warningTitle: { color: colors.warningTitle },
  message: {
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.text,
    textAlign: 'center',
    marginTop: 8,
  },
  extra: { marginTop: 14, paddingVertical: 6 },
  extraText: {
    fontFamily: fonts.bold,
    fontWeight: 'bold',
    fontSize: 15,
    color: colors.primary,
    textDecorationLine: 'underline',
  },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 20, gap: 12 },
  cancel: {
    flex: 1,
    height: 44,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { fontFamily: fonts.bold, fontWeight: 'bold', fontSize: 16, color: colors.primary },
  confirm: { flex: 1 },
});
