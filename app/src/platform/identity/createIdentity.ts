import type { Settings } from '../../config/settings';
import { createFirebaseIdentity } from './firebaseIdentity';
import type { IdentityService } from './IdentityService';

/** The account back end of a build: the Firebase project, or the local emulators when set. */
export function createIdentity(settings: Settings): IdentityService {
  return createFirebaseIdentity({
    firebase: settings.firebase,
    authEmulatorUrl: settings.firebaseAuthEmulatorUrl,
    firestoreEmulatorHost: settings.firestoreEmulatorHost,
  });
}
