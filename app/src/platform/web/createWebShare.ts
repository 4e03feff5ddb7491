import type { FileCachePort, SharePort } from '../ports';

/** The Web Share API with files, where the browser has it (Chromium on Android does). */
export function createWebShare(fileCache: FileCachePort): SharePort {
  return {
    async shareFile(cached, title) {
      const bytes = await fileCache.read(cached.url);
      const file = new File([bytes], cached.fileName, { type: 'application/pdf' });
      if (typeof navigator.share !== 'function' || !navigator.canShare?.({ files: [file] })) {
        throw new Error('this browser cannot share files');
      }
      await navigator.share({ files: [file], title });
    },
  };
}
