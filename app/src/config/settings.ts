/**
 * Deployment settings, read once at start from the build's environment variables
 * (`app/.env` for values shared by every build, process variables for the local stack).
 */

export interface FirebaseSettings {
  apiKey: string;
  projectId: string;
  appId: string;
  messagingSenderId: string;
}

export interface Settings {
  /** Content server address without a trailing slash. */
  contentServerBaseUrl: string;
  /** The content server's RSA public key, PEM (SubjectPublicKeyInfo). */
  contentServerPublicKey: string;
  analyticsApiKey: string;
  policyUrl: string;
  consentUrl: string;
  supportEmail: string;
  hotlinePhone: string;
  licenceNumber: string;
  /** The 22 links of the information sources page, in order. */
  informationSourceLinks: string[];
  firebase: FirebaseSettings;
  /** Local stack only: the push token the web build reports instead of asking Firebase. */
  devPushToken?: string;
  /** Local stack only: the Auth emulator's address, e.g. "http://127.0.0.1:9099". */
  firebaseAuthEmulatorUrl?: string;
  /** Local stack only: the Firestore stand-in as "host:port", e.g. "127.0.0.1:8085". */
  firestoreEmulatorHost?: string;
}

export type LoadSettingsResult = { ok: true; settings: Settings } | { ok: false; missing: string[] };

export const INFORMATION_SOURCE_LINK_COUNT = 22;

const informationSourceLinkNames = Array.from(
  { length: INFORMATION_SOURCE_LINK_COUNT },
  (_, i) => `VITE_INFO_SOURCE_LINK_${i + 1}`,
);

/** Reads the settings; lists every required variable that is absent or empty. */
export function loadSettings(env: Record<string, string | undefined>): LoadSettingsResult {
  const missing: string[] = [];
  const required = (name: string): string => {
    const value = env[name]?.trim();
    if (!value) {
      missing.push(name);
      return '';
    }
    return value;
  };

  const settings: Settings = {
    contentServerBaseUrl: required('VITE_CONTENT_SERVER_BASE_URL').replace(/\/+$/, ''),
    // Env files cannot hold line breaks, so the PEM may arrive with literal "\n" sequences.
    contentServerPublicKey: required('VITE_CONTENT_SERVER_PUBLIC_KEY').replace(/\\n/g, '\n'),
    analyticsApiKey: required('VITE_ANALYTICS_API_KEY'),
    policyUrl: required('VITE_POLICY_URL'),
    consentUrl: required('VITE_CONSENT_URL'),
    supportEmail: required('VITE_SUPPORT_EMAIL'),
    hotlinePhone: required('VITE_HOTLINE_PHONE'),
    licenceNumber: required('VITE_LICENCE_NUMBER'),
    informationSourceLinks: informationSourceLinkNames.map(required),
    firebase: {
      apiKey: required('VITE_FIREBASE_API_KEY'),
      projectId: required('VITE_FIREBASE_PROJECT_ID'),
      appId: required('VITE_FIREBASE_APP_ID'),
      messagingSenderId: required('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    },
  };
  const devPushToken = env.VITE_DEV_PUSH_TOKEN?.trim();
  if (devPushToken) settings.devPushToken = devPushToken;
  const authEmulatorUrl = env.VITE_FIREBASE_AUTH_EMULATOR_URL?.trim();
  if (authEmulatorUrl) settings.firebaseAuthEmulatorUrl = authEmulatorUrl;
  const firestoreEmulatorHost = env.VITE_FIRESTORE_EMULATOR_HOST?.trim();
  if (firestoreEmulatorHost) settings.firestoreEmulatorHost = firestoreEmulatorHost;

  return missing.length > 0 ? { ok: false, missing } : { ok: true, settings };
}

let current: Settings | null = null;

export function initSettings(value: Settings): void {
  current = value;
}

export function settings(): Settings {
  if (!current) throw new Error('settings not initialised: call initSettings() at start-up');
  return current;
}
