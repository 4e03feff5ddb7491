/**
 * JavaScript features that the shipped code calls without a fallback, with the first Chromium
 * (and so Android System WebView) release that has them. The release check looks for them in the
 * production build and holds the Capacitor setting `minWebViewVersion` at or above the newest one
 * found, so that an older WebView shows Capacitor's "update WebView" page instead of a broken app.
 * pdf.js's modern build is the main source of late features: it ships no polyfills.
 */
export interface WebViewFeature {
  name: string;
  pattern: RegExp;
  chromium: number;
}

/** The build target (es2022: class fields, static blocks, top-level await, `.at()`). */
export const BUILD_TARGET_CHROMIUM = 94;

export const WEBVIEW_FEATURES: WebViewFeature[] = [
  { name: 'Object.hasOwn', pattern: /\bObject\.hasOwn\(/, chromium: 93 },
  { name: 'Array.prototype.findLast', pattern: /\.findLast(?:Index)?\(/, chromium: 97 },
  { name: 'structuredClone', pattern: /\bstructuredClone\(/, chromium: 98 },
  { name: 'Array.prototype.toSorted', pattern: /\.to(?:Sorted|Reversed|Spliced)\(/, chromium: 110 },
  { name: 'Object.groupBy', pattern: /\b(?:Object|Map)\.groupBy\(/, chromium: 117 },
  { name: 'Promise.withResolvers', pattern: /\bPromise\.withResolvers\(/, chromium: 119 },
  { name: 'Array.fromAsync', pattern: /\bArray\.fromAsync\(/, chromium: 121 },
  { name: 'URL.parse', pattern: /\bURL\.parse\(/, chromium: 126 },
  { name: 'Promise.try', pattern: /\bPromise\.try\(/, chromium: 128 },
  { name: 'Uint8Array.fromBase64', pattern: /\bUint8Array\.fromBase64\(/, chromium: 140 },
  { name: 'Map.prototype.getOrInsertComputed', pattern: /\.getOrInsertComputed\(/, chromium: 145 },
];

/** The features found in `code` and the oldest Chromium that runs all of them. */
export function requiredChromium(code: string): { version: number; found: string[] } {
  const found = WEBVIEW_FEATURES.filter((feature) => feature.pattern.test(code));
  return {
    version: Math.max(BUILD_TARGET_CHROMIUM, ...found.map((feature) => feature.chromium)),
    found: found.map((feature) => feature.name),
  };
}
