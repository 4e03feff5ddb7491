/**
 * In-memory stand-ins for the Capacitor plugins the Android platform calls, for unit tests of
 * `platform/capacitor/`. They follow what the plugins' Android code does in the places where a
 * careless call misbehaves on a phone: notification permission by API level and the prompt that
 * `schedule` raises, the exact-alarm settings screen, channels below Android 8, the storage
 * permission up to Android 9, a rename that deletes its target first, a `mkdir` that rejects an
 * existing folder, and URL launches that report `completed: false` when no app takes them.
 *
 * One phone at a time: `fakeAndroid` is the state, `resetFakeAndroid` starts a fresh one. Tests
 * install the modules with `vi.mock('<plugin>', () => fakePluginModules['<plugin>'])`.
 */

/** Android's answer to the notification permission. */
export type PermissionAnswer = 'granted' | 'denied';

export interface FakeAndroidState {
  /** Android API level of the phone. */
  sdk: number;
  /** Set by the user in the permission dialog; null while never asked. */
  notificationPermission: PermissionAnswer | null;
  /** What the user answers when the permission dialog is shown. */
  answersNotificationPrompt: PermissionAnswer;
  /** Whether "Alarms & reminders" is allowed (off for new installs on Android 14+). */
  exactAlarmsAllowed: boolean;
  storagePermission: PermissionAnswer | null;
  answersStoragePrompt: PermissionAnswer;
  /** URL schemes some installed app handles, e.g. "https:", "mailto:". */
  handledSchemes: Set<string>;
  /** Installed package names. */
  packages: Set<string>;
  /** What happened on the screen, in order: prompts, settings screens, notifications, launches. */
  screen: string[];
  channels: { id: string; importance?: number }[];
  notifications: { id: number; title: string; body: string; channelId?: string; smallIcon?: string }[];
  statusBar: { overlays: boolean | null; style: string | null; color: string | null };
  /** The app's private data directory: files by path, folders apart. */
  files: Map<string, string>;
  dirs: Set<string>;
  /** Bodies the WebView's local server returns for `_capacitor_file_` addresses. */
  bridgeMessages: { method: string; bytes: number }[];
  /** The native Downloads plugin's answer to `save`. */
  downloads: {
    saved: Map<string, string>;
    /** Status of the next fetches, by address; 200 when absent. */
    status: Map<string, number>;
    bodies: Map<string, string>;
    /** Names of files of other apps already in Downloads. */
    foreign: Set<string>;
  };
  reviewsRequested: number;
  /** Whether the build carried google-services.json, so that Firebase started with the app. */
  firebaseConfigured: boolean;
}

function freshState(): FakeAndroidState {
  return {
    sdk: 34,
    notificationPermission: null,
    answersNotificationPrompt: 'granted',
    exactAlarmsAllowed: false,
    storagePermission: null,
    answersStoragePrompt: 'granted',
    handledSchemes: new Set(['https:', 'http:', 'mailto:', 'tel:']),
    packages: new Set(['com.android.vending']),
    screen: [],
    channels: [],
    notifications: [],
    statusBar: { overlays: null, style: null, color: null },
    files: new Map(),
    dirs: new Set(),
    bridgeMessages: [],
    downloads: { saved: new Map(), status: new Map(), bodies: new Map(), foreign: new Set() },
    reviewsRequested: 0,
    firebaseConfigured: true,
  };
}

export let fakeAndroid: FakeAndroidState = freshState();

export function resetFakeAndroid(changes: Partial<FakeAndroidState> = {}): FakeAndroidState {
  fakeAndroid = { ...freshState(), ...changes };
  return fakeAndroid;
}

const TIRAMISU = 33;
const S = 31;
const O = 26;
const Q = 29;

class PluginError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** Android 12 and lower grant notifications at install; 13+ asks once the app requests them. */
function notificationState(): 'granted' | 'denied' | 'prompt' {
  if (fakeAndroid.sdk < TIRAMISU) return 'granted';
  return fakeAndroid.notificationPermission ?? 'prompt';
}

function askNotifications(): void {
  if (fakeAndroid.sdk < TIRAMISU || fakeAndroid.notificationPermission === 'granted') return;
  fakeAndroid.screen.push('notification permission dialog');
  fakeAndroid.notificationPermission = fakeAndroid.answersNotificationPrompt;
}

const LocalNotifications = {
  async checkPermissions() {
    return { display: notificationState() };
  },
  async createChannel(channel: { id: string; importance?: number }) {
    if (fakeAndroid.sdk < O) throw new PluginError('not available below Android 8', 'UNAVAILABLE');
    if (!fakeAndroid.channels.some((c) => c.id === channel.id)) fakeAndroid.channels.push({ ...channel });
  },
  async schedule(options: {
    notifications: {
      id: number;
      title: string;
      body: string;
      channelId?: string;
      smallIcon?: string;
      isExactNotification?: boolean;
    }[];
  }) {
    // schedule() asks for the permission by itself whenever it is not granted (Android 13+).
    if (notificationState() !== 'granted') askNotifications();
    if (notificationState() !== 'granted') throw new PluginError('Notifications are disabled');
    const wantsExact = options.notifications.some((n) => n.isExactNotification !== false);
    if (wantsExact && fakeAndroid.sdk >= S && !fakeAndroid.exactAlarmsAllowed) {
      fakeAndroid.screen.push('Alarms & reminders settings');
    }
    for (const n of options.notifications) {
      fakeAndroid.notifications.push({
        id: n.id,
        title: n.title,
        body: n.body,
        channelId: n.channelId,
        smallIcon: n.smallIcon,
      });
      fakeAndroid.screen.push(`notification: ${n.title}`);
    }
    return { notifications: options.notifications.map((n) => ({ id: n.id })) };
  },
};

const Device = {
  async getInfo() {
    return {
      platform: 'android',
      operatingSystem: 'android',
      osVersion: String(fakeAndroid.sdk),
      model: 'Pixel 7',
      androidSDKVersion: fakeAndroid.sdk,
    };
  },
};

const StatusBar = {
  async setOverlaysWebView({ overlay }: { overlay: boolean }) {
    fakeAndroid.statusBar.overlays = overlay;
  },
  async setStyle({ style }: { style: string }) {
    fakeAndroid.statusBar.style = style;
  },
  async setBackgroundColor({ color }: { color: string }) {
    fakeAndroid.statusBar.color = color;
  },
};

function schemeOf(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    return '';
  }
}

/** Like the plugin: a package name or an address some app handles; refusals resolve, never reject. */
const AppLauncher = {
  async canOpenUrl({ url }: { url: string }) {
    return { value: fakeAndroid.packages.has(url) || fakeAndroid.handledSchemes.has(schemeOf(url)) };
  },
  async openUrl({ url }: { url: string }) {
    const completed = fakeAndroid.handledSchemes.has(schemeOf(url)) || fakeAndroid.packages.has(url);
    if (completed) fakeAndroid.screen.push(`opened ${url}`);
    return { completed };
  },
};

const AppReview = {
  async requestReview() {
    if (!fakeAndroid.packages.has('com.android.vending')) throw new PluginError('no Play Store');
    fakeAndroid.reviewsRequested += 1;
  },
};

function parentOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? '' : path.slice(0, slash);
}

function noFile(path: string): PluginError {
  return new PluginError(`File does not exist: ${path}`, 'OS-PLUG-FILE-0008');
}

/**
 * The app's data directory through the filesystem plugin. Every call is one bridge message,
 * counted with the size of what it carries.
 */
const Filesystem = {
  async stat({ path }: { path: string }) {
    fakeAndroid.bridgeMessages.push({ method: 'stat', bytes: 0 });
    if (fakeAndroid.dirs.has(path)) return { type: 'directory', size: 0, uri: `file:///data/files/${path}` };
    const text = fakeAndroid.files.get(path);
    if (text === undefined) throw noFile(path);
    return { type: 'file', size: new TextEncoder().encode(text).length, uri: `file:///data/files/${path}` };
  },
  async readFile({ path }: { path: string }) {
    const text = fakeAndroid.files.get(path);
    if (text === undefined) throw noFile(path);
    fakeAndroid.bridgeMessages.push({ method: 'readFile', bytes: text.length });
    return { data: text };
  },
  async writeFile({ path, data }: { path: string; data: string }) {
    fakeAndroid.bridgeMessages.push({ method: 'writeFile', bytes: data.length });
    const parent = parentOf(path);
    if (parent && !fakeAndroid.dirs.has(parent)) throw noFile(parent);
    fakeAndroid.files.set(path, data);
    return { uri: `file:///data/files/${path}` };
  },
  async getUri({ path }: { path: string }) {
    return { uri: `file:///data/files/${path}` };
  },
  /** Deletes an existing target first, then moves: for a moment neither file is at `to`. */
  async rename({ from, to }: { from: string; to: string }) {
    const text = fakeAndroid.files.get(from);
    if (text === undefined) throw noFile(from);
    fakeAndroid.files.delete(to);
    fakeAndroid.screen.push(`deleted ${to}`);
    fakeAndroid.files.set(to, text);
    fakeAndroid.files.delete(from);
  },
  async deleteFile({ path }: { path: string }) {
    if (!fakeAndroid.files.delete(path)) throw noFile(path);
  },
  async rmdir({ path }: { path: string }) {
    if (!fakeAndroid.dirs.delete(path)) throw noFile(path);
    for (const file of [...fakeAndroid.files.keys()])
      if (file.startsWith(path + '/')) fakeAndroid.files.delete(file);
  },
  async mkdir({ path }: { path: string }) {
    if (fakeAndroid.dirs.has(path)) throw new PluginError('Directory already exists', 'OS-PLUG-FILE-0010');
    for (let dir = path; dir; dir = parentOf(dir)) fakeAndroid.dirs.add(dir);
  },
  async readdir({ path }: { path: string }) {
    if (!fakeAndroid.dirs.has(path)) throw noFile(path);
    const prefix = path + '/';
    const names = [...fakeAndroid.files.keys(), ...fakeAndroid.dirs]
      .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
      .map((p) => ({ name: p.slice(prefix.length) }));
    return { files: names };
  },
};

/**
 * What the WebView's local server answers for a `convertFileSrc` address: the file itself,
 * streamed, without the bridge. Install it as `fetch` in tests.
 */
export async function fakeLocalServerFetch(input: RequestInfo | URL): Promise<Response> {
  const url = String(input);
  const prefix = 'https://localhost/_capacitor_file_/data/files/';
  if (!url.startsWith(prefix)) return new Response('not found', { status: 404 });
  const text = fakeAndroid.files.get(decodeURIComponent(url.slice(prefix.length)));
  return text === undefined ? new Response('', { status: 404 }) : new Response(text, { status: 200 });
}

/** The app's own native plugin (android/…/DownloadsPlugin.java). */
const Downloads = {
  async checkPermissions() {
    return { storage: fakeAndroid.sdk >= Q ? 'granted' : (fakeAndroid.storagePermission ?? 'prompt') };
  },
  async requestPermissions() {
    if (fakeAndroid.sdk >= Q) return { storage: 'granted' };
    if (fakeAndroid.storagePermission !== 'granted') {
      fakeAndroid.screen.push('storage permission dialog');
      fakeAndroid.storagePermission = fakeAndroid.answersStoragePrompt;
    }
    return { storage: fakeAndroid.storagePermission };
  },
  async openAppSettings() {
    fakeAndroid.screen.push('app settings');
  },
  async save({ url, fileName }: { url: string; fileName: string }) {
    if (fakeAndroid.sdk < Q && fakeAndroid.storagePermission !== 'granted') {
      throw new PluginError('the storage permission is not granted', 'PERMISSION_DENIED');
    }
    const status = fakeAndroid.downloads.status.get(url) ?? 200;
    if (status !== 200) return { status };
    const taken = (name: string) =>
      fakeAndroid.downloads.saved.has(name) || fakeAndroid.downloads.foreign.has(name);
    const dot = fileName.lastIndexOf('.');
    const [stem, extension] = dot > 0 ? [fileName.slice(0, dot), fileName.slice(dot)] : [fileName, ''];
    let name = fileName;
    for (let n = 1; taken(name); n++) name = `${stem} (${n})${extension}`;
    fakeAndroid.downloads.saved.set(name, fakeAndroid.downloads.bodies.get(url) ?? '');
    return { status, fileName: name, path: `/storage/emulated/0/Download/${name}` };
  },
};

/** Firebase messaging: without the project file Firebase never starts, and every call says so. */
const FirebaseMessaging = {
  async getToken() {
    if (!fakeAndroid.firebaseConfigured) {
      throw new PluginError(
        'Default FirebaseApp is not initialized in this process ru.zent.akkreditatsiya. ' +
          'Make sure to call FirebaseApp.initializeApp(Context) first.',
      );
    }
    return { token: 'fcm-token-of-this-phone' };
  },
};

const Capacitor = {
  getPlatform: () => 'android',
  isNativePlatform: () => true,
  isPluginAvailable: (name: string) =>
    ['AppReview', 'Badge', 'LocalNotifications', 'Downloads'].includes(name),
  convertFileSrc: (uri: string) => uri.replace(/^file:\/\//, 'https://localhost/_capacitor_file_'),
};

/** Module shapes for `vi.mock`, keyed by the import path. */
export const fakePluginModules = {
  '@capacitor/core': {
    Capacitor,
    registerPlugin: (name: string) => {
      if (name === 'Downloads') return Downloads;
      throw new Error(`no fake for the plugin ${name}`);
    },
  },
  '@capacitor/local-notifications': { LocalNotifications },
  '@capacitor/device': { Device },
  '@capacitor/status-bar': { StatusBar, Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' } },
  '@capacitor/app-launcher': { AppLauncher },
  '@capawesome/capacitor-app-review': { AppReview },
  '@capacitor-firebase/messaging': { FirebaseMessaging },
  '@capacitor/filesystem': { Filesystem, Directory: { Data: 'DATA' }, Encoding: { UTF8: 'utf8' } },
};
