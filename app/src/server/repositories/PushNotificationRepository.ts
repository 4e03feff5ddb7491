/*
 * Posts the device's Firebase token with its operating system and name, then reduces the answer to
 * an ApiResponse; a rejected post passes to the caller.
 */
import type { DeviceInfo } from '../../utils/DeviceInfoUtil';
import { ApiResponse } from '../ApiResponse';
import { post } from '../client';

export const PushNotificationRepository = {
  async saveFirebaseToken(deviceInfo: DeviceInfo, token: string): Promise<ApiResponse> {
    const body = await post('/PushNotification/SaveFirebaseToken', {
      firebaseToken: token,
      operatingSystem: deviceInfo.operatingSystem,
      deviceName: deviceInfo.deviceName,
    });
    return ApiResponse.fromJson(body);
  },
};
