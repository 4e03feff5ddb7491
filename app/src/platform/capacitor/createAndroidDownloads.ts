import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DownloadsPort } from '../ports';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/**
 * Saving into the device's public Downloads folder. A file of the same name is replaced;
 * a partly written one is removed.
 */
export function createAndroidDownloads(): DownloadsPort {
  return {
    async download(fileName, url) {
      const response = await fetch(url);
      if (response.status !== 200) return null;
      const bytes = new Uint8Array(await response.arrayBuffer());
      const path = `Download/${fileName}`;
      try {
        const { uri } = await Filesystem.writeFile({
          path,
          data: toBase64(bytes),
          directory: Directory.ExternalStorage,
          recursive: true,
        });
        return { fileName, path: uri };
      } catch (error) {
        await Filesystem.deleteFile({ path, directory: Directory.ExternalStorage }).catch(() => {});
        throw error;
      }
    },
    async permissionStatus() {
      return (await Filesystem.checkPermissions()).publicStorage === 'granted' ? 'granted' : 'denied';
    },
    async requestPermission() {
      return (await Filesystem.requestPermissions()).publicStorage === 'granted' ? 'granted' : 'denied';
    },
    async openAppSettings() {
      throw new Error('opening the app settings needs the Android project');
    },
  };
}
