/*
 * Exercises registration through the same kind of driver as the sign-in tests: the form is filled
 * in, consent is ticked or left out, and the outcome is read from the screen, the created account,
 * the stored documents and the launcher's result. Creating the account and recording the consent
 * are checked as separate steps, since a failure of the first stops the registration and a failure
 * of the second does not. Accounts and failures are arranged before the button is tapped.
 */
import { act, screen } from '@testing-library/react';
import { SERVER_TIMESTAMP } from '../../platform/identity/IdentityService';
import { openFromLauncher, renderAccountScreen, type AccountDriver } from './accountTestDriver';
import { SignUpPage } from './SignUpPage';

// Lifted above the imports by Vitest, hence the import inside the factory. A bare heading stands
// for the catalogue, so reaching it can be checked without its content.
vi.mock('../catalogue/MainPage', async () => {
  const { createElement } = await import('react');
  return { MainPage: () => createElement('h1', null, 'Каталог') };
});

/**
 * Accessible name of the checkbox, links included; it has to match the rendered sentence to the
 * letter, or the box is not found.
 */
const CONSENT_TEXT = 'Я принимаю Политику конфиденциальности и Согласие на обработку персональных данных.';

let log: ReturnType<typeof vi.spyOn>;
// Silences expected error output and gives each test its own record of calls, which the failed
// consent write relies on.
beforeEach(() => {
  log = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

function heading(name: string) {
  return screen.queryByRole('heading', { name });
}

/**
 * Consent is ticked unless a test opts out, because the register button stays disabled without it.
 * The click toggles, so calling this twice on one page would clear the box again.
 */
async function fillIn(app: AccountDriver, email: string, password: string, { consent = true } = {}) {
  await app.type('Email', email);
  await app.type('Пароль', password);
  if (consent) await app.user.click(screen.getByRole('checkbox', { name: CONSENT_TEXT }));
}

/**
 * Picks the stored [path, data] pairs by path, so an empty list means that no consent was recorded
 * for any user.
 */
function consentDocuments(app: AccountDriver) {
  return [...app.identity.documents.data].filter(([path]) => path.includes('/consents/'));
}

describe('SignUpPage', () => {
  it('keeps "Зарегистрироваться" disabled until the consent box is ticked', async () => {
    const app = await renderAccountScreen(<SignUpPage openedAsDialog={false} />);
    const register = screen.getByRole('button', { name: 'Зарегистрироваться' });
    expect(register).toBeDisabled();

    await app.user.click(screen.getByRole('checkbox', { name: CONSENT_TEXT }));
    expect(register).toBeEnabled();
    // The second click clears the box; consent that is taken back must disable the button again.
    await app.user.click(screen.getByRole('checkbox', { name: CONSENT_TEXT }));
    expect(register).toBeDisabled();
  });

  it('the password field’s done action without consent asks for it and creates no account', async () => {
    const app = await renderAccountScreen(<SignUpPage openedAsDialog={false} />);
    const create = vi.spyOn(app.identity, 'createUserWithEmailAndPassword');
    await fillIn(app, 'anna@example.ru', 'secret1', { consent: false });
    // Enter bypasses the disabled button, so the page has to check the consent itself before it
    // creates an account.
    await app.type('Пароль', 'secret1{Enter}');

    expect(app.snackText()).toBe('Для регистрации нужно принять Политику и Согласие.');
    expect(create).not.toHaveBeenCalled();
  });

  it('checks the fields before the consent', async () => {
    const app = await renderAccountScreen(<SignUpPage openedAsDialog={false} />);
    // Three things are wrong at once: no address, 3 characters where 6 are needed, and no consent.
    // Only the field messages may appear; the absent snack bar shows that the consent check was
    // not reached.
    await app.type('Пароль', '123{Enter}');

    expect(screen.getByText('Введите email')).toBeInTheDocument();
    expect(screen.getByText('Минимум 6 символов')).toBeInTheDocument();
    expect(app.snackText()).toBeNull();
  });

  describe('registering', () => {
    it('creates the account, records the consent with the server time and closes a dialog with true', async () => {
      const app = await openFromLauncher(<SignUpPage openedAsDialog />, { fullscreenDialog: true });
      // The address is stored trimmed and in lower case, whereas the password keeps its outer
      // spaces, both in the account and in the encrypted store.
      await fillIn(app, '  Anna.Petrova@Example.RU ', ' secret 1 ');
      await app.tapButton('Зарегистрироваться');

      const user = app.identity.currentUser();
      expect(user?.email).toBe('anna.petrova@example.ru');
      expect(app.identity.passwordOf(user!.uid)).toBe(' secret 1 ');
      // Compared as a whole, so a second consent document or an extra field fails the test. The
      // path carries the new user's uid, so the record can only be written once the account
      // exists.
      expect(consentDocuments(app)).toEqual([
        [
          `users/${user!.uid}/consents/pdn`,
          {
            accepted: true,
            acceptedAt: SERVER_TIMESTAMP,
            source: 'mobile_app',
            policyVersion: '2026-04-03-mobile-1',
            policyUrl: 'https://centre.test/policy',
            consentUrl: 'https://centre.test/consent',
            email: 'anna.petrova@example.ru',
          },
        ],
      ]);
      expect(app.snackText()).toBe('Регистрация прошла успешно.');
      expect(app.result()).toBe(true);
      expect(app.platform.state.encrypted.get('saved_login_password')).toBe(' secret 1 ');
    });

    it('in gate mode leads to the catalogue as the only route', async () => {
      const app = await renderAccountScreen(<SignUpPage openedAsDialog={false} />);
      await fillIn(app, 'anna@example.ru', 'secret1');
      await app.tapButton('Зарегистрироваться');

      expect(await screen.findByRole('heading', { name: 'Каталог' })).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Назад' })).not.toBeInTheDocument();
      expect(app.snackText()).toBe('Регистрация прошла успешно.');
    });

    it('counts as done when the consent record cannot be written, and says nothing of it', async () => {
      const app = await openFromLauncher(<SignUpPage openedAsDialog />);
      app.identity.documents.failNext('mergeDocument', 'permission-denied');
      await fillIn(app, 'anna@example.ru', 'secret1');
      await app.tapButton('Зарегистрироваться');

      expect(consentDocuments(app)).toEqual([]);
      expect(app.snackText()).toBe('Регистрация прошла успешно.');
      expect(app.result()).toBe(true);
      expect(log).toHaveBeenCalled();
    });

    it('while it runs disables the box, the links and the buttons, and a second tap sends nothing', async () => {
      const app = await openFromLauncher(<SignUpPage openedAsDialog />);
      let release!: () => void;
      const create = app.identity.createUserWithEmailAndPassword;
      const held = vi
        .spyOn(app.identity, 'createUserWithEmailAndPassword')
        .mockImplementation(async (e, p) => {
          await new Promise<void>((resolve) => (release = resolve));
          return create(e, p);
        });
      await fillIn(app, 'anna@example.ru', 'secret1');
      await app.tapButton('Зарегистрироваться');

      expect(screen.getByRole('checkbox')).toBeDisabled();
      expect(screen.getByRole('button', { name: 'Войти, если уже есть аккаунт' })).toBeDisabled();
      await app.tapLink('Политику конфиденциальности');
      expect(app.platform.state.opened).toEqual([]);
      await app.type('Пароль', 'secret1{Enter}');
      expect(held).toHaveBeenCalledOnce();

      await act(async () => release());
      await app.settle();
      expect(app.result()).toBe(true);
    });

    it.each([
      {
        failure: 'a taken address',
        arrange: (app: AccountDriver) => app.identity.addAccount('anna@example.ru', 'other1'),
        message: 'Этот email уже используется.',
      },
      {
        failure: 'a password the service finds weak',
        arrange: (app: AccountDriver) =>
          app.identity.failNext('createUserWithEmailAndPassword', 'weak-password'),
        message: 'Слишком простой пароль.',
      },
      {
        failure: 'an unexpected error',
        arrange: (app: AccountDriver) =>
          app.identity.failNext('createUserWithEmailAndPassword', new TypeError('Failed to fetch')),
        message: 'Не удалось зарегистрироваться. Попробуйте снова.',
      },
    ])('after $failure shows "$message", writes no consent and stays', async ({ arrange, message }) => {
      const app = await openFromLauncher(<SignUpPage openedAsDialog />);
      arrange(app);
      await fillIn(app, 'anna@example.ru', 'secret1');
      await app.tapButton('Зарегистрироваться');

      expect(app.snackText()).toBe(message);
      expect(consentDocuments(app)).toEqual([]);
      expect(app.result()).toBe('open');
      expect(screen.getByRole('button', { name: 'Зарегистрироваться' })).toBeEnabled();
    });
  });

  describe.each([
    { link: 'Политику конфиденциальности', url: 'https://centre.test/policy' },
    { link: 'Согласие на обработку персональных данных', url: 'https://centre.test/consent' },
  ])('the link "$link"', ({ link, url }) => {
    it('opens its page outside the app, leaving the box as it was', async () => {
      const app = await renderAccountScreen(<SignUpPage openedAsDialog={false} />);
      await app.tapLink(link);

      expect(app.platform.state.opened).toEqual([url]);
      expect(screen.getByRole('checkbox')).not.toBeChecked();
    });

    it('says so when the page cannot be opened', async () => {
      const app = await renderAccountScreen(<SignUpPage openedAsDialog={false} />);
      app.platform.failNext('urlLauncher.open');
      await app.tapLink(link);

      expect(app.snackText()).toBe('Не удалось открыть ссылку.');
    });
  });

  it('switches back to the sign-in page in place, keeping the mode', async () => {
    const app = await openFromLauncher(<SignUpPage openedAsDialog />);
    await app.tapButton('Войти, если уже есть аккаунт');

    expect(heading('Вход')).toBeInTheDocument();
    expect(heading('Регистрация')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Пропустить' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Назад' })).not.toBeInTheDocument();
    await app.tapButton('Закрыть');
    expect(screen.getByRole('button', { name: 'Открыть' })).toBeInTheDocument();
  });

  it('"Пропустить" in gate mode opens the catalogue alone', async () => {
    const app = await renderAccountScreen(<SignUpPage openedAsDialog={false} />);
    await app.tapButton('Пропустить');

    expect(heading('Каталог')).toBeInTheDocument();
    expect(app.identity.currentUser()).toBeNull();
  });
});
