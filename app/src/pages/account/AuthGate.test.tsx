/*
 * Runs the gate against a test account back end and a test encrypted store, and checks which page
 * it shows: progress while the silent sign-in runs, then the sign-in page or the catalogue. Each
 * test prepares accounts, stored credentials or failures before the gate is mounted, because the
 * gate acts as soon as it starts. A recorder notes each page along the way, so a page that flashes
 * up briefly is caught too. The last groups check whether the gate is still on the stack, which
 * decides what a later sign-out shows.
 */
import { act, configure, screen } from '@testing-library/react';
import { AuthService } from '../../firebase/AuthService';
import { openFromLauncher, type AccountDriver } from './accountTestDriver';
import { AuthGate } from './AuthGate';

// The catalogue with its account footer; the footer is loaded on use, as it leads back here.
vi.mock('../catalogue/MainPage', async () => {
  // Vitest moves `vi.mock` above the imports, so React is loaded inside the factory instead of
  // being taken from the top of the module.
  const { createElement, lazy, Suspense } = await import('react');
  // `lazy` expects a module with a default export; `Footer` is a named one, so it is wrapped here.
  const Footer = lazy(async () => ({ default: (await import('../../widgets/Footer')).Footer }));
  return {
    MainPage: () =>
      createElement(
        'main',
        null,
        createElement('h1', null, 'Каталог'),
        createElement(Suspense, null, createElement(Footer)),
      ),
  };
});

/**
 * The tests plant and count cached credentials under these two keys. If they differed from the
 * keys the sign-in code reads, the cache would look empty to it.
 */
const EMAIL_KEY = 'saved_login_email';
const PASSWORD_KEY = 'saved_login_password';

const observers: MutationObserver[] = [];
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // `splice(0)` empties the list while handing out its contents, so an observer from an earlier
  // test is not met again.
  for (const observer of observers.splice(0)) observer.disconnect();
  // Undoes the spies, including those on the shared `AuthService`, which would otherwise carry
  // over into the next test.
  vi.restoreAllMocks();
});

/** What the gate showed over time: "progress", "sign-in" or "catalogue", without repeats. */
function watchGate(): string[] {
  const seen: string[] = [];
  const headings = () => [...document.querySelectorAll('h1')].map((h) => h.textContent);
  // The checks are ranked: the catalogue heading wins over the sign-in heading, and both win over
  // a progress bar. While pages change and two are present at once, only the higher one is noted.
  const note = () => {
    const shown = headings();
    const now = shown.includes('Каталог')
      ? 'catalogue'
      : shown.includes('Вход')
        ? 'sign-in'
        : document.querySelector('[role="progressbar"]')
          ? 'progress'
          : 'nothing';
    // Only a change is recorded, so repeats in a row collapse, but a page that comes back later is
    // listed again.
    if (seen.at(-1) !== now) seen.push(now);
  };
  const observer = new MutationObserver(note);
  // Reacts to nodes being added or removed anywhere in the body. Changes of text or attributes
  // alone do not trigger a note.
  observer.observe(document.body, { childList: true, subtree: true });
  observers.push(observer);
  // The caller gets the live array, which keeps growing as the test goes on.
  return seen;
}

/** Mounts the gate after `arrange` has prepared the account back end and the store. */
async function openGate(arrange: (app: AccountDriver) => void = () => {}) {
  // Watching has to begin before mounting, or the first pages would be missed.
  const seen = watchGate();
  const app = await openFromLauncher(<AuthGate />, { fullscreenDialog: true }, arrange);
  await app.settle();
  return { app, seen };
}

describe('AuthGate', () => {
  it('shows the progress page until the silent attempt has ended, then the sign-in page', async () => {
    let release!: () => void;
    // `initialize` stays pending until `release` is called, which holds the silent attempt open.
    // `release` is set only once the gate has made that call, so it can be used only after
    // `openGate`.
    const { app, seen } = await openGate((driver) => {
      vi.spyOn(driver.identity, 'initialize').mockImplementation(
        () => new Promise<void>((resolve) => (release = resolve)),
      );
    });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    await act(async () => release());
    await app.settle();
    expect(screen.getByRole('heading', { name: 'Вход' })).toBeInTheDocument();
    // Moments with none of the known pages, such as before the first render, are left out; what
    // remains must be exactly progress, then sign-in.
    expect(seen.filter((s) => s !== 'nothing')).toEqual(['progress', 'sign-in']);
  });

  it('waits for the first word of the authentication state even after the attempt', async () => {
    let deliver!: () => void;
    const { app } = await openGate((driver) => {
      // The real function is taken before the spy replaces it; looked up later, it would be the
      // spy calling itself.
      const subscribe = driver.identity.onAuthStateChanged;
      vi.spyOn(driver.identity, 'onAuthStateChanged').mockImplementation((listener) => {
        let unsubscribe = () => {};
        // The listener is attached only when `deliver` runs, so the gate hears nothing until then.
        // The returned function reads `unsubscribe` when called, so it works whether the gate lets
        // go before or after that.
        deliver = () => (unsubscribe = subscribe(listener));
        return () => unsubscribe();
      });
    });
    // `openGate` has already settled, so the silent attempt is over; the missing authentication
    // state alone keeps the progress page up.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    await act(async () => deliver());
    await app.settle();
    expect(screen.getByRole('heading', { name: 'Вход' })).toBeInTheDocument();
  });

  it('with valid cached credentials and nobody signed in shows the catalogue, never the sign-in page', async () => {
    const { app, seen } = await openGate((driver) => {
      // The spaces at both ends belong to the password. Trimming it anywhere between the store and
      // the service would make this sign-in fail.
      driver.identity.addAccount('anna@example.ru', ' secret 1 ');
      driver.platform.state.encrypted.set(EMAIL_KEY, 'anna@example.ru');
      driver.platform.state.encrypted.set(PASSWORD_KEY, ' secret 1 ');
    });

    expect(screen.getByRole('heading', { name: 'Каталог' })).toBeInTheDocument();
    // The final screen cannot show that the sign-in page flashed by on the way; the recorded list
    // can.
    expect(seen).not.toContain('sign-in');
    expect(app.identity.currentUser()?.email).toBe('anna@example.ru');
  });

  it('with a session kept from the last run shows the catalogue without reading the cache', async () => {
    const { app, seen } = await openGate((driver) => {
      driver.identity.restoreSession(driver.identity.addAccount('anna@example.ru', 'secret1').uid);
    });

    expect(screen.getByRole('heading', { name: 'Каталог' })).toBeInTheDocument();
    expect(seen).not.toContain('sign-in');
    // The platform logs its calls, so a missing "encryptedStore.get" shows that the kept session
    // was enough and the cache was not read.
    expect(app.platform.calls).not.toContain('encryptedStore.get');
  });

  // `cacheLeft` counts the stored entries afterwards. A rejected password removes both e-mail and
  // password, leaving 0. A network failure says nothing about the credentials, so both stay,
  // leaving 2.
  it.each([
    { case: 'no cached credentials', arrange: () => {}, cacheLeft: 0 },
    {
      case: 'a cached password changed elsewhere',
      arrange: (driver: AccountDriver) => {
        driver.identity.addAccount('anna@example.ru', 'changed');
        driver.platform.state.encrypted.set(EMAIL_KEY, 'anna@example.ru');
        driver.platform.state.encrypted.set(PASSWORD_KEY, 'secret1');
      },
      cacheLeft: 0,
    },
    {
      case: 'the service out of reach',
      arrange: (driver: AccountDriver) => {
        driver.identity.addAccount('anna@example.ru', 'secret1');
        driver.platform.state.encrypted.set(EMAIL_KEY, 'anna@example.ru');
        driver.platform.state.encrypted.set(PASSWORD_KEY, 'secret1');
        driver.identity.failNext('signInWithEmailAndPassword', 'network-request-failed');
      },
      cacheLeft: 2,
    },
    {
      case: 'an attempt that fails unexpectedly',
      arrange: () => {
        // The attempt itself rejects here, and the gate must still leave the progress page.
        // Nothing was stored, so the count is 0.
        vi.spyOn(AuthService, 'trySignInFromCachedCredentials').mockRejectedValueOnce(new Error('broken'));
      },
      cacheLeft: 0,
    },
  ])('with $case shows the sign-in page and no message', async ({ arrange, cacheLeft }) => {
    const { app } = await openGate(arrange);

    expect(screen.getByRole('heading', { name: 'Вход' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Назад' })).toBeInTheDocument();
    // The user did not ask for this attempt, so its failure must stay silent, whatever the cause.
    expect(app.snackText()).toBeNull();
    expect(app.platform.state.encrypted.size).toBe(cacheLeft);
  });

  it('tries the silent sign-in once even when its start is run twice, as in strict mode', async () => {
    const attempt = vi.spyOn(AuthService, 'trySignInFromCachedCredentials');
    // In strict mode React runs effects a second time on mounting in development, so a gate
    // without a guard would start two attempts.
    configure({ reactStrictMode: true });
    try {
      await openFromLauncher(<AuthGate />);
    } finally {
      // `configure` changes the testing library for all later tests, hence the reset in `finally`,
      // even when the mount fails.
      configure({ reactStrictMode: false });
    }

    expect(attempt).toHaveBeenCalledOnce();
    expect(screen.getByRole('heading', { name: 'Вход' })).toBeInTheDocument();
  });

  describe('follows the signed-in user while it is on the stack', () => {
    it('a sign-out from the profile brings the sign-in page back', async () => {
      const { app } = await openGate((driver) => {
        driver.identity.restoreSession(driver.identity.addAccount('anna@example.ru', 'secret1').uid);
      });
      await app.tapButton('Настройки аккаунта');
      await app.tapButton('Выйти из аккаунта');
      // The gate is still under the profile with its restored session, so going back returns to
      // it, and with nobody signed in it shows the sign-in page.
      await app.tapButton('Назад');

      expect(screen.getByRole('heading', { name: 'Вход' })).toBeInTheDocument();
    });

    it('skipping leaves the gate behind: the catalogue is the only route', async () => {
      const { app } = await openGate();
      await app.tapButton('Пропустить');

      expect(screen.getByRole('heading', { name: 'Каталог' })).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Назад' })).not.toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Открыть' })).not.toBeInTheDocument();
    });
  });

  describe('a sign-in or sign-up on its pages leaves the gate behind', () => {
    /** The catalogue alone on the stack, nothing under it to go back to. */
    function expectCatalogueAlone() {
      expect(screen.getByRole('heading', { name: 'Каталог' })).toBeInTheDocument();
      expect(screen.queryByRole('heading', { name: 'Вход' })).not.toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Назад' })).not.toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Открыть' })).not.toBeInTheDocument();
    }

    it('signed in on its own sign-in page: a sign-out from the profile, then back, shows the catalogue', async () => {
      const { app } = await openGate((driver) => driver.identity.addAccount('anna@example.ru', 'secret1'));
      await app.type('Email', 'anna@example.ru');
      await app.type('Пароль', 'secret1');
      await app.tapButton('Войти');
      await app.settle();
      expectCatalogueAlone();

      // The same steps as in the restored-session test, with the opposite result: signing in on
      // the page replaced the gate, so the sign-out has nothing left to bring the sign-in page
      // back.
      await app.tapButton('Настройки аккаунта');
      await app.tapButton('Выйти из аккаунта');
      await app.tapButton('Назад');
      expectCatalogueAlone();
    });

    it('signed up through the switch: a sign-out keeps the catalogue', async () => {
      const { app } = await openGate();
      await app.tapButton('Создать аккаунт');
      await app.type('Email', 'anna@example.ru');
      await app.type('Пароль', 'secret1');
      await app.user.click(screen.getByRole('checkbox'));
      await app.tapButton('Зарегистрироваться');
      await app.settle();
      expectCatalogueAlone();

      // Signs out directly at the identity service, without opening the profile, to show that the
      // catalogue does not react to the change of user.
      await act(async () => app.identity.signOut());
      expectCatalogueAlone();
    });
  });
});
