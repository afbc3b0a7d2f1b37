import type { DeviceInfo } from '../platform/device.types';

// The device description sent with coachLogin.

export interface DeviceDescription {
  device_type: 'tablet' | 'phone';
  udid: string;
  /** The backend expects the model name behind one space. */
  device_model: string;
  app_version: string;
  os_version: string;
}

export async function describeDevice(device: DeviceInfo): Promise<DeviceDescription> {
  const [tablet, udid] = await Promise.all([device.isTablet(), device.uniqueId()]);
  return {
    device_type: tablet ? 'tablet' : 'phone',
    udid,
    device_model: ` ${device.modelName()}`,
    app_version: device.appVersion(),
    os_version: device.osVersion(),
  };
}

/** coachLogin's form fields, in the order the backend reads them. */
export function coachLoginFields(phone: string, d: DeviceDescription): [string, string][] {
  return [
    ['phone', phone],
    ['udid', d.udid],
    ['device_type', d.device_type],
    ['device_model', d.device_model],
    ['app_version', d.app_version],
    ['os_version', d.os_version],
  ];
}
