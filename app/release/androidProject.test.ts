// @vitest-environment jsdom
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import capacitorConfig from '../capacitor.config';

/**
 * Paths start from this module's own location, one folder up, so the tests read the same files
 * whatever directory the runner starts in.
 */
const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const androidApp = path.join(appDir, 'android', 'app');
const read = (...parts: string[]) => fs.readFileSync(path.join(...parts), 'utf8');

const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';

/**
 * DOMParser comes from the jsdom environment named at the top of the file; plain Node has none.
 */
function xml(...parts: string[]): Document {
  return new DOMParser().parseFromString(read(...parts), 'text/xml');
}

/**
 * Parsed once while the module loads and shared by the manifest tests, which only read it.
 */
const manifest = xml(androidApp, 'src', 'main', 'AndroidManifest.xml');
/**
 * Looks an attribute up by namespace URI, not by its prefix, and gives null when it is absent. The
 * tests depend on that null to tell "not set" from a value.
 */
const attr = (element: Element, name: string, ns = ANDROID) => element.getAttributeNS(ns, name);
/**
 * The spread turns the DOM collection into a real array, so callers can filter and map it; the tag
 * '*' yields every element of the document.
 */
const all = (doc: Document, tag: string) => [...doc.getElementsByTagName(tag)];

describe('the Android manifest', () => {
  it('asks for exactly the permissions the app uses, storage only up to Android 9, and no exact alarms', () => {
    // An entry marked tools:node="remove" is an instruction to the manifest merger: it drops the
    // permission even if a library's manifest brings it in. It therefore counts as a refusal, not
    // a request.
    const permissions = all(manifest, 'uses-permission').map((p) => ({
      name: attr(p, 'name')!.replace('android.permission.', ''),
      maxSdk: attr(p, 'maxSdkVersion'),
      removed: attr(p, 'node', TOOLS) === 'remove',
    }));
    // The comparison is exact and ordered, so a permission added to or moved within the manifest
    // fails here until this list follows. API level 28 is Android 9.
    expect(permissions).toEqual([
      { name: 'INTERNET', maxSdk: null, removed: false },
      { name: 'POST_NOTIFICATIONS', maxSdk: null, removed: false },
      { name: 'WRITE_EXTERNAL_STORAGE', maxSdk: '28', removed: false },
      { name: 'SCHEDULE_EXACT_ALARM', maxSdk: null, removed: true },
    ]);
  });

  it('exports the launcher activity only, held in portrait', () => {
    const components = ['activity', 'service', 'receiver', 'provider'].flatMap((tag) => all(manifest, tag));
    const exported = components.filter((c) => attr(c, 'exported') === 'true');
    expect(exported.map((c) => attr(c, 'name'))).toEqual(['.MainActivity']);
    expect(exported[0].getElementsByTagName('category')[0].getAttributeNS(ANDROID, 'name')).toBe(
      'android.intent.category.LAUNCHER',
    );
    expect(attr(exported[0], 'screenOrientation')).toBe('portrait');
    // Every component must state the exported attribute, even when it is false, so that none
    // depends on a platform default. The second argument puts the component's name into the
    // failure message.
    for (const c of components) expect(attr(c, 'exported'), attr(c, 'name')!).not.toBeNull();
  });

  it('allows no cleartext in release; the debug build only to the local stack', () => {
    const application = all(manifest, 'application')[0];
    expect(attr(application, 'usesCleartextTraffic')).toBe('false');
    expect(attr(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    const release = xml(androidApp, 'src', 'main', 'res', 'xml', 'network_security_config.xml');
    // Looks at every element, so a permission granted on a nested domain entry is caught as well
    // as one on the base configuration.
    expect(all(release, '*').filter((e) => e.getAttribute('cleartextTrafficPermitted') === 'true')).toEqual(
      [],
    );
    const debug = xml(androidApp, 'src', 'debug', 'res', 'xml', 'network_security_config.xml');
    expect(all(debug, 'base-config')[0].getAttribute('cleartextTrafficPermitted')).toBe('false');
    const cleartextHosts = all(debug, 'domain-config')
      .filter((e) => e.getAttribute('cleartextTrafficPermitted') === 'true')
      .flatMap((e) => all(debug, 'domain').filter((d) => d.parentNode === e))
      .map((d) => d.textContent);
    expect(cleartextHosts.sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
  });

  it('keeps the encrypted store and the push token store out of every kind of backup', () => {
    const application = all(manifest, 'application')[0];
    const rules = [
      xml(
        androidApp,
        'src',
        'main',
        'res',
        'xml',
        `${attr(application, 'fullBackupContent')!.replace('@xml/', '')}.xml`,
      ),
      xml(
        androidApp,
        'src',
        'main',
        'res',
        'xml',
        `${attr(application, 'dataExtractionRules')!.replace('@xml/', '')}.xml`,
      ),
    ];
    // In the older format the root element holds the excludes itself; the newer one splits them
    // into a cloud section and a device-to-device section, and each needs its own.
    const sections = [
      rules[0].documentElement,
      ...all(rules[1], 'cloud-backup'),
      ...all(rules[1], 'device-transfer'),
    ];
    // One root plus one section of each kind makes three. Without this count a missing section
    // would simply not be looped over, and the test would still pass.
    expect(sections).toHaveLength(3);
    for (const section of sections) {
      const excluded = [...section.getElementsByTagName('exclude')].map(
        (e) => `${e.getAttribute('domain')}:${e.getAttribute('path')}`,
      );
      // Further excludes are allowed; these two must be present in each section.
      expect(excluded).toEqual(
        expect.arrayContaining([
          'sharedpref:WSSecureStorageSharedPreferences.xml',
          'sharedpref:com.google.android.gms.appid.xml',
        ]),
      );
    }
  });

  it('gives background messages the app channel and the notification icon, which exists', () => {
    // A meta-data element carries its content in either android:value or android:resource, so the
    // second is the fallback for the first.
    const meta = Object.fromEntries(
      all(manifest, 'meta-data').map((m) => [attr(m, 'name'), attr(m, 'value') ?? attr(m, 'resource')]),
    );
    expect(meta['com.google.firebase.messaging.default_notification_icon']).toBe(
      '@drawable/notification_icon',
    );
    // The reference above is only a string, so the drawable behind it is checked separately.
    expect(
      fs.existsSync(path.join(androidApp, 'src', 'main', 'res', 'drawable', 'notification_icon.xml')),
    ).toBe(true);
    expect(meta['com.google.firebase.messaging.default_notification_channel_id']).toBe(
      '@string/notification_channel_id',
    );
    expect(read(androidApp, 'src', 'main', 'res', 'values', 'strings.xml')).toContain(
      '<string name="notification_channel_id" translatable="false">high_importance_channel</string>',
    );
  });
});

describe('the Android build', () => {
  it('takes the Firebase file from a git-ignored slot and builds without it', () => {
    // Comparing whole lines means a commented-out or longer entry that merely contains the name
    // does not count.
    expect(read(androidApp, '.gitignore').split('\n')).toContain('google-services.json');
    const gradle = read(androidApp, 'build.gradle');
    // The plugin must be applied directly inside a condition that the file exists and is not
    // blank, which is what lets a build without it go through.
    expect(gradle).toMatch(
      /if \(servicesJSON\.exists\(\) && servicesJSON\.text\.trim\(\)\) \{\s*apply plugin: 'com\.google\.gms\.google-services'/,
    );
  });

  it("takes its version from the app's package.json and its signing keys from outside the repository", () => {
    const { version } = JSON.parse(read(appDir, 'package.json')) as { version: string };
    // Three plain numbers only: "1.4.0" passes, "1.4.0-beta" does not.
    expect(version).toMatch(/^\d+\.\d+\.\d+$/);
    const gradle = read(androidApp, 'build.gradle');
    // The path is relative to the Gradle module in android/app, so two levels up is the app
    // folder, the same package.json as read above.
    expect(gradle).toContain("new groovy.json.JsonSlurper().parse(file('../../package.json'))");
    // The word boundary matters: without it "versionName appVersionCode" would match too.
    expect(gradle).toMatch(/versionName appVersion\b/);
    expect(gradle).toMatch(/versionCode appVersionCode\b/);
    // Rejects a password written as a quoted literal; one taken from a variable or property
    // passes.
    expect(gradle).not.toMatch(/storePassword\s+["']/);
  });

  it('registers every Capacitor plugin the app depends on, and the app registers its own', () => {
    const { dependencies } = JSON.parse(read(appDir, 'package.json')) as {
      dependencies: Record<string, string>;
    };
    const root = path.join(appDir, '..');
    // A dependency counts as a native plugin when its installed package has an
    // android/build.gradle. Packages are looked up in the node_modules folder one level above the
    // app.
    const nativePlugins = Object.keys(dependencies).filter(
      (name) =>
        name !== '@capacitor/android' &&
        fs.existsSync(path.join(root, 'node_modules', name, 'android', 'build.gradle')),
    );
    // Guards the loop below: if the lookup found nothing, for example in a wrong folder, the loop
    // would check nothing and pass.
    expect(nativePlugins.length).toBeGreaterThan(10);
    const settings = read(appDir, 'android', 'capacitor.settings.gradle');
    for (const name of nativePlugins) expect(settings).toContain(`node_modules/${name}/android`);

    const mainActivity = read(
      androidApp,
      'src',
      'main',
      'java',
      'ru',
      'zent',
      'akkreditatsiya',
      'MainActivity.java',
    );
    // The app's own plugin is not an npm dependency, so the activity must register it by hand. The
    // bridge joins both sides by name, hence "Downloads" is checked in the Java annotation and in
    // the TypeScript call.
    expect(mainActivity).toContain('registerPlugin(DownloadsPlugin.class);');
    const plugin = read(
      androidApp,
      'src',
      'main',
      'java',
      'ru',
      'zent',
      'akkreditatsiya',
      'DownloadsPlugin.java',
    );
    expect(plugin).toContain('name = "Downloads"');
    expect(read(appDir, 'src', 'platform', 'capacitor', 'downloadsPlugin.ts')).toContain(
      "registerPlugin<DownloadsPlugin>('Downloads')",
    );
  });
});

describe('the Capacitor configuration', () => {
  it('is set for release: no bridge logging, no WebView debugging, https scheme, no mixed content', () => {
    expect(capacitorConfig).toMatchObject({
      webDir: 'dist',
      loggingBehavior: 'none',
      server: { androidScheme: 'https' },
      android: { path: 'android', webContentsDebuggingEnabled: false, allowMixedContent: false },
      plugins: { LocalNotifications: { smallIcon: 'notification_icon' } },
    });
    // toMatchObject ignores extra properties, so these two need their own checks. A server url
    // would make the app load its pages from that address instead of the bundled webDir.
    expect(capacitorConfig.server).not.toHaveProperty('url');
    expect(capacitorConfig.server).not.toHaveProperty('cleartext');
  });
});

describe("the app's own Java", () => {
  // If javac is not installed, spawnSync does not throw but returns a null status, so the test is
  // skipped, not failed.
  const javac = spawnSync('javac', ['-version']).status === 0;

  // No Android SDK is available here, so the plugin is compiled against small stand-ins of the
  // Android and Capacitor classes it calls (`androidStubs/`, their signatures as the SDK and
  // Capacitor declare them) and Capacitor's own annotations and permission states.
  it.skipIf(!javac)('compiles, warning-free, against the interfaces it calls', () => {
    // Class files go to a temporary folder, keeping the source tree unchanged.
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'zent-javac-'));
    try {
      const sources = path.join(androidApp, 'src', 'main', 'java', 'ru', 'zent', 'akkreditatsiya');
      const capacitor = path.join(
        appDir,
        '..',
        'node_modules',
        '@capacitor',
        'android',
        'capacitor',
        'src',
        'main',
        'java',
      );
      const stubs = path.join(appDir, 'release', 'androidStubs');
      const files = fs.readdirSync(sources).map((name) => path.join(sources, name));
      // With -Werror a warning fails the run like an error. Only the app's own files are named;
      // javac finds the classes they use through the source path, stubs first, then Capacitor's
      // sources.
      const result = spawnSync(
        'javac',
        [
          '-Xlint:all',
          '-Werror',
          '-d',
          out,
          '-sourcepath',
          `${stubs}${path.delimiter}${capacitor}`,
          ...files,
        ],
        {
          encoding: 'utf8',
        },
      );
      // Checked before the status so that a failure shows the compiler's messages and not just a
      // number.
      expect(result.stderr).toBe('');
      expect(result.status).toBe(0);
    } finally {
      // Runs after a failed expectation too, so no folder is left behind.
      fs.rmSync(out, { recursive: true, force: true });
    }
  });
});
