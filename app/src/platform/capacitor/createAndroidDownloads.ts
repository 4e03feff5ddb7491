import type { DownloadsPort, PermissionStatus } from '../ports';
import { Downloads } from './downloadsPlugin';

const asStatus = ({ storage }: { storage: string }): PermissionStatus =>
  storage === 'granted' ? 'granted' : 'denied';

/**
 * Saving into the phone's public Downloads folder through the app's native plugin: the body is
 * streamed from the connection into the file (a MediaStore Downloads entry on Android 10+, a plain
 * file with the storage permission below), so a large PDF never crosses the bridge. A taken name
 * is never overwritten; nothing is left of a save that fails half way.
 */
export function createAndroidDownloads(): DownloadsPort {
  return {
    async download(fileName, url) {
      const saved = await Downloads.save({ url: new URL(url, window.location.href).href, fileName });
      if (saved.status !== 200 || saved.fileName === undefined || saved.path === undefined) return null;
      return { fileName: saved.fileName, path: saved.path };
    },
    // Android 9 and lower only; from 10 on the plugin answers 'granted' without asking.
    permissionStatus: async () => asStatus(await Downloads.checkPermissions()),
    requestPermission: async () => asStatus(await Downloads.requestPermissions()),
    openAppSettings: () => Downloads.openAppSettings(),
  };
}
