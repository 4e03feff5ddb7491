import { platform } from '../platform';

/** The device description sent with the push token. */
export interface DeviceInfo {
  /** "Android " and the release version, e.g. "Android 14". */
  operatingSystem: string;
  deviceName: string;
}

export const DeviceInfoUtil = {
  async getDeviceInfo(): Promise<DeviceInfo> {
    const { osVersion, model } = await platform().deviceInfo.describe();
    return { operatingSystem: 'Android ' + osVersion, deviceName: model };
  },
};
