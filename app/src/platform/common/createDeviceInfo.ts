/*
 * Reports the OS version and model from Capacitor's Device plugin, omitting its other fields.
 */
import { Device } from '@capacitor/device';
import type { DeviceInfoPort } from '../ports';

export function createDeviceInfo(): DeviceInfoPort {
  return {
    async describe() {
      const { osVersion, model } = await Device.getInfo();
      return { osVersion, model };
    },
  };
}
