/*
 * Runs the Capacitor ports against one fake Android phone instead of real plugins. The plugin
 * modules are replaced by fakes that share the `fakeAndroid` state, so a test sets up a phone,
 * calls a port and then reads what the phone recorded: its screen log, channels, files or bridge
 * messages. `phone()` resets that state before each test, and cases that need another API level,
 * permission or set of apps call it again before using a port.
 */
import { fakeAndroid, fakeLocalServerFetch, fakePluginModules, resetFakeAndroid } from './fakes/fakeAndroid';
import { forgetAndroidSdkVersion } from './androidSdkVersion';
import { createAndroidDownloads } from './createAndroidDownloads';
import { createAppLauncher } from './createAppLauncher';
import { createCapacitorFiles } from './createCapacitorFiles';
import { createCapacitorLocalNotifications } from './createCapacitorLocalNotifications';
import { createCapacitorPush } from './createCapacitorPush';
import { createCapacitorReview } from './createCapacitorReview';
import { createCapacitorSystemUi } from './createCapacitorSystemUi';
import type { NotificationChannel } from '../ports';

// Vitest hoists `vi.mock` above the imports and runs a factory when its module is first loaded.
// The fakes are therefore imported ahead of the ports, so that `fakePluginModules` exists by the
// time a port pulls in its plugin.
vi.mock('@capacitor/core', () => fakePluginModules['@capacitor/core']);
vi.mock('@capacitor/local-notifications', () => fakePluginModules['@capacitor/local-notifications']);
vi.mock('@capacitor/device', () => fakePluginModules['@capacitor/device']);
vi.mock('@capacitor/status-bar', () => fakePluginModules['@capacitor/status-bar']);
// A plain stub that records nothing; no test here looks at the orientation.
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: async () => {} } }));
vi.mock('@capacitor/app-launcher', () => fakePluginModules['@capacitor/app-launcher']);
vi.mock('@capawesome/capacitor-app-review', () => fakePluginModules['@capawesome/capacitor-app-review']);
vi.mock('@capacitor/filesystem', () => fakePluginModules['@capacitor/filesystem']);
vi.mock('@capacitor-firebase/messaging', () => fakePluginModules['@capacitor-firebase/messaging']);

/**
 * The API level is cached for the whole process, so it must be forgotten along with the reset;
 * otherwise a case for API 25 could still see the level of the phone before it.
 */
function phone(changes: Parameters<typeof resetFakeAndroid>[0] = {}) {
  forgetAndroidSdkVersion();
  return resetFakeAndroid(changes);
}

beforeEach(() => phone());

const channel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 5,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

const message = (n: number) => ({
  id: n,
  title: `Сообщение ${n}`,
  body: 'Текст',
  channelId: channel.id,
  smallIcon: '@drawable/notification_icon',
});

describe('local notifications', () => {
  // 25 and 26 sit on either side of the limit: below 26 `createChannel` returns before it calls
  // the plugin, so the call resolves and no channel is recorded.
  it.each([
    { sdk: 24, created: false },
    { sdk: 25, created: false },
    { sdk: 26, created: true },
    { sdk: 34, created: true },
  ])('the channel on API $sdk: created=$created, and never a failure', async ({ sdk, created }) => {
    phone({ sdk });
    await createCapacitorLocalNotifications().createChannel(channel);
    expect(fakeAndroid.channels.map((c) => c.id)).toEqual(created ? [channel.id] : []);
  });

  // A null permission means no answer was given. That still allows display on API 31 but not on
  // 33, where notifications need the user's consent.
  it.each([
    { case: 'Android 12, granted at install', sdk: 31, permission: null, shown: true },
    { case: 'Android 14, allowed at start', sdk: 34, permission: 'granted' as const, shown: true },
    { case: 'Android 14, denied at start', sdk: 34, permission: 'denied' as const, shown: false },
    { case: 'Android 13, never answered', sdk: 33, permission: null, shown: false },
  ])('$case: shown=$shown, without a permission dialog or the alarms screen', async (row) => {
    phone({ sdk: row.sdk, notificationPermission: row.permission, exactAlarmsAllowed: false });
    const display = createCapacitorLocalNotifications();
    await display.show(message(1));
    await display.show(message(2));
    // The whole screen log is compared, so any entry besides the notifications, such as a dialog
    // or a settings screen, fails the case.
    expect(fakeAndroid.screen).toEqual(
      row.shown ? ['notification: Сообщение 1', 'notification: Сообщение 2'] : [],
    );
  });

  it('passes the icon as the resource name the plugin looks up', async () => {
    phone({ notificationPermission: 'granted' });
    await createCapacitorLocalNotifications().show(message(7));
    expect(fakeAndroid.notifications).toEqual([
      { id: 7, title: 'Сообщение 7', body: 'Текст', channelId: channel.id, smallIcon: 'notification_icon' },
    ]);
  });
});

describe('push token', () => {
  it('a build without the Firebase project file fails the token with a message that says so', async () => {
    phone({ firebaseConfigured: false });
    await expect(createCapacitorPush().getToken()).rejects.toThrow(
      'push is off: this build has no Firebase project (google-services.json)',
    );
    phone({ firebaseConfigured: true });
    expect(await createCapacitorPush().getToken()).toBe('fcm-token-of-this-phone');
  });
});

describe('URL launcher', () => {
  // A mail address passes `isLaunchableUrl`, so the failure here comes from the phone. `open` does
  // not call `canOpen` first; it throws because the launcher reports `completed: false`.
  it('a mail address on a phone without a mail app is a failure the caller sees', async () => {
    phone({ handledSchemes: new Set(['https:']) });
    const launcher = createAppLauncher();
    const mail = 'mailto:support@uchebny-centr.example?subject=x';
    expect(await launcher.canOpen(mail)).toBe(false);
    await expect(launcher.open(mail)).rejects.toThrow(/no app/);
    await launcher.open('https://uchebny-centr.example/');
    expect(fakeAndroid.screen).toEqual(['opened https://uchebny-centr.example/']);
  });

  it.each(['javascript:alert(1)', 'file:///data/files/x', 'intent://x#Intent;end', 'not a url'])(
    'refuses %s without handing it to the system',
    async (url) => {
      // The phone claims to handle these schemes, so a refusal can come only from the port's own
      // check and not from a lack of apps.
      phone({ handledSchemes: new Set(['javascript:', 'file:', 'intent:']) });
      const launcher = createAppLauncher();
      expect(await launcher.canOpen(url)).toBe(false);
      await expect(launcher.open(url)).rejects.toThrow(/refused/);
      expect(fakeAndroid.screen).toEqual([]);
    },
  );
});

describe('review and status bar', () => {
  it.each([
    { packages: ['com.android.vending'], available: true },
    { packages: [], available: false },
  ])('review offered only where the store app is: $packages', async ({ packages, available }) => {
    phone({ packages: new Set(packages) });
    expect(await createCapacitorReview().isAvailable()).toBe(available);
  });

  // In Capacitor's status bar plugin the `DARK` style means light content for a dark background,
  // so it is the value that gives light icons.
  it('the status bar is transparent over the page with light icons set explicitly', async () => {
    await createCapacitorSystemUi().setStatusBarTransparent();
    expect(fakeAndroid.statusBar).toEqual({ overlays: true, style: 'DARK', color: '#00000000' });
  });
});

describe('files', () => {
  beforeEach(() => {
    // `readText` first fetches the file from the WebView's local server; this stub plays that
    // server.
    vi.stubGlobal('fetch', vi.fn(fakeLocalServerFetch));
  });
  afterEach(() => vi.unstubAllGlobals());

  // Both calls can find the folder absent and go on to create it. The one that loses gets an
  // error, which `mkdir` drops after a second look shows the folder is there.
  it('two first saves that race to create the banks folder both succeed', async () => {
    const files = createCapacitorFiles();
    await Promise.all([files.mkdir('direction_data'), files.mkdir('direction_data')]);
    await Promise.all([
      files.writeText('direction_data/1', '{"a":1}'),
      files.writeText('direction_data/2', '{"b":2}'),
    ]);
    expect((await files.list('direction_data')).sort()).toEqual(['1', '2']);
  });

  it('a bank is read through the local server, not as a bridge message', async () => {
    const files = createCapacitorFiles();
    const bank = JSON.stringify({
      questions: Array.from({ length: 6000 }, (_, i) => ({ id: i, text: 'Вопрос ё' })),
    });
    await files.mkdir('direction_data');
    await files.writeText('direction_data/42', bank);
    // Cleared after the setup so that only the read is counted. The check below filters on
    // `readFile` because the read still asks the plugin for the file's URI.
    fakeAndroid.bridgeMessages = [];
    expect(await files.readText('direction_data/42')).toBe(bank);
    expect(fakeAndroid.bridgeMessages.filter((m) => m.method === 'readFile')).toEqual([]);
  });

  it('falls back to the plugin when the local server cannot serve, and a missing file still fails', async () => {
    const files = createCapacitorFiles();
    await files.mkdir('d');
    await files.writeText('d/x', 'текст');
    // A rejected fetch makes the local read yield null, which sends `readText` to the plugin. For
    // a missing file the plugin's own error then reaches the caller.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    expect(await files.readText('d/x')).toBe('текст');
    await expect(files.readText('d/missing')).rejects.toThrow(/does not exist/);
  });

  it('a rename replaces the target (which the plugin deletes first) and sizes are bytes', async () => {
    const files = createCapacitorFiles();
    await files.mkdir('d');
    await files.writeText('d/1', 'старый');
    await files.writeText('d/1.tmp', 'новый банк');
    await files.rename('d/1.tmp', 'd/1');
    expect(await files.readText('d/1')).toBe('новый банк');
    expect(await files.exists('d/1.tmp')).toBe(false);
    // Nine Cyrillic letters of two bytes each and one space make 19 bytes in UTF-8, against 10
    // characters, so a size counted in characters would fail.
    expect(await files.size('d/1')).toBe(new TextEncoder().encode('новый банк').length);
  });
});

describe('downloads', () => {
  const url = 'https://content.example/files/doc.pdf';
  const saved = (name: string) => ({ fileName: name, path: `/storage/emulated/0/Download/${name}` });

  // 28 and 29 are the two sides of the storage permission rule. The rows from 29 up would answer
  // "denied" if asked, so "granted" with no dialog shows that nobody was asked.
  it.each([
    { sdk: 28, answer: 'granted' as const, before: 'denied', after: 'granted', dialogs: 1 },
    { sdk: 28, answer: 'denied' as const, before: 'denied', after: 'denied', dialogs: 1 },
    { sdk: 29, answer: 'denied' as const, before: 'granted', after: 'granted', dialogs: 0 },
    { sdk: 34, answer: 'denied' as const, before: 'granted', after: 'granted', dialogs: 0 },
  ])('API $sdk, the user answering $answer: the permission is $before, then $after', async (row) => {
    phone({ sdk: row.sdk, answersStoragePrompt: row.answer });
    const downloads = createAndroidDownloads();
    expect(await downloads.permissionStatus()).toBe(row.before);
    expect(await downloads.requestPermission()).toBe(row.after);
    expect(fakeAndroid.screen.filter((s) => s === 'storage permission dialog')).toHaveLength(row.dialogs);
    const result = downloads.download('Порядок.pdf', url);
    // The port does not catch a failed save: without the permission the plugin's rejection passes
    // straight to the caller, unlike a bad HTTP status, which gives null.
    if (row.after === 'granted') await expect(result).resolves.toEqual(saved('Порядок.pdf'));
    else await expect(result).rejects.toThrow(/permission/);
  });

  // The first save skips the foreign file and takes (1); the second finds both names in use and
  // takes (2). The port returns the name and path the plugin reports, not the name it was asked
  // for.
  it("a name taken by another app's file gives the next free one, and the result says which", async () => {
    fakeAndroid.downloads.foreign.add('Порядок.pdf');
    const downloads = createAndroidDownloads();
    expect(await downloads.download('Порядок.pdf', url)).toEqual(saved('Порядок (1).pdf'));
    expect(await downloads.download('Порядок.pdf', url)).toEqual(saved('Порядок (2).pdf'));
  });

  // Both halves matter: null tells the caller there is no file, and the empty store shows that the
  // error page's body was not kept.
  it('an answer other than 200 saves nothing and yields null', async () => {
    fakeAndroid.downloads.status.set(url, 404);
    expect(await createAndroidDownloads().download('Порядок.pdf', url)).toBeNull();
    expect(fakeAndroid.downloads.saved.size).toBe(0);
  });

  it("opens the system's settings page of the app", async () => {
    await createAndroidDownloads().openAppSettings();
    expect(fakeAndroid.screen).toEqual(['app settings']);
  });
});
