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
 * `rename` replaces an existing target. In the browser that is one step; on Android the target is
 * removed first and the file moved after, so a save that must survive a crash keeps its temporary
 * file until the next read can tell which copy is whole (as the bank cache does).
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

/** Whether the app may do something that needs the user's consent. */
export type PermissionStatus = 'granted' | 'denied';

/** A file saved where the user finds it. */
export interface SavedFile {
  /** The name it was saved under, extension included; differs from the one asked for when that was taken. */
  fileName: string;
  /** Where it lies: a file path or content URI on Android, "Download/<fileName>" in the browser. */
  path: string;
}

/**
 * Saving a downloaded file where the user finds it: the public Downloads folder on Android, a
 * browser download on the web.
 */
export interface DownloadsPort {
  /**
   * Fetches `url` and saves the body in Downloads as `fileName`. The caller passes a name that
   * is already safe (no path separators, no reserved characters) with its extension. A name
   * that is taken is never overwritten: the file becomes "name (1).pdf", "name (2).pdf", … .
   * Yields the saved file, or null when the server answers with anything but 200. Throws on
   * every other failure (network, storage), after removing a partly written file.
   */
  download(fileName: string, url: string): Promise<SavedFile | null>;
  /** Whether saving is allowed now; 'granted' where no permission is needed (web, Android 10+). */
  permissionStatus(): Promise<PermissionStatus>;
  /** Asks the user for the storage permission where one is needed; the status afterwards. */
  requestPermission(): Promise<PermissionStatus>;
  /** Opens the system's settings page of this app, where a refused permission can be given. */
  openAppSettings(): Promise<void>;
}

/** A document kept on the device by the file cache. */
export interface CachedFile {
  /** The address it was fetched from. */
  url: string;
  /** A name for the share sheet, extension included. */
  fileName: string;
}

/**
 * Local copies of files from the network, so that a document opened once opens again without
 * a connection. Only a complete 2xx answer is kept.
 */
export interface FileCachePort {
  /** The file's bytes: the local copy, or downloaded and kept first. Throws when neither works. */
  read(url: string): Promise<Uint8Array<ArrayBuffer>>;
  /** Makes sure a local copy exists (downloading it when needed) and names it `fileName`. */
  keep(url: string, fileName: string): Promise<CachedFile>;
}

/** The platform's share sheet. */
export interface SharePort {
  /** Offers a cached file to the other apps; throws where files cannot be shared. */
  shareFile(file: CachedFile, title: string): Promise<void>;
}

/** The size of a PDF page at scale 1, in CSS pixels. */
export interface PdfPageSize {
  width: number;
  height: number;
}

/** A drawing of a page in progress; `cancel` stops it and settles `done`. */
export interface PdfRenderTask {
  done: Promise<void>;
  cancel(): void;
}

/** An opened PDF document. */
export interface PdfDocumentHandle {
  readonly pageCount: number;
  /** Sizes of pages 1…pageCount, in order. */
  pageSizes(): Promise<PdfPageSize[]>;
  /** Draws page `pageNumber` (from 1) into `canvas`, which is sized for `scale` × the page size. */
  renderPage(pageNumber: number, canvas: HTMLCanvasElement, scale: number): PdfRenderTask;
  /** Frees the document and its worker's memory. */
  destroy(): Promise<void>;
}

/** Reading PDF documents (pdf.js, its worker bundled with the app, no eval). */
export interface PdfPort {
  /** Starts the reader and its worker ahead of the first document, e.g. while its file is fetched. */
  prepare(): void;
  /** Opens a document from its bytes; throws when they are not a readable PDF. */
  open(bytes: Uint8Array): Promise<PdfDocumentHandle>;
}

/** What the embedded video player tells the page. */
export type VideoPlayerEvent =
  { type: 'ready' } | { type: 'error'; code: number } | { type: 'state'; state: number };

/** Commands the page may send to the embedded player. */
export type VideoPlayerCommand = 'playVideo' | 'pauseVideo' | 'stopVideo';

/**
 * The embedded YouTube player. It runs only as a cross-origin frame of the video host: the
 * host's script is never loaded into the app's own origin, and the page talks to the player
 * with messages.
 */
export interface VideoPlayerPort {
  /** The host's origin: messages go only there, and only its messages are believed. */
  readonly origin: string;
  /** The video id in a YouTube link (watch, short, embed, live, youtu.be), or null. */
  videoId(link: string): string | null;
  /** The player frame's address for `videoId`, with autoplay and Russian captions. */
  embedUrl(videoId: string): string;
  /** The video's page at the host, for opening outside the app. */
  watchUrl(videoId: string): string;
  send(frame: Window, command: VideoPlayerCommand): void;
  /**
   * Starts listening to the player in `frame` (call once the frame has loaded); returns the
   * function that stops it.
   */
  listen(frame: Window, onEvent: (event: VideoPlayerEvent) => void): () => void;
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
  /** Shows the status bar and the navigation bar again, e.g. after a full-screen video. */
  showSystemBars(): Promise<void>;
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
  fileCache: FileCachePort;
  share: SharePort;
  pdf: PdfPort;
  videoPlayer: VideoPlayerPort;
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
