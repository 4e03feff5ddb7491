import type { IdentityService } from './identity/IdentityService';

/**
 * The seams between the app and the device or hosted services. Everything outside
 * `platform/` reaches the outside world only through these interfaces; each has a
 * Capacitor implementation (Android), a web implementation (Chromium) and an in-memory
 * fake for unit tests, chosen once at start-up (see `platform/index.ts`).
 */

/** Persistent key-value store of strings, integers and booleans. */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Encrypted key-value store of strings (Android Keystore; AES-GCM on the web). */
export interface EncryptedStore {
  has(key: string): Promise<boolean>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Files in the app's private documents directory. Paths are relative to it and use "/".
 * `rename` replaces an existing target in one step, which is what makes atomic saves possible.
 */
export interface FilesPort {
  exists(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  /**
   * The file's size without reading it, in the platform's own unit (bytes on Android,
   * characters in the browser): only ever compared with another size from the same platform.
   */
  size(path: string): Promise<number>;
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
  mkdir(path: string): Promise<void>;
  list(dir: string): Promise<string[]>;
}

/** Saving a downloaded file where the user finds it (Android Downloads; a browser download). */
export interface DownloadsPort {
  /** Fetches `url` into the public Downloads folder as `fileName`; the saved path, or null. */
  download(fileName: string, url: string): Promise<string | null>;
}

/** Opens web pages and mailto:/tel: addresses outside the app; other schemes are refused. */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export interface DeviceDescription {
  /** The operating system's release version, e.g. "14". */
  osVersion: string;
  /** The device's model name as the platform reports it. */
  model: string;
}

export interface DeviceInfoPort {
  describe(): Promise<DeviceDescription>;
}

/** Firebase Cloud Messaging. */
export interface PushMessaging {
  requestPermission(): Promise<void>;
  getToken(): Promise<string>;
  setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  onForegroundMessage(listener: (message: PushMessage) => void): Promise<void>;
}

export interface PushMessage {
  /** The messaging service's id of the message, when it gives one. */
  id?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 0 | 1 | 2 | 3 | 4 | 5;
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotifications {
  /** False where the Android part of the display (channels) does not exist, e.g. on the web. */
  supportsChannels(): boolean;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: {
    id: number;
    title: string;
    body: string;
    channelId: string;
    smallIcon: string;
  }): Promise<void>;
}

export interface BadgePort {
  isSupported(): Promise<boolean>;
  set(count: number): Promise<void>;
}

export interface SystemUi {
  setStatusBarTransparent(): Promise<void>;
  lockPortrait(): Promise<void>;
}

/** The hardware/browser back action and leaving the app. */
export interface AppLifecycle {
  /** Registers the one back handler of the process; returns a function that removes it. */
  onBackButton(handler: () => void): () => void;
  /** Leaves the app (Android); does nothing on the web. */
  exit(): void;
}

/** Usage analytics: a buffered client that posts to the content server's analytics endpoint. */
export interface Analytics {
  activate(apiKey: string): Promise<void>;
  reportEvent(name: string, attributes?: Record<string, string | number | boolean>): void;
  sendEventsBuffer(): Promise<void>;
}

/** The platform's in-app review of the app in its store (Google Play on Android). */
export interface ReviewPort {
  /** Whether a review can be asked for here; false on the web. */
  isAvailable(): Promise<boolean>;
  /** Asks the store to present its review flow; what it shows is up to the store. */
  requestReview(): Promise<void>;
}

/** What the platform says about the installed app. */
export interface PackageInfoPort {
  /** The app's display name as the platform reports it for the installed package. */
  appName(): Promise<string>;
}

export interface Platform {
  keyValue: KeyValueStore;
  encryptedStore: EncryptedStore;
  files: FilesPort;
  downloads: DownloadsPort;
  urlLauncher: UrlLauncher;
  deviceInfo: DeviceInfoPort;
  push: PushMessaging;
  localNotifications: LocalNotifications;
  badge: BadgePort;
  systemUi: SystemUi;
  lifecycle: AppLifecycle;
  analytics: Analytics;
  review: ReviewPort;
  packageInfo: PackageInfoPort;
  /** Accounts and the per-user documents (Firebase Authentication and Firestore Lite). */
  identity: IdentityService;
}
