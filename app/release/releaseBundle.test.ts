/*
 * Examines the finished release bundle on disk, which the suite's global setup builds once and
 * announces through inject. The files are listed recursively, and the text files among them are
 * searched with patterns for things that must not ship, such as local addresses and credentials.
 * Other cases read the policy from index.html and compare the browser features used by the scripts
 * with the configured WebView version. Nothing here changes the bundle, so the cases can run in
 * any order.
 */
import fs from 'node:fs';
import path from 'node:path';
import { inject } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { sourceMapsDirFor } from './viteReleasePlugins';
import { requiredChromium } from './webViewFeatures';

const releaseDir = inject('releaseDir');

function shippedFiles(dir = releaseDir): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? shippedFiles(full) : [full];
  });
}

const relative = (file: string) => path.relative(releaseDir, file);
const textFiles = () =>
  shippedFiles().filter((file) => /\.(?:html|m?js|css|json|txt|webmanifest)$/.test(file));

/** Every place in the shipped text files where `pattern` matches, as "file: match". */
function findings(pattern: RegExp): string[] {
  // matchAll throws on a pattern without the g flag, so it is added when missing.
  const global = new RegExp(
    pattern.source,
    pattern.flags.includes('g') ? pattern.flags : pattern.flags + 'g',
  );
  return textFiles().flatMap((file) =>
    [...fs.readFileSync(file, 'utf8').matchAll(global)].map(
      (match) => `${relative(file)}: ${match[0].slice(0, 120)}`,
    ),
  );
}

describe('the release bundle', () => {
  it('ships no source maps and no pointers to them; the maps are kept beside the build', () => {
    expect(
      shippedFiles()
        .filter((file) => file.endsWith('.map'))
        .map(relative),
    ).toEqual([]);
    expect(findings(/sourceMappingURL=/)).toEqual([]);
    // The bundler's own runtime chunk is generated code with no source of ours, so it has no map.
    const scripts = shippedFiles()
      .filter((file) => file.endsWith('.js') && !/[\\/]rolldown-runtime-[^\\/]*\.js$/.test(file))
      .map(relative);
    // An empty list would let the loop below pass without checking a single map.
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      // The maps folder mirrors the bundle's layout: a script at assets/x.js needs assets/x.js.map
      // there.
      expect(fs.existsSync(path.join(sourceMapsDirFor(releaseDir), `${script}.map`)), `${script}.map`).toBe(
        true,
      );
    }
  });

  it.each([
    ['a loopback or emulator-host address', /\b(?:127\.0\.0\.1|0\.0\.0\.0|10\.0\.2\.2)\b/],
    ['a localhost address with a port', /\blocalhost:\d{2,5}\b/],
    ['a build placeholder of the end-to-end stack', /placeholder\.invalid/],
    ['a development push token', /\b(?:dev|e2e)-push-token\b/],
    [
      'a local-stack setting with a value',
      /\bVITE_(?:DEV_PUSH_TOKEN|FIREBASE_AUTH_EMULATOR_URL|FIRESTORE_EMULATOR_HOST)\s*:/,
    ],
  ])('holds no %s', (_what, pattern) => {
    expect(findings(pattern)).toEqual([]);
  });

  it('holds no private key and no mail credential', () => {
    // Forty key characters must follow the header, so code that only mentions the PEM header, as a
    // parser does, is no finding.
    expect(findings(/-----BEGIN (?:[A-Z]+ )*PRIVATE KEY-----\s*(?:\\n)?[A-Za-z0-9+/]{40}/)).toEqual([]);
    // The build inlines its settings as an object of VITE_ names: none may be a credential.
    expect(
      findings(/\bVITE_[A-Z0-9_]*(?:PASSWORD|PASS|SECRET|PRIVATE|SMTP|CREDENTIAL)[A-Z0-9_]*\s*:/),
    ).toEqual([]);
    expect(findings(/\bpass\s*:\s*["'`][^"'`]{3,}["'`]/)).toEqual([]);
  });

  it('carries the Content-Security-Policy with the production services only', () => {
    const html = fs.readFileSync(path.join(releaseDir, 'index.html'), 'utf8');
    // Inside the attribute, single quotes may be written as &#39;, so they are turned back before
    // the text is compared.
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/
      .exec(html)?.[1]
      .replace(/&#39;/g, "'");
    expect(policy).toBeDefined();
    const connect = policy!.split('; ').find((directive) => directive.startsWith('connect-src '))!;
    expect(connect).toContain(inject('releaseEnv').VITE_CONTENT_SERVER_BASE_URL);
    // A release build must list no plain-http service, which is how the emulators would appear.
    expect(connect).not.toMatch(/http:\/\//);
    expect(policy).toContain("script-src 'self';");
  });

  it('asks for a WebView that runs every feature the shipped code uses', () => {
    const code = shippedFiles()
      .filter((file) => /\.m?js$/.test(file))
      .map((file) => fs.readFileSync(file, 'utf8'))
      .join('\n');
    const needed = requiredChromium(code);
    // The message names the features found, so a failure tells what raised the required version.
    // An unset minimum fails as well.
    expect(
      capacitorConfig.android?.minWebViewVersion,
      `needed for ${needed.found.join(', ')}`,
    ).toBeGreaterThanOrEqual(needed.version);
  });
});
