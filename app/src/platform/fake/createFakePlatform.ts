/*
 * Builds a platform whose ports work on plain objects and maps held in one closure, fresh for each
 * call of the factory. A logged port method starts with `hit`, which records the call and may
 * throw, and only then reads or changes `state`; a simulated failure therefore leaves the state as
 * it was. Tests prepare and inspect `state` directly. The `emit…` functions and `pressBack` run
 * the other way, calling the handlers that the app registered through the ports.
 */
import { createFakeIdentity, type FakeIdentity } from '../identity/fakeIdentity';
import { youtubeVideoId } from '../common/youtubeVideoId';
import type {
  CachedFile,
  DeviceDescription,
  NotificationChannel,
  PdfPageSize,
  PermissionStatus,
  Platform,
  PushMessage,
  SavedFile,
  VideoPlayerCommand,
  VideoPlayerEvent,
} from '../ports';

/** A port call as written in the fake's call log, e.g. "files.rename". */
export type FakeCall = `${keyof Platform}.${string}`;

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  smallIcon: string;
}

export interface ReportedEvent {
  name: string;
  attributes: Record<string, string | number | boolean>;
}

/**
 * The in-memory platform for unit tests. Everything is plain state a test can read or set,
 * every call is written to `calls` in order, and any call can be made to fail once with
 * `failNext`, e.g. `failNext('files.rename')` to simulate a crash between two steps.
 * Nothing here uses timers.
 */
export interface FakePlatform extends Platform {
  /** The in-memory account back end, with its own failure switches and records. */
  identity: FakeIdentity;
  calls: FakeCall[];
  /**
   * The type checks only the port name before the dot. A misspelt method compiles, but its failure
   * stays armed and never fires.
   */
  failNext(call: FakeCall, error?: Error): void;
  state: {
    keyValue: Map<string, string | number | boolean>;
    encrypted: Map<string, string>;
    /** Files by path; folders are kept apart in `dirs`. */
    files: Map<string, string>;
    dirs: Set<string>;
    /** What `downloads.download` yields; by default the file saved as "Download/<fileName>". */
    downloadResult: (fileName: string, url: string) => SavedFile | null;
    downloads: { fileName: string; url: string }[];
    /** The storage permission now, and what a request turns it into. */
    permission: PermissionStatus;
    /**
     * Both this and `permission` start as "granted", so a test of a refusal has to set the two of
     * them.
     */
    permissionAfterRequest: PermissionStatus;
    settingsOpened: number;
    /** Files on the network by address, for the file cache to fetch. */
    remoteFiles: Map<string, Uint8Array<ArrayBuffer>>;
    /** The file cache's local copies by address. */
    cachedFiles: Map<string, Uint8Array<ArrayBuffer>>;
    shared: { file: CachedFile; title: string }[];
    /** Pages drawn by the PDF port, as "page@scale", in order. */
    renderedPages: string[];
    /** Documents opened and not yet destroyed. */
    openPdfDocuments: number;
    playerCommands: VideoPlayerCommand[];
    /** Whether a page is listening to the video player. */
    playerListening: boolean;
    systemBarsShown: number;
    opened: string[];
    device: DeviceDescription;
    /** The push token, or the error `push.getToken` fails with. */
    pushToken: string | Error;
    /**
     * Null until the app sets the presentation, which lets a test tell "never set" from "all off".
     */
    presentation: { alert: boolean; badge: boolean; sound: boolean } | null;
    channelsSupported: boolean;
    channels: NotificationChannel[];
    notifications: ShownNotification[];
    badgeSupported: boolean;
    /**
     * Null until the first `badge.set`, so a badge cleared to 0 can be told from one never
     * touched.
     */
    badgeCount: number | null;
    statusBarTransparent: boolean;
    portraitLocked: boolean;
    /**
     * In order of registration; `pressBack` runs only the last one.
     */
    backHandlers: (() => void)[];
    exited: boolean;
    analyticsKey: string | null;
    /**
     * Events wait here until `analytics.sendEventsBuffer` moves them to `sentEvents`, so an event
     * is in one list or the other.
     */
    events: ReportedEvent[];
    sentEvents: ReportedEvent[];
    reviewAvailable: boolean;
    /** How often the store's review flow was asked for. */
    reviewRequests: number;
    appName: string;
  };
  /** Delivers a message to the foreground push listeners. */
  emitPush(message: PushMessage): void;
  /** Presses the system back button. */
  pressBack(): void;
  /** Delivers an event from the video player to the page listening to it. */
  emitPlayerEvent(event: VideoPlayerEvent): void;
}

/** The origin the fake video player claims. */
export const FAKE_PLAYER_ORIGIN = 'https://player.test';

/**
 * Bytes the fake PDF port opens: the JSON text `{"pages": [[width, height], …]}`. Anything
 * else is refused as not a PDF.
 */
export function fakePdfBytes(pages: [number, number][]): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(JSON.stringify({ pages }));
}

/**
 * Reads back what `fakePdfBytes` wrote. Text that isn't JSON, a missing page list and an empty one
 * all end in the same error.
 */
function fakePdfPages(bytes: Uint8Array): PdfPageSize[] {
  try {
    const { pages } = JSON.parse(new TextDecoder().decode(bytes)) as { pages: [number, number][] };
    // This message never reaches the caller: the catch below replaces it, so `fakePdfBytes([])` is
    // refused as an invalid PDF.
    if (!Array.isArray(pages) || pages.length === 0) throw new Error('no pages');
    return pages.map(([width, height]) => ({ width, height }));
  } catch {
    throw new Error('Invalid PDF structure');
  }
}

/**
 * Gives "a/b" for "a/b/c.json" and an empty string for "c.json". The empty result stands for the
 * top level, which `writeText` doesn't look up and which ends the loop in `mkdir`.
 */
function parentOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash);
}

export function createFakePlatform(): FakePlatform {
  const calls: FakeCall[] = [];
  // Holds at most one failure per call name; arming the same name again replaces the earlier
  // error.
  const armed = new Map<FakeCall, Error>();
  const pushListeners: ((message: PushMessage) => void)[] = [];
  // A single slot, unlike the list of push listeners: a later `listen` takes over from the earlier
  // one.
  let playerListener: ((event: VideoPlayerEvent) => void) | null = null;

  const state: FakePlatform['state'] = {
    keyValue: new Map(),
    encrypted: new Map(),
    files: new Map(),
    dirs: new Set(),
    downloadResult: (fileName) => ({ fileName, path: `Download/${fileName}` }),
    downloads: [],
    permission: 'granted',
    permissionAfterRequest: 'granted',
    settingsOpened: 0,
    remoteFiles: new Map(),
    cachedFiles: new Map(),
    shared: [],
    renderedPages: [],
    openPdfDocuments: 0,
    playerCommands: [],
    playerListening: false,
    systemBarsShown: 0,
    opened: [],
    device: { osVersion: '14', model: 'Pixel 7' },
    pushToken: 'fake-push-token',
    presentation: null,
    channelsSupported: true,
    channels: [],
    notifications: [],
    badgeSupported: true,
    badgeCount: null,
    statusBarTransparent: false,
    portraitLocked: false,
    backHandlers: [],
    exited: false,
    analyticsKey: null,
    events: [],
    sentEvents: [],
    reviewAvailable: true,
    reviewRequests: 0,
    appName: 'ЗЕНТ Аккредитация',
  };

  /** Logs the call and throws the armed failure, if any. */
  function hit(call: FakeCall): void {
    // Logged before the failure is thrown, so a failed attempt appears in `calls` as well, and a
    // retry shows up as a second entry.
    calls.push(call);
    const error = armed.get(call);
    if (error) {
      // Disarmed before throwing, which is what makes the failure happen once and lets a retry
      // succeed.
      armed.delete(call);
      throw error;
    }
  }

  function missing(path: string): Error {
    return new Error(`no such file: ${path}`);
  }

  function fileText(path: string): string {
    const text = state.files.get(path);
    // Compared with undefined rather than tested for truth, because an empty file is a valid file.
    if (text === undefined) throw missing(path);
    return text;
  }

  /** The cached copy of `url`, fetched from `remoteFiles` first when there is none. */
  function cachedCopy(url: string): Uint8Array<ArrayBuffer> {
    const cached = state.cachedFiles.get(url);
    // Copies are handed out and stored, so a caller that changes or transfers its bytes can't
    // damage the cache. A cached copy wins over `remoteFiles`: changing the remote bytes after the
    // first read has no effect until the entry is removed from `cachedFiles`.
    if (cached) return cached.slice();
    const remote = state.remoteFiles.get(url);
    if (!remote) throw new Error(`HTTP 404 for ${url}`);
    state.cachedFiles.set(url, remote.slice());
    return remote.slice();
  }

  // All three value types share one map, so a value of another type reads as null, just like an
  // absent key. After `setString('n', '5')`, `getInt('n')` gives null and not 5.
  function readTyped<T>(key: string, type: 'string' | 'number' | 'boolean'): T | null {
    const value = state.keyValue.get(key);
    return typeof value === type ? (value as T) : null;
  }

  return {
    calls,
    state,
    failNext(call, error = new Error(`${call} failed`)) {
      armed.set(call, error);
    },
    emitPush(message) {
      // Listeners run synchronously in order of registration, and the push port offers no way to
      // unsubscribe one.
      for (const listener of pushListeners) listener(message);
    },
    pressBack() {
      // Does nothing when no handler is registered.
      state.backHandlers.at(-1)?.();
    },
    emitPlayerEvent(event) {
      playerListener?.(event);
    },

    keyValue: {
      async getString(key) {
        hit('keyValue.getString');
        return readTyped<string>(key, 'string');
      },
      async setString(key, value) {
        hit('keyValue.setString');
        state.keyValue.set(key, value);
      },
      async getInt(key) {
        hit('keyValue.getInt');
        return readTyped<number>(key, 'number');
      },
      async setInt(key, value) {
        hit('keyValue.setInt');
        state.keyValue.set(key, value);
      },
      async getBool(key) {
        hit('keyValue.getBool');
        return readTyped<boolean>(key, 'boolean');
      },
      async setBool(key, value) {
        hit('keyValue.setBool');
        state.keyValue.set(key, value);
      },
      async remove(key) {
        hit('keyValue.remove');
        state.keyValue.delete(key);
      },
    },

    encryptedStore: {
      async has(key) {
        hit('encryptedStore.has');
        return state.encrypted.has(key);
      },
      async get(key) {
        hit('encryptedStore.get');
        // Only a missing key becomes null; a stored empty string comes back as it is.
        return state.encrypted.get(key) ?? null;
      },
      async set(key, value) {
        hit('encryptedStore.set');
        state.encrypted.set(key, value);
      },
      async remove(key) {
        hit('encryptedStore.remove');
        state.encrypted.delete(key);
      },
    },

    files: {
      async exists(path) {
        hit('files.exists');
        return state.files.has(path) || state.dirs.has(path);
      },
      async readText(path) {
        hit('files.readText');
        return fileText(path);
      },
      async writeText(path, text) {
        hit('files.writeText');
        const parent = parentOf(path);
        // Writing "a/b.json" fails until `mkdir('a')` has been called, so a forgotten folder shows
        // up in the test. A path without a slash needs no folder.
        if (parent && !state.dirs.has(parent)) throw missing(parent);
        state.files.set(path, text);
      },
      async size(path) {
        hit('files.size');
        // Counts UTF-16 units and not encoded bytes, so a Cyrillic letter adds 1 here.
        return fileText(path).length;
      },
      async rename(from, to) {
        hit('files.rename');
        // Read first, so that a missing source throws before the target is touched. An existing
        // target is overwritten. Folders can't be renamed this way, as only `files` is searched.
        const text = fileText(from);
        state.files.set(to, text);
        state.files.delete(from);
      },
      async remove(path) {
        hit('files.remove');
        // The folder set is tried only when no file had this path; the call fails when neither
        // held it.
        if (!state.files.delete(path) && !state.dirs.delete(path)) throw missing(path);
      },
      async mkdir(path) {
        hit('files.mkdir');
        let dir = path;
        // Adds the missing ancestors too: "a/b/c" records "a/b/c", "a/b" and "a", then stops at
        // the empty parent. Repeating it is harmless because `dirs` is a set.
        while (dir) {
          state.dirs.add(dir);
          dir = parentOf(dir);
        }
      },
      async list(dir) {
        hit('files.list');
        if (!state.dirs.has(dir)) throw missing(dir);
        // The slash keeps a sibling such as "ab/x" out of the listing of "a". Only direct children
        // pass the filter: "a/b" is listed as "b", while "a/b/c" is left out.
        const prefix = dir + '/';
        return [...state.files.keys(), ...state.dirs]
          .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
          .map((p) => p.slice(prefix.length));
      },
    },

    downloads: {
      async download(fileName, url) {
        hit('downloads.download');
        // Recorded before the result is worked out, so a download that yields null is still in the
        // list.
        state.downloads.push({ fileName, url });
        return state.downloadResult(fileName, url);
      },
      async permissionStatus() {
        hit('downloads.permissionStatus');
        return state.permission;
      },
      async requestPermission() {
        hit('downloads.requestPermission');
        state.permission = state.permissionAfterRequest;
        return state.permission;
      },
      async openAppSettings() {
        hit('downloads.openAppSettings');
        state.settingsOpened += 1;
      },
    },

    fileCache: {
      async read(url) {
        hit('fileCache.read');
        return cachedCopy(url);
      },
      async keep(url, fileName) {
        hit('fileCache.keep');
        // Called for its effect and its error: it fills the cache when needed, and rejects with
        // the same 404 as `read` for an unknown address.
        cachedCopy(url);
        return { url, fileName };
      },
    },

    share: {
      async shareFile(file, title) {
        hit('share.shareFile');
        state.shared.push({ file, title });
      },
    },

    pdf: {
      prepare() {
        hit('pdf.prepare');
      },
      async open(bytes) {
        hit('pdf.open');
        // Parsed before the counter goes up, so refused bytes don't count as an open document.
        const pages = fakePdfPages(bytes);
        state.openPdfDocuments += 1;
        let destroyed = false;
        return {
          pageCount: pages.length,
          async pageSizes() {
            return pages;
          },
          renderPage(pageNumber, _canvas, scale) {
            hit('pdf.renderPage');
            // Thrown synchronously from `renderPage`, not through `done`. The attempt has already
            // been logged by then, but it isn't added to `renderedPages`.
            if (destroyed) throw new Error('the document was destroyed');
            state.renderedPages.push(`${pageNumber}@${scale}`);
            // Drawing is finished at once and the canvas is left untouched, so there is nothing
            // for `cancel` to stop.
            return { done: Promise.resolve(), cancel() {} };
          },
          async destroy() {
            // Lowers the counter once per document however often `destroy` is called, so a test
            // can expect it to return to 0.
            if (!destroyed) state.openPdfDocuments -= 1;
            destroyed = true;
          },
        };
      },
    },

    videoPlayer: {
      origin: FAKE_PLAYER_ORIGIN,
      videoId: youtubeVideoId,
      // The address builders are pure and bypass `hit`: they leave no entry in `calls` and can't
      // be armed to fail.
      embedUrl: (videoId) => `${FAKE_PLAYER_ORIGIN}/embed/${videoId}`,
      watchUrl: (videoId) => `https://www.youtube.com/watch?v=${videoId}`,
      send(_frame, command) {
        hit('videoPlayer.send');
        state.playerCommands.push(command);
      },
      listen(_frame, onEvent) {
        hit('videoPlayer.listen');
        playerListener = onEvent;
        state.playerListening = true;
        return () => {
          // Guards against a late unsubscribe. After `listen(a)` and then `listen(b)`, the first
          // stop function leaves b connected and `playerListening` true.
          if (playerListener === onEvent) playerListener = null;
          state.playerListening = playerListener !== null;
        };
      },
    },

    urlLauncher: {
      async canOpen(url) {
        hit('urlLauncher.canOpen');
        // Accepts the same four schemes as `createUrlLauncher`, but looks only at the prefix and
        // doesn't parse the rest.
        return /^(https?|mailto|tel):/i.test(url);
      },
      async open(url) {
        hit('urlLauncher.open');
        // Records any address without checking its scheme, whereas the `open` of
        // `createUrlLauncher` throws for a refused one.
        state.opened.push(url);
      },
    },

    deviceInfo: {
      async describe() {
        hit('deviceInfo.describe');
        // A copy, so the caller can't alter the state through the result.
        return { ...state.device };
      },
    },

    push: {
      async requestPermission() {
        hit('push.requestPermission');
      },
      async getToken() {
        hit('push.getToken');
        // Unlike a failure armed with `failNext`, this one lasts: every call fails until the test
        // puts a string into `pushToken`.
        if (state.pushToken instanceof Error) throw state.pushToken;
        return state.pushToken;
      },
      async setForegroundPresentation(options) {
        hit('push.setForegroundPresentation');
        state.presentation = { ...options };
      },
      async onForegroundMessage(listener) {
        hit('push.onForegroundMessage');
        pushListeners.push(listener);
      },
    },

    localNotifications: {
      supportsChannels() {
        hit('localNotifications.supportsChannels');
        return state.channelsSupported;
      },
      async createChannel(channel) {
        hit('localNotifications.createChannel');
        // The first channel with an id wins; creating it again with other settings changes nothing
        // and adds no duplicate.
        if (!state.channels.some((c) => c.id === channel.id)) state.channels.push({ ...channel });
      },
      async show(notification) {
        hit('localNotifications.show');
        state.notifications.push({ ...notification });
      },
    },

    badge: {
      async isSupported() {
        hit('badge.isSupported');
        return state.badgeSupported;
      },
      async set(count) {
        hit('badge.set');
        state.badgeCount = count;
      },
    },

    systemUi: {
      async setStatusBarTransparent() {
        hit('systemUi.setStatusBarTransparent');
        state.statusBarTransparent = true;
      },
      async lockPortrait() {
        hit('systemUi.lockPortrait');
        state.portraitLocked = true;
      },
      async showSystemBars() {
        hit('systemUi.showSystemBars');
        state.systemBarsShown += 1;
      },
    },

    lifecycle: {
      onBackButton(handler) {
        hit('lifecycle.onBackButton');
        state.backHandlers.push(handler);
        return () => {
          // Replaces the array instead of editing it, so tests should read `state.backHandlers`
          // afresh. A handler registered twice is removed entirely by either stop function.
          state.backHandlers = state.backHandlers.filter((h) => h !== handler);
        };
      },
      exit() {
        hit('lifecycle.exit');
        state.exited = true;
      },
    },

    analytics: {
      async activate(apiKey) {
        hit('analytics.activate');
        state.analyticsKey = apiKey;
      },
      reportEvent(name, attributes = {}) {
        hit('analytics.reportEvent');
        // The attributes are copied, so later changes to the caller's object don't rewrite the
        // recorded event.
        state.events.push({ name, attributes: { ...attributes } });
      },
      async sendEventsBuffer() {
        hit('analytics.sendEventsBuffer');
        // `splice(0)` empties `events` in place and returns what it held, so order is kept and
        // nothing is sent twice. With a failure armed, this line isn't reached and the events stay
        // waiting.
        state.sentEvents.push(...state.events.splice(0));
      },
    },

    review: {
      async isAvailable() {
        hit('review.isAvailable');
        return state.reviewAvailable;
      },
      async requestReview() {
        hit('review.requestReview');
        // Counted whatever `reviewAvailable` says, so a test can notice a request made without
        // asking `isAvailable` first.
        state.reviewRequests += 1;
      },
    },

    packageInfo: {
      async appName() {
        hit('packageInfo.appName');
        return state.appName;
      },
    },

    identity: createFakeIdentity(),
  };
}
