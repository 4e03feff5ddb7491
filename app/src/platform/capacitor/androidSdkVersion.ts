import { Device } from '@capacitor/device';

let asked: Promise<number> | null = null;

/** The phone's Android API level, asked once per process (it cannot change while the app runs). */
export function androidSdkVersion(): Promise<number> {
  asked ??= Device.getInfo().then(
    (info) => info.androidSDKVersion ?? 0,
    (error: unknown) => {
      asked = null;
      throw error;
    },
  );
  return asked;
}

/** For tests that switch phones between cases. */
export function forgetAndroidSdkVersion(): void {
  asked = null;
}
