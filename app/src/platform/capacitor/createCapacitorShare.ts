import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileCachePort, SharePort } from '../ports';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk)
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

/** The Android share sheet: the cached copy is written to the app's cache folder and offered from there. */
export function createCapacitorShare(fileCache: FileCachePort): SharePort {
  return {
    async shareFile(cached, title) {
      const bytes = await fileCache.read(cached.url);
      const { uri } = await Filesystem.writeFile({
        path: `shared/${cached.fileName}`,
        data: toBase64(bytes),
        directory: Directory.Cache,
        recursive: true,
      });
      await Share.share({ title, files: [uri] });
    },
  };
}
