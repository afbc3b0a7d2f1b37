/*
 * Answers the DeviceInfo questions on iOS and Android from Expo's modules, giving an empty string
 * where a text value is unavailable.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import type { DeviceInfo } from './device.types';

const isIos = Platform.OS === 'ios';

export const device: DeviceInfo = {
  platform: isIos ? 'ios' : 'android',
  isTablet: async () => (await Device.getDeviceTypeAsync()) === Device.DeviceType.TABLET,
  uniqueId: async () =>
    isIos ? ((await Application.getIosIdForVendorAsync()) ?? '') : Application.getAndroidId(),
  modelName: () => Device.modelName ?? '',
  appVersion: () => Application.nativeApplicationVersion ?? '',
  osVersion: () => Device.osVersion ?? '',
  // React Native's own version number fills in when Expo reports no API level.
  androidApiLevel: () => (isIos ? null : (Device.platformApiLevel ?? Number(Platform.Version))),
};
