import type { UrlLauncher } from '../ports';

const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export function isLaunchableUrl(url: string): boolean {
  try {
    return ALLOWED_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * Opens web pages, mail and phone addresses outside the app. In the Android WebView the
 * navigation is handed to the system (browser, mail or dialler app).
 */
export function createUrlLauncher(): UrlLauncher {
  return {
    async canOpen(url) {
      return isLaunchableUrl(url);
    },
    async open(url) {
      if (!isLaunchableUrl(url))
        throw new Error(`refused to open an address of this kind: ${url.slice(0, 40)}`);
      window.open(url, '_blank', 'noopener');
    },
  };
}
