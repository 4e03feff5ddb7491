/*
 * Drives `AuthService` against a fake identity service and an in-memory encrypted store, both
 * installed through `setPlatform` before each test. The tests steer the fakes by adding accounts,
 * restoring a session or queueing a failure for a named operation. They then look at the returned
 * value or error, at what is left in the store and the documents, and at the order of store calls
 * in `events`. The kind of error matters throughout: sign-in, for example, turns a refusal into an
 * `AuthFailure` but lets a failed fetch through as the same object.
 */
import type { MockInstance } from 'vitest';
import { setPlatform } from '../platform';
import type { EncryptedStore, Platform } from '../platform/ports';
import { createFakeIdentity, type FakeIdentity } from '../platform/identity/fakeIdentity';
import { DocumentStoreError, IdentityError } from '../platform/identity/IdentityError';
import type { IdentityUser } from '../platform/identity/IdentityService';
import { AuthFailure } from './AuthFailure';
import { AuthService } from './AuthService';

/**
 * Written out as literals instead of being imported, so a renamed key fails here; credentials
 * cached under the old names would no longer be found.
 */
const EMAIL_KEY = 'saved_login_email';
const PASSWORD_KEY = 'saved_login_password';

/** An encrypted store over a Map that writes every call into `events`. */
function createMemoryStore(events: string[]): EncryptedStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  // Each method logs its name and key before it touches the map, so a test can compare the exact
  // sequence of calls. Values are left out of the log.
  return {
    data,
    has: async (key) => {
      events.push(`has ${key}`);
      return data.has(key);
    },
    get: async (key) => {
      events.push(`get ${key}`);
      // `??` replaces only an absent entry, so a stored empty string comes back as an empty
      // string. That keeps the empty-password case distinct from the one with no password at all.
      return data.get(key) ?? null;
    },
    set: async (key, value) => {
      events.push(`set ${key}`);
      data.set(key, value);
    },
    remove: async (key) => {
      events.push(`remove ${key}`);
      data.delete(key);
    },
  };
}

let identity: FakeIdentity;
let store: ReturnType<typeof createMemoryStore>;
let events: string[];
let logged: MockInstance<typeof console.error>;

beforeEach(() => {
  // The array must exist before the store is created, because the store keeps this reference for
  // its log. Assigning a new array to `events` later in a test would leave the test reading a list
  // that the store no longer fills.
  events = [];
  identity = createFakeIdentity();
  store = createMemoryStore(events);
  // Only two ports are given, hence the double cast; code that reaches for another port finds
  // nothing on this object.
  setPlatform({ encryptedStore: store, identity } as unknown as Platform);
  // Keeps expected errors out of the test output and records them for the tests that examine what
  // was logged.
  logged = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Gives `console.error` its real implementation back. Spies on `identity` and `store` vanish
  // anyway, as both objects are rebuilt for the next test.
  vi.restoreAllMocks();
});

/**
 * Writes straight into the map and not through `set`, so preparing a cache leaves `events` empty.
 * Null means no entry, while an empty string is stored as it is.
 */
function cache(email: string | null, password: string | null): void {
  if (email !== null) store.data.set(EMAIL_KEY, email);
  if (password !== null) store.data.set(PASSWORD_KEY, password);
}

/**
 * Restores a session by uid instead of signing in through `AuthService`, so the test starts with a
 * current user but with nothing cached and nothing in `events`.
 */
function signedInAccount(email: string | undefined, password: string): IdentityUser {
  const user = identity.addAccount(email, password);
  identity.restoreSession(user.uid);
  return user;
}

async function failureOf(promise: Promise<unknown>): Promise<AuthFailure> {
  // Success is mapped to null, so an operation that wrongly succeeds fails the instance check
  // below instead of passing unnoticed.
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AuthFailure);
  return error as AuthFailure;
}

function seedConsents(uid: string, count: number): void {
  for (let i = 0; i < count; i++) {
    // The index is padded to four digits (`c0000`, `c0001`), which makes the text order of the
    // paths equal to their numeric order.
    identity.documents.data.set(`users/${uid}/consents/c${String(i).padStart(4, '0')}`, { accepted: true });
  }
}

describe('the failure messages', () => {
  // The last four rows are codes outside the table. They show that matching is case-sensitive,
  // that `toString` is not picked up from the object's prototype, and that an empty code still
  // gives the general text.
  it.each([
    ['invalid-email', 'Неверный формат email.'],
    ['invalid-credential', 'Неверный email или пароль.'],
    ['user-not-found', 'Пользователь с таким email не найден.'],
    ['wrong-password', 'Неверный пароль.'],
    ['user-disabled', 'Пользователь заблокирован.'],
    ['email-already-in-use', 'Этот email уже используется.'],
    ['operation-not-allowed', 'Операция недоступна. Проверьте настройки Firebase Auth.'],
    ['weak-password', 'Слишком простой пароль.'],
    ['too-many-requests', 'Слишком много попыток. Повторите позже.'],
    ['network-request-failed', 'Ошибка сети. Проверьте интернет-соединение.'],
    ['requires-recent-login', 'Требуется повторный вход в аккаунт перед удалением.'],
    ['no-current-user', 'Пользователь не найден.'],
    ['firestore-cleanup-failed', 'Не удалось удалить данные аккаунта. Попробуйте снова.'],
    ['quota-exceeded', 'Произошла ошибка авторизации. Код: quota-exceeded'],
    ['Wrong-Password', 'Произошла ошибка авторизации. Код: Wrong-Password'],
    ['toString', 'Произошла ошибка авторизации. Код: toString'],
    ['', 'Произошла ошибка авторизации. Код: '],
  ])('%j gives %j, and a service error with that code keeps it', (code, message) => {
    expect(AuthService._mapCodeToMessage(code)).toBe(message);
    const failure = AuthFailure.fromFirebaseException(new IdentityError(code));
    expect(failure).toMatchObject({ code, message });
    expect(failure).toBeInstanceOf(Error);
  });
});

describe('signing in and up', () => {
  // The methods are taken off `AuthService` and later called bare through `run`, so they must work
  // without `this` being the class.
  const operations = [
    {
      name: 'signIn',
      run: AuthService.signIn,
      serviceCall: 'signInWithEmailAndPassword' as const,
      // A function and not a value, because this table is built while the tests are being
      // collected, before `beforeEach` has created `identity`.
      prepare: () => identity.addAccount('ivan.petrov@example.ru', '  Pa ss 1 '),
    },
    {
      name: 'signUp',
      run: AuthService.signUp,
      serviceCall: 'createUserWithEmailAndPassword' as const,
      // Sign-up needs the address to be free, so no account is added.
      prepare: () => undefined,
    },
  ];

  it.each(operations)(
    '$name uses the trimmed e-mail with its capitals, caches it in lower case and the password as typed',
    async ({ run, serviceCall, prepare }) => {
      prepare();
      // The spy has no replacement implementation, so the call is recorded and still reaches the
      // fake, which signs the user in.
      const call = vi.spyOn(identity, serviceCall);

      const credential = await run('  Ivan.Petrov@Example.RU \t', '  Pa ss 1 ');

      expect(call).toHaveBeenCalledWith('Ivan.Petrov@Example.RU', '  Pa ss 1 ');
      expect(credential.user).toBe(identity.currentUser());
      expect(credential.user.email).toBe('ivan.petrov@example.ru');
      expect(store.data).toEqual(
        new Map([
          [EMAIL_KEY, 'ivan.petrov@example.ru'],
          [PASSWORD_KEY, '  Pa ss 1 '],
        ]),
      );
      // Comparing the whole list also shows that nothing was read or removed, and that the e-mail
      // is written before the password.
      expect(events).toEqual([`set ${EMAIL_KEY}`, `set ${PASSWORD_KEY}`]);
    },
  );

  // Letter case matters differently in two rows: the password `Secret1` does not match `secret1`,
  // whereas the sign-up address in capitals collides with the existing lower-case account. The
  // weak password has five characters.
  it.each([
    { run: AuthService.signIn, email: 'nobody@example.ru', password: 'secret1', code: 'user-not-found' },
    { run: AuthService.signIn, email: 'anna@example.ru', password: 'Secret1', code: 'wrong-password' },
    { run: AuthService.signIn, email: 'anna@', password: 'secret1', code: 'invalid-email' },
    { run: AuthService.signUp, email: 'ANNA@example.ru', password: 'another1', code: 'email-already-in-use' },
    { run: AuthService.signUp, email: 'new@example.ru', password: '12345', code: 'weak-password' },
  ])('a refusal ($code) becomes its failure and leaves the earlier cache alone', async (row) => {
    identity.addAccount('anna@example.ru', 'secret1');
    // The cached pair belongs to a different account than the one being tried, so any write or
    // removal by the refused attempt would show.
    cache('earlier@example.ru', 'earlier password');

    const failure = await failureOf(row.run(row.email, row.password));

    expect(failure.code).toBe(row.code);
    expect(failure.message).toBe(AuthService._mapCodeToMessage(row.code));
    expect(store.data.get(EMAIL_KEY)).toBe('earlier@example.ru');
    expect(store.data.get(PASSWORD_KEY)).toBe('earlier password');
  });

  // Neither error is a refusal by the account service, so neither may be wrapped in an
  // `AuthFailure`; `toBe` requires the very same object to come out.
  it.each([
    ['a network error', new TypeError('Failed to fetch')],
    ['a document store error', new DocumentStoreError('unavailable')],
  ])('%s from the service passes through unchanged', async (_name, error) => {
    identity.addAccount('anna@example.ru', 'secret1');
    identity.failNext('signInWithEmailAndPassword', error);

    await expect(AuthService.signIn('anna@example.ru', 'secret1')).rejects.toBe(error);
  });

  it('a store failure while caching is reported unchanged, though the user is signed in', async () => {
    identity.addAccount('anna@example.ru', 'secret1');
    const broken = new Error('keystore unavailable');
    // Caching comes after the service call, so a rejected write surfaces when the session already
    // exists. A caller that sees this rejection cannot conclude that nobody is signed in.
    vi.spyOn(store, 'set').mockRejectedValue(broken);

    await expect(AuthService.signIn('anna@example.ru', 'secret1')).rejects.toBe(broken);
    expect(identity.currentUser()?.email).toBe('anna@example.ru');
  });
});

describe('sendPasswordResetEmail', () => {
  it('sends the mail to the trimmed address', async () => {
    identity.addAccount('anna@example.ru', 'secret1');

    await AuthService.sendPasswordResetEmail('  anna@example.ru ');

    expect(identity.resetMails).toEqual(['anna@example.ru']);
  });

  it('turns a refusal into its failure', async () => {
    const failure = await failureOf(AuthService.sendPasswordResetEmail('nobody@example.ru'));

    expect(failure).toMatchObject({
      code: 'user-not-found',
      message: 'Пользователь с таким email не найден.',
    });
  });
});

describe('signOut and the cache', () => {
  it('signs out of the service first, then removes the e-mail, then the password', async () => {
    signedInAccount('anna@example.ru', 'secret1');
    cache('anna@example.ru', 'secret1');
    // Replaces the service call with one that writes into `events`, which puts the service and the
    // store on one timeline. The fake's own sign-out does not run here.
    vi.spyOn(identity, 'signOut').mockImplementation(async () => {
      events.push('service signOut');
    });

    await AuthService.signOut();

    expect(events).toEqual(['service signOut', `remove ${EMAIL_KEY}`, `remove ${PASSWORD_KEY}`]);
    expect(store.data.size).toBe(0);
  });

  it('keeps the cache when the service refuses to sign out, and reports its error unchanged', async () => {
    signedInAccount('anna@example.ru', 'secret1');
    cache('anna@example.ru', 'secret1');
    const refusal = new IdentityError('network-request-failed');
    // The service is asked before the store is cleared, so its refusal leaves both entries in
    // place. Unlike in sign-in, the `IdentityError` itself reaches the caller and is not turned
    // into an `AuthFailure`.
    identity.failNext('signOut', refusal);

    await expect(AuthService.signOut()).rejects.toBe(refusal);
    expect(store.data.size).toBe(2);
  });

  it('readCachedEmail gives the stored value as it is, or null', async () => {
    expect(await AuthService.readCachedEmail()).toBeNull();
    cache(' anna@example.ru ', null);
    // The surrounding spaces survive reading; trimming happens only when the cached pair is used
    // to sign in.
    expect(await AuthService.readCachedEmail()).toBe(' anna@example.ru ');
  });
});

describe('trySignInFromCachedCredentials', () => {
  it('with a user signed in already answers true without reading the store', async () => {
    signedInAccount('anna@example.ru', 'secret1');
    // The cache names someone other than the current user, so falling back to it would switch
    // accounts.
    cache('someone.else@example.ru', 'other');
    const signIn = vi.spyOn(identity, 'signInWithEmailAndPassword');

    expect(await AuthService.trySignInFromCachedCredentials()).toBe(true);
    // An empty log rules out even a `has` or `get` call: the current user is enough for the
    // answer.
    expect(events).toEqual([]);
    expect(signIn).not.toHaveBeenCalled();
  });

  it('asked before the client has read back the last run’s session, still finds that user', async () => {
    const user = identity.addAccount('anna@example.ru', 'secret1');
    // The client restores the stored session only while it initialises.
    vi.spyOn(identity, 'initialize').mockImplementation(async () => identity.restoreSession(user.uid));
    const signIn = vi.spyOn(identity, 'signInWithEmailAndPassword');

    // The fake has no current user until `initialize` runs. Looking for one too early would send
    // the service to the cache, which is empty here, and the answer would be false.
    expect(await AuthService.trySignInFromCachedCredentials()).toBe(true);
    expect(events).toEqual([]);
    expect(signIn).not.toHaveBeenCalled();
  });

  it('answers false, keeping the cache, when the client cannot be loaded', async () => {
    cache('anna@example.ru', 'secret1');
    // A client that fails to load says nothing about the credentials, so both entries must stay
    // for a later attempt.
    identity.failNext('initialize', new TypeError('Failed to fetch dynamically imported module'));

    expect(await AuthService.trySignInFromCachedCredentials()).toBe(false);
    expect(store.data.size).toBe(2);
  });

  it('signs in with the cached e-mail trimmed and the password as stored, writing nothing', async () => {
    identity.addAccount('anna@example.ru', ' secret 1 ');
    cache('  anna@example.ru  ', ' secret 1 ');
    const signIn = vi.spyOn(identity, 'signInWithEmailAndPassword');

    expect(await AuthService.trySignInFromCachedCredentials()).toBe(true);
    expect(signIn).toHaveBeenCalledWith('anna@example.ru', ' secret 1 ');
    expect(identity.currentUser()?.email).toBe('anna@example.ru');
    // Reads are allowed in any number, but `has`, `set` or `remove` would fail here. The trimmed
    // e-mail is therefore used for this sign-in without being written back over the stored one.
    expect(events.filter((event) => !event.startsWith('get '))).toEqual([]);
  });

  // Each row lacks a usable half of the pair. An e-mail of three spaces is empty once trimmed, and
  // an empty password is treated like an absent one. An incomplete pair is left in the store and
  // not cleared.
  it.each([
    { cached: 'the e-mail only', email: 'anna@example.ru', password: null },
    { cached: 'the password only', email: null, password: 'secret1' },
    { cached: 'a blank e-mail', email: '   ', password: 'secret1' },
    { cached: 'an empty password', email: 'anna@example.ru', password: '' },
    { cached: 'nothing', email: null, password: null },
  ])('with $cached answers false and leaves the store as it was', async ({ email, password }) => {
    identity.addAccount('anna@example.ru', 'secret1');
    cache(email, password);
    // A copy is needed because the store changes its map in place; the map compared with itself
    // would be equal whatever happened.
    const before = new Map(store.data);
    const signIn = vi.spyOn(identity, 'signInWithEmailAndPassword');

    expect(await AuthService.trySignInFromCachedCredentials()).toBe(false);
    expect(store.data).toEqual(before);
    expect(signIn).not.toHaveBeenCalled();
  });

  it('forgets credentials the service rejects, e.g. a password changed elsewhere', async () => {
    identity.addAccount('anna@example.ru', 'changed elsewhere');
    cache('anna@example.ru', 'secret1');

    expect(await AuthService.trySignInFromCachedCredentials()).toBe(false);
    // Only the last two events are compared, which leaves the number and order of the preceding
    // reads open.
    expect(events.slice(-2)).toEqual([`remove ${EMAIL_KEY}`, `remove ${PASSWORD_KEY}`]);
    expect(store.data.size).toBe(0);
  });

  // The rows fall into two groups. A disabled account or an invalid credential is a verdict on the
  // cached pair, so it is dropped; being offline, a failed fetch or a document store error says
  // nothing about it, so it is kept. Since `network-request-failed` is an `IdentityError` too, the
  // decision has to depend on the code and not on the class alone.
  it.each([
    { after: 'user-disabled', error: new IdentityError('user-disabled'), kept: false },
    { after: 'invalid-credential', error: new IdentityError('invalid-credential'), kept: false },
    {
      after: 'being offline (network-request-failed)',
      error: new IdentityError('network-request-failed'),
      kept: true,
    },
    { after: 'a failed fetch', error: new TypeError('Failed to fetch'), kept: true },
    { after: 'a document store error', error: new DocumentStoreError('unavailable'), kept: true },
  ])('after $after answers false and logs it; cache kept: $kept', async ({ error, kept }) => {
    identity.addAccount('anna@example.ru', 'secret1');
    cache('anna@example.ru', 'secret1');
    identity.failNext('signInWithEmailAndPassword', error);

    expect(await AuthService.trySignInFromCachedCredentials()).toBe(false);
    expect(store.data.size).toBe(kept ? 2 : 0);
    expect(logged).toHaveBeenCalled();
  });

  it.each([
    ['reading the store', 'get' as const],
    ['clearing the store', 'remove' as const],
  ])('never throws, even when %s fails', async (_name, method) => {
    // The account's password differs from the cached one, so the service rejects the pair and the
    // run gets as far as clearing the store. With `get` failing, it ends earlier, at the read.
    identity.addAccount('anna@example.ru', 'changed elsewhere');
    cache('anna@example.ru', 'secret1');
    vi.spyOn(store, method).mockRejectedValue(new Error('keystore unavailable'));

    await expect(AuthService.trySignInFromCachedCredentials()).resolves.toBe(false);
  });

  it('logs no cached e-mail or password while failing', async () => {
    identity.addAccount('anna@example.ru', 'changed elsewhere');
    cache('anna@example.ru', 'S3cret-Pass');
    await AuthService.trySignInFromCachedCredentials();
    // The rejection above has emptied the cache, so it is filled again to reach the second path, a
    // failed fetch, which is logged too.
    cache('anna@example.ru', 'S3cret-Pass');
    identity.failNext('signInWithEmailAndPassword', new TypeError('Failed to fetch'));
    await AuthService.trySignInFromCachedCredentials();

    // Flattens the arguments of all logged calls into one text, so a credential is found whichever
    // argument carried it.
    const text = logged.mock.calls.flat().map(String).join('\n');
    expect(text).not.toContain('S3cret-Pass');
    expect(text).not.toContain('anna@example.ru');
  });
});

describe('reauthenticateWithPassword', () => {
  it('without a signed-in user fails with "no-current-user"', async () => {
    const failure = await failureOf(AuthService.reauthenticateWithPassword('secret1'));

    expect(failure).toMatchObject({ code: 'no-current-user', message: 'Пользователь не найден.' });
  });

  it('for an account without an e-mail fails with its own message, not the table one', async () => {
    signedInAccount(undefined, 'secret1');
    const reauthenticate = vi.spyOn(identity, 'reauthenticateWithPassword');

    const failure = await failureOf(AuthService.reauthenticateWithPassword('secret1'));

    // The code is in the message table, but with a text about a wrong e-mail or password. Checking
    // both fields makes sure the more specific text is not replaced by the table's.
    expect(failure).toMatchObject({
      code: 'invalid-credential',
      message: 'Не найден email текущего аккаунта.',
    });
    // With no e-mail there is nothing to confirm the password against, so the service must not be
    // asked.
    expect(reauthenticate).not.toHaveBeenCalled();
  });

  it("confirms the current user's e-mail with the password as typed", async () => {
    signedInAccount('anna@example.ru', ' secret1 ');
    const reauthenticate = vi.spyOn(identity, 'reauthenticateWithPassword');

    await AuthService.reauthenticateWithPassword(' secret1 ');

    expect(reauthenticate).toHaveBeenCalledWith('anna@example.ru', ' secret1 ');
  });

  it('turns a wrong password into its failure and passes other errors through', async () => {
    signedInAccount('anna@example.ru', 'secret1');

    const failure = await failureOf(AuthService.reauthenticateWithPassword('wrong'));
    expect(failure).toMatchObject({ code: 'wrong-password', message: 'Неверный пароль.' });

    const other = new TypeError('Failed to fetch');
    // The password below is correct, so the rejection can come only from this queued error.
    identity.failNext('reauthenticateWithPassword', other);
    await expect(AuthService.reauthenticateWithPassword('secret1')).rejects.toBe(other);
  });
});

describe('deleteCurrentUser', () => {
  it('without a signed-in user fails with "no-current-user" and touches nothing', async () => {
    // Records of an unrelated uid, present only to be counted: all three must remain, and not even
    // a query may be made.
    seedConsents('uid-x', 3);

    const failure = await failureOf(AuthService.deleteCurrentUser());

    expect(failure).toMatchObject({ code: 'no-current-user', message: 'Пользователь не найден.' });
    expect(identity.documents.queries).toEqual([]);
    expect(identity.documents.data.size).toBe(3);
  });

  it('waits for the client to restore the session before looking for the user', async () => {
    const user = identity.addAccount('anna@example.ru', 'secret1');
    // The session appears only during `initialize`; a deletion that looked for the user before
    // waiting would fail with `no-current-user`.
    vi.spyOn(identity, 'initialize').mockImplementation(async () => identity.restoreSession(user.uid));
    seedConsents(user.uid, 2);

    await AuthService.deleteCurrentUser();

    // The fake has no password for an account that is gone, so `undefined` here means that the
    // account was deleted.
    expect(identity.passwordOf(user.uid)).toBeUndefined();
    expect(identity.documents.data.size).toBe(0);
  });

  it('reports a client that cannot reach the service as its failure', async () => {
    // Deletion reports a failed `initialize` to its caller, whereas signing in from the cache
    // answers false to the same problem.
    identity.failNext('initialize', 'network-request-failed');

    const failure = await failureOf(AuthService.deleteCurrentUser());

    expect(failure).toMatchObject({ code: 'network-request-failed' });
  });

  // The clean-up repeats a query of at most 200 until one returns nothing. For 450 consents the
  // queries return 200, 200, 50 and 0, so there are three batches and four queries. A short batch
  // is not taken as the last one: a single consent still needs a second query, and zero consents
  // need one query and no batch.
  it.each([
    { consents: 450, batches: [200, 200, 50] },
    { consents: 200, batches: [200] },
    { consents: 201, batches: [200, 1] },
    { consents: 1, batches: [1] },
    { consents: 0, batches: [] },
  ])(
    'removes $consents consents in batches $batches, ending on an empty query',
    async ({ consents, batches }) => {
      const user = signedInAccount('anna@example.ru', 'secret1');
      seedConsents(user.uid, consents);

      await AuthService.deleteCurrentUser();

      const { queries, batchSizes } = identity.documents;
      expect(batchSizes).toEqual(batches);
      // One query more than there are batches, the extra one being the empty result that ends the
      // loop.
      expect(queries).toHaveLength(batches.length + 1);
      expect(queries.every((query) => query.collectionPath === `users/${user.uid}/consents`)).toBe(true);
      expect(queries.every((query) => query.limit === 200)).toBe(true);
      expect(queries.at(-1)?.returned).toBe(0);
    },
  );

  it("removes the consents and the user document, then the account and the cache, and nobody else's data", async () => {
    const other = identity.addAccount('boris@example.ru', 'secret2');
    seedConsents(other.uid, 2);
    identity.documents.data.set(`users/${other.uid}`, {});
    const user = signedInAccount('anna@example.ru', 'secret1');
    // In Firestore, deleting a document leaves its subcollections in place, so the consents have
    // to be removed separately from the user document.
    seedConsents(user.uid, 3);
    identity.documents.data.set(`users/${user.uid}`, {});
    cache('anna@example.ru', 'secret1');
    const states: (IdentityUser | null)[] = [];
    AuthService.authStateChanges((state) => states.push(state));
    // Gives the listener its first delivery before the deletion starts; this is why `states`
    // begins with the user and then holds null.
    await Promise.resolve();

    await AuthService.deleteCurrentUser();

    expect([...identity.documents.data.keys()].sort()).toEqual([
      `users/${other.uid}`,
      `users/${other.uid}/consents/c0000`,
      `users/${other.uid}/consents/c0001`,
    ]);
    // Consents go through batch deletion, so the list of single deletions contains the user
    // document alone.
    expect(identity.documents.deletedDocuments).toEqual([`users/${user.uid}`]);
    expect(identity.passwordOf(user.uid)).toBeUndefined();
    expect(identity.currentUser()).toBeNull();
    expect(states).toEqual([user, null]);
    expect(store.data.size).toBe(0);
  });

  it('without a user document deletes nothing at that path and still deletes the account', async () => {
    const user = signedInAccount('anna@example.ru', 'secret1');
    seedConsents(user.uid, 2);

    await AuthService.deleteCurrentUser();

    // The path is probed with `exists` first, so an absent user document leads to no delete call
    // at all.
    expect(identity.documents.deletedDocuments).toEqual([]);
    expect(identity.documents.data.size).toBe(0);
    expect(identity.passwordOf(user.uid)).toBeUndefined();
  });

  // These are the store operations the clean-up passes through, in order. Both consents and a user
  // document are seeded below, because without them some of the operations would not be reached
  // and the queued failure would not fire.
  it.each(['listDocuments', 'deleteDocuments', 'exists', 'deleteDocument'] as const)(
    'when the document store fails in %s, reports "firestore-cleanup-failed" and keeps the account and cache',
    async (operation) => {
      const user = signedInAccount('anna@example.ru', 'secret1');
      seedConsents(user.uid, 3);
      identity.documents.data.set(`users/${user.uid}`, {});
      cache('anna@example.ru', 'secret1');
      identity.documents.failNext(operation, 'unavailable');
      const deleteAccount = vi.spyOn(identity, 'deleteCurrentUser');

      const failure = await failureOf(AuthService.deleteCurrentUser());

      expect(failure).toMatchObject({
        code: 'firestore-cleanup-failed',
        message: 'Не удалось удалить данные аккаунта. Попробуйте снова.',
      });
      // The account must outlive a failed clean-up: while the user is still signed in, the
      // deletion can be tried again.
      expect(deleteAccount).not.toHaveBeenCalled();
      expect(identity.currentUser()).toBe(user);
      expect(store.data.size).toBe(2);
    },
  );

  it('an account-service error inside the cleanup keeps its own code', async () => {
    signedInAccount('anna@example.ru', 'secret1');
    // The error comes out of the document store but is an `IdentityError`, so its class and not
    // its place of origin decides the code that is reported.
    identity.documents.failNext('listDocuments', new IdentityError('network-request-failed'));

    const failure = await failureOf(AuthService.deleteCurrentUser());

    expect(failure).toMatchObject({
      code: 'network-request-failed',
      message: 'Ошибка сети. Проверьте интернет-соединение.',
    });
  });

  it('passes an error that is neither kind through unchanged', async () => {
    signedInAccount('anna@example.ru', 'secret1');
    const other = new TypeError('Failed to fetch');
    // Being neither an identity nor a document store error, this one keeps its type even when it
    // is raised during the clean-up.
    identity.documents.failNext('listDocuments', other);

    await expect(AuthService.deleteCurrentUser()).rejects.toBe(other);
  });

  it('a refusal for an old sign-in leaves the account without its records; a repeat after re-authentication finishes', async () => {
    const user = signedInAccount('anna@example.ru', 'secret1');
    seedConsents(user.uid, 250);
    identity.documents.data.set(`users/${user.uid}`, {});
    cache('anna@example.ru', 'secret1');
    // The refusal is used up by the next call, so the repeated deletion further down reaches the
    // fake's real behaviour.
    identity.failNext('deleteCurrentUser', 'requires-recent-login');

    const failure = await failureOf(AuthService.deleteCurrentUser());

    expect(failure).toMatchObject({
      code: 'requires-recent-login',
      message: 'Требуется повторный вход в аккаунт перед удалением.',
    });
    // Records are removed before the account, so by the time the service refuses, all 250 consents
    // and the user document are gone while the session and the cached credentials remain.
    expect(identity.documents.data.size).toBe(0);
    expect(identity.currentUser()).toBe(user);
    expect(store.data.size).toBe(2);

    // The second run finds no consents and no user document. The clean-up has to accept that and
    // go on to the account, otherwise a deletion interrupted at this point could not be completed.
    await AuthService.reauthenticateAndDeleteCurrentUser('secret1');

    expect(identity.passwordOf(user.uid)).toBeUndefined();
    expect(store.data.size).toBe(0);
  });

  it('reauthenticateAndDeleteCurrentUser with a wrong password deletes nothing', async () => {
    const user = signedInAccount('anna@example.ru', 'secret1');
    seedConsents(user.uid, 3);

    const failure = await failureOf(AuthService.reauthenticateAndDeleteCurrentUser('wrong'));

    expect(failure.code).toBe('wrong-password');
    // Re-authentication comes before the clean-up, so a wrong password stops the operation while
    // all three records are still there.
    expect(identity.documents.data.size).toBe(3);
    expect(identity.passwordOf(user.uid)).toBe('secret1');
  });
});

describe('authStateChanges', () => {
  it('delivers the current user asynchronously, then every change, until unsubscribed', async () => {
    identity.addAccount('anna@example.ru', 'secret1');
    const states: (string | null)[] = [];

    const unsubscribe = AuthService.authStateChanges((user) => states.push(user?.email ?? null));
    // Checked before any await: subscribing must return without having called the listener, so a
    // caller can store `unsubscribe` first.
    expect(states).toEqual([]);
    // Lets the first delivery happen while nobody is signed in, which is the leading null in the
    // expected list.
    await Promise.resolve();
    await AuthService.signIn('anna@example.ru', 'secret1');
    await AuthService.signOut();
    unsubscribe();
    // This sign-in follows the unsubscribing, so it must not add a fourth entry to `states`.
    await AuthService.signIn('anna@example.ru', 'secret1');

    expect(states).toEqual([null, 'anna@example.ru', null]);
  });
});
