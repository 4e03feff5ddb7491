/**
 * The Content-Security-Policy of the app's pages, written into the production build as a meta tag.
 * It is made from the same build settings the app reads, so it names exactly the services this
 * build talks to: the content server, the Firebase endpoints and, in a build for the local stack
 * only (its emulator settings set), the Auth emulator and the Firestore stand-in.
 */

/** The hosted Firebase services the app calls: accounts, tokens, documents, web push registration. */
export const FIREBASE_ORIGINS = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firestore.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

/** The video player's privacy-enhanced host, the only page the app frames. */
export const VIDEO_FRAME_ORIGIN = 'https://www.youtube-nocookie.com';

function originOf(address: string, name: string): string {
  try {
    return new URL(address).origin;
  } catch {
    throw new Error(`${name} is not an address: ${address}`);
  }
}

export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const setting = (name: string) => env[name]?.trim() || undefined;
  const contentServerUrl = setting('VITE_CONTENT_SERVER_BASE_URL');
  const content = contentServerUrl ? [originOf(contentServerUrl, 'VITE_CONTENT_SERVER_BASE_URL')] : [];
  const local: string[] = [];
  const authEmulator = setting('VITE_FIREBASE_AUTH_EMULATOR_URL');
  if (authEmulator) local.push(originOf(authEmulator, 'VITE_FIREBASE_AUTH_EMULATOR_URL'));
  const firestoreEmulator = setting('VITE_FIRESTORE_EMULATOR_HOST');
  if (firestoreEmulator) local.push(originOf(`http://${firestoreEmulator}`, 'VITE_FIRESTORE_EMULATOR_HOST'));

  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // The component library writes its styles into <style> elements at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...content],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...content, ...FIREBASE_ORIGINS, ...local],
    'frame-src': [VIDEO_FRAME_ORIGIN],
    // pdf.js runs its worker from the bundled file.
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}
