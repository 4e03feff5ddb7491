import { registerPlugin } from '@capacitor/core';

/** The app's own native plugin (android/app/src/main/java/…/DownloadsPlugin.java). */
export interface DownloadsPlugin {
  /** 'granted' from Android 10 on, where saving needs no permission. */
  checkPermissions(): Promise<{ storage: string }>;
  requestPermissions(): Promise<{ storage: string }>;
  openAppSettings(): Promise<void>;
  /**
   * Streams `url` into the public Downloads folder natively. A taken name gets " (1)", " (2)", …;
   * `fileName` and `path` say where the file went. Only status 200 saves anything.
   */
  save(options: {
    url: string;
    fileName: string;
  }): Promise<{ status: number; fileName?: string; path?: string }>;
}

export const Downloads = registerPlugin<DownloadsPlugin>('Downloads');
