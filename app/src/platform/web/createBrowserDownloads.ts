import type { DownloadsPort } from '../ports';

/**
 * Saving a file in the browser: fetch it, then hand it to the browser's own download, which
 * picks a free name in the user's download folder itself. No permission is involved.
 */
export function createBrowserDownloads(): DownloadsPort {
  return {
    async download(fileName, url) {
      const response = await fetch(url);
      if (response.status !== 200) return null;
      const blob = await response.blob();
      const objectUrl = URL.createObjectURL(blob);
      try {
        const link = document.createElement('a');
        link.href = objectUrl;
        link.download = fileName;
        link.rel = 'noopener';
        document.body.append(link);
        link.click();
        link.remove();
      } finally {
        // The browser has taken its copy once the click has been handled.
        setTimeout(() => URL.revokeObjectURL(objectUrl), 60_000);
      }
      return { fileName, path: `Download/${fileName}` };
    },
    async permissionStatus() {
      return 'granted';
    },
    async requestPermission() {
      return 'granted';
    },
    // A browser download needs no permission, so there is no settings page to send the user to.
    async openAppSettings() {},
  };
}
