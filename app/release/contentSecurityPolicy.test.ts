/*
 * Builds the policy from two sets of settings, a release and a local stack, and checks single
 * directives of the resulting string. A small parser splits the policy back into source lists, and
 * a last case checks that a malformed setting throws.
 */
import { contentSecurityPolicy } from './contentSecurityPolicy';

function directive(policy: string, name: string): string[] {
  // The space after the name stops a longer directive name from matching; a missing directive
  // gives an empty list.
  const found = policy.split('; ').find((d) => d.startsWith(`${name} `));
  return found ? found.split(' ').slice(1) : [];
}

const release = { VITE_CONTENT_SERVER_BASE_URL: 'https://content.example/api/' };
const localStack = {
  VITE_CONTENT_SERVER_BASE_URL: 'http://127.0.0.1:8787',
  VITE_FIREBASE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099',
  VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8085',
};

describe('the Content-Security-Policy', () => {
  it.each([
    { build: 'release', env: release, connect: ['https://content.example'], absent: ['http:'] },
    {
      build: 'local stack',
      env: localStack,
      connect: ['http://127.0.0.1:8787', 'http://127.0.0.1:9099', 'http://127.0.0.1:8085'],
      absent: [],
    },
  ])('$build: connections to its own services and Firebase', ({ env, connect, absent }) => {
    const sources = directive(contentSecurityPolicy(env), 'connect-src');
    expect(sources).toEqual(
      expect.arrayContaining(["'self'", ...connect, 'https://identitytoolkit.googleapis.com']),
    );
    // "https:" does not contain "http:", so only unencrypted sources trip this.
    for (const text of absent) expect(sources.join(' ')).not.toContain(text);
  });

  it('scripts from the app only, frames from the privacy-enhanced video host, images from app and server', () => {
    const policy = contentSecurityPolicy(release);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'frame-src')).toEqual(['https://www.youtube-nocookie.com']);
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://content.example']);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  });

  it('a setting that is not an address stops the build with its name', () => {
    expect(() => contentSecurityPolicy({ VITE_CONTENT_SERVER_BASE_URL: 'content server' })).toThrow(
      /VITE_CONTENT_SERVER_BASE_URL/,
    );
  });
});
