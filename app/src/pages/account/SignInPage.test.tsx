/*
 * Drives the sign-in page through a shared test driver, either alone in the app or opened from a
 * launcher page that waits for its result. A test first arranges accounts, cached values or
 * failures on the driver's identity and platform objects, then types and taps as a user would, and
 * last reads the screen, the snack bar and the stored state. The launcher's result tells how the
 * page ended: 'open' while it is still there, true after a sign-in, undefined after going back.
 * Failures have to be queued before the tap that meets them, and cached values before the page
 * mounts.
 */
import { act, screen, within } from '@testing-library/react';
import { IdentityError } from '../../platform/identity/IdentityError';
import { openFromLauncher, renderAccountScreen, type AccountDriver } from './accountTestDriver';
import { SignInPage } from './SignInPage';

vi.mock('../catalogue/MainPage', async () => {
  const { createElement } = await import('react');
  return { MainPage: () => createElement('h1', null, 'Каталог') };
});

/**
 * Key of the remembered address in the encrypted store; the prefill tests seed it and the sign-in
 * test reads it back.
 */
const EMAIL_KEY = 'saved_login_email';

let log: ReturnType<typeof vi.spyOn>;
// A new spy for each test keeps the recorded calls apart, which matters to the test that reads the
// whole log; restoring it afterwards gives the real console back.
beforeEach(() => {
  log = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * Returns null when nothing matches instead of throwing, so the same helper serves checks for
 * presence and for absence.
 */
function heading(name: string) {
  return screen.queryByRole('heading', { name });
}

async function fillIn(app: AccountDriver, email: string, password: string) {
  await app.type('Email', email);
  await app.type('Пароль', password);
}

/** A pending answer of the account service, settled by the test. */
function holdSignIn(app: AccountDriver) {
  // Assigned only once the mocked method has been called. The function returned below must
  // therefore run after the tap that sends the form, or there would be nothing to call.
  let release!: () => void;
  // Taken before the spy replaces the method; looked up later, it would be the mock itself and the
  // call would recurse. It runs after the release, so a failure queued with failNext still
  // applies.
  const original = app.identity.signInWithEmailAndPassword;
  vi.spyOn(app.identity, 'signInWithEmailAndPassword').mockImplementation(async (email, password) => {
    await new Promise<void>((resolve) => (release = resolve));
    return original(email, password);
  });
  // Wrapped in act so that the React updates set off by the answer are flushed before the test
  // goes on.
  return () => act(async () => release());
}

describe('SignInPage', () => {
  describe.each([
    { mode: 'gate mode', openedAsDialog: false, skip: true },
    { mode: 'dialog mode', openedAsDialog: true, skip: false },
  ])('in $mode', ({ openedAsDialog, skip }) => {
    it(`shows the form${skip ? ' and "Пропустить"' : ' without "Пропустить"'}`, async () => {
      await renderAccountScreen(<SignInPage openedAsDialog={openedAsDialog} />);

      expect(heading('Вход')).toBeInTheDocument();
      expect(screen.getByLabelText('Email')).toHaveValue('');
      expect(screen.getByLabelText('Пароль')).toHaveAttribute('type', 'password');
      // Icon buttons have no text, so the eye button is listed by its aria-label. Matching the
      // whole list in document order also fails on an extra button, such as a skip button in
      // dialog mode.
      expect(screen.getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'))).toEqual(
        [...(skip ? ['Пропустить'] : []), 'Показать пароль', 'Войти', 'Забыли пароль?', 'Создать аккаунт'],
      );
    });

    it('switches to the sign-up page in place, keeping the mode', async () => {
      const app = await renderAccountScreen(<SignInPage openedAsDialog={openedAsDialog} />);
      await app.tapButton('Создать аккаунт');

      expect(heading('Регистрация')).toBeInTheDocument();
      expect(heading('Вход')).not.toBeInTheDocument();
      // Turning presence into a boolean lets one assertion cover both modes: the button must exist
      // exactly when skip is true.
      expect(screen.queryByRole('button', { name: 'Пропустить' }) !== null).toBe(skip);
      // A back button would mean that the sign-in page was still lying under the sign-up page
      // instead of having been replaced.
      expect(screen.queryByRole('button', { name: 'Назад' })).not.toBeInTheDocument();
    });
  });

  describe('checks the form only when it is sent', () => {
    // A null error marks a field that must pass. Outer spaces around the address are forgiven but
    // an inner one is not. The password is counted untrimmed: '12345' is one short of 6, while six
    // spaces are accepted.
    it.each([
      { email: '', password: '', emailError: 'Введите email', passwordError: 'Введите пароль' },
      {
        email: 'anna@example',
        password: '12345',
        emailError: 'Введите корректный email',
        passwordError: 'Минимум 6 символов',
      },
      {
        email: '  anna@example.ru ',
        password: '12345',
        emailError: null,
        passwordError: 'Минимум 6 символов',
      },
      {
        email: 'an na@example.ru',
        password: '      ',
        emailError: 'Введите корректный email',
        passwordError: null,
      },
    ])('$email / "$password": nothing is sent', async ({ email, password, emailError, passwordError }) => {
      const app = await renderAccountScreen(<SignInPage openedAsDialog={false} />);
      const signIn = vi.spyOn(app.identity, 'signInWithEmailAndPassword');
      await fillIn(app, email, password);
      // Filling in alone must not bring up a message. The selector keeps the search to paragraphs,
      // where the field messages are rendered.
      expect(screen.queryByText(/^Введите|^Минимум/, { selector: 'p' })).not.toBeInTheDocument();

      await app.tapButton('Войти');

      const messages = screen
        .queryAllByText(/^Введите|^Минимум/, { selector: 'p' })
        .map((p) => p.textContent);
      // Dropping the nulls leaves the expected messages in field order; the third row, for
      // example, becomes just ['Минимум 6 символов'].
      expect(messages).toEqual([emailError, passwordError].filter(Boolean));
      expect(signIn).not.toHaveBeenCalled();
    });

    // Sending the empty form raises both messages, so the one left under the password shows that
    // editing clears its own field only.
    it('drops a field’s message once that field is edited', async () => {
      const app = await renderAccountScreen(<SignInPage openedAsDialog={false} />);
      await app.tapButton('Войти');
      await app.type('Email', 'a');

      expect(screen.queryByText('Введите email')).not.toBeInTheDocument();
      expect(screen.getByText('Введите пароль')).toBeInTheDocument();
    });
  });

  // The cached address is trimmed but keeps its letter case. A blank one trims to nothing and
  // counts as absent, just like a missing key.
  it.each([
    { cached: '  Anna@Example.ru ', shown: 'Anna@Example.ru' },
    { cached: '   ', shown: '' },
    { cached: null, shown: '' },
  ])('prefills the e-mail $cached from the cache as $shown', async ({ cached, shown }) => {
    // The callback seeds the store ahead of the page, because the page reads the cache in an
    // effect when it mounts and does not read it again later.
    await openFromLauncher(<SignInPage openedAsDialog />, undefined, (app) => {
      if (cached !== null) app.platform.state.encrypted.set(EMAIL_KEY, cached);
    });

    expect(screen.getByLabelText('Email')).toHaveValue(shown);
  });

  it('keeps what the user began to type over the cached address', async () => {
    let releaseRead!: () => void;
    const app = await openFromLauncher(<SignInPage openedAsDialog />, undefined, (driver) => {
      driver.platform.state.encrypted.set(EMAIL_KEY, 'anna@example.ru');
      const read = driver.platform.encryptedStore.get;
      // Holds the cache read open until the test lets it go, so that typing surely happens first.
      // When the address arrives, the field already contains 'boris@' and the page's updater keeps
      // that.
      driver.platform.encryptedStore.get = async (key) => {
        await new Promise<void>((resolve) => (releaseRead = resolve));
        return read(key);
      };
    });
    await app.type('Email', 'boris@');
    await act(async () => releaseRead());

    expect(screen.getByLabelText('Email')).toHaveValue('boris@');
  });

  it('the eye icon unmasks and masks the password', async () => {
    const app = await renderAccountScreen(<SignInPage openedAsDialog={false} />);
    await app.tapButton('Показать пароль');
    expect(screen.getByLabelText('Пароль')).toHaveAttribute('type', 'text');
    // The button's label names what the next tap will do, so the same button has to be found under
    // its other name here.
    await app.tapButton('Скрыть пароль');
    expect(screen.getByLabelText('Пароль')).toHaveAttribute('type', 'password');
  });

  describe('signing in', () => {
    it('in dialog mode closes the page with true and caches the credentials', async () => {
      const app = await openFromLauncher(<SignInPage openedAsDialog />, { fullscreenDialog: true });
      // The spaces belong to the password: the sign-in succeeds only if the page passes it on
      // untrimmed. The address, in contrast, is typed with spaces and capitals and must end up
      // trimmed and in lower case, both in the account and in the cache.
      app.identity.addAccount('anna@example.ru', ' secret 1 ');
      await fillIn(app, ' Anna@Example.ru ', ' secret 1 ');
      await app.tapButton('Войти');

      expect(app.result()).toBe(true);
      expect(heading('Вход')).not.toBeInTheDocument();
      expect(app.identity.currentUser()?.email).toBe('anna@example.ru');
      expect(app.platform.state.encrypted.get(EMAIL_KEY)).toBe('anna@example.ru');
      expect(app.snackText()).toBeNull();
    });

    it('in gate mode as a route of its own leads to the catalogue as the only route', async () => {
      const app = await renderAccountScreen(<SignInPage openedAsDialog={false} />);
      app.identity.addAccount('anna@example.ru', 'secret1');
      await fillIn(app, 'anna@example.ru', 'secret1');
      await app.tapButton('Войти');

      // There is no launcher here to receive a result, so arrival is checked on screen. The find
      // query retries until the catalogue appears, and the missing back button shows that no route
      // is left below it.
      expect(await screen.findByRole('heading', { name: 'Каталог' })).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Назад' })).not.toBeInTheDocument();
    });

    it('the password field’s done action signs in too', async () => {
      const app = await openFromLauncher(<SignInPage openedAsDialog />);
      app.identity.addAccount('anna@example.ru', 'secret1');
      // Enter in the address field must only move the focus on. Were it to send the form, the
      // empty password would raise a message and the focus check would not prove the hand-over.
      await app.type('Email', 'anna@example.ru{Enter}');
      expect(screen.getByLabelText('Пароль')).toHaveFocus();
      await app.type('Пароль', 'secret1{Enter}');

      expect(app.result()).toBe(true);
    });

    // Each row makes one sign-in fail. The first needs no arranging, since the account added in
    // the test has 'secret1' and the row types 'wrong1'.
    it.each([
      { failure: 'a wrong password', arrange: () => {}, password: 'wrong1', message: 'Неверный пароль.' },
      {
        failure: 'an unknown address',
        arrange: (app: AccountDriver) =>
          app.identity.failNext('signInWithEmailAndPassword', 'user-not-found'),
        password: 'secret1',
        message: 'Пользователь с таким email не найден.',
      },
      {
        failure: 'a code of its own',
        // A code without a text of its own falls back to the general message with the code
        // appended.
        arrange: (app: AccountDriver) =>
          app.identity.failNext('signInWithEmailAndPassword', 'quota-exceeded'),
        password: 'secret1',
        message: 'Произошла ошибка авторизации. Код: quota-exceeded',
      },
      {
        failure: 'a store that cannot cache',
        // The password is right here; failing to store the credentials is by itself enough to
        // report an unsuccessful sign-in and keep the page open.
        arrange: (app: AccountDriver) => app.platform.failNext('encryptedStore.set'),
        password: 'secret1',
        message: 'Не удалось выполнить вход. Попробуйте снова.',
      },
      {
        failure: 'an unexpected error',
        // An error that carries no account-service code gets the fallback text that the page
        // passes to failureMessage.
        arrange: (app: AccountDriver) =>
          app.identity.failNext('signInWithEmailAndPassword', new TypeError('Failed to fetch')),
        password: 'secret1',
        message: 'Не удалось выполнить вход. Попробуйте снова.',
      },
    ])('after $failure shows "$message" and stays, ready again', async ({ arrange, password, message }) => {
      const app = await openFromLauncher(<SignInPage openedAsDialog />);
      app.identity.addAccount('anna@example.ru', 'secret1');
      arrange(app);
      await fillIn(app, 'anna@example.ru', password);
      await app.tapButton('Войти');

      expect(app.snackText()).toBe(message);
      expect(app.result()).toBe('open');
      // An enabled button shows that the busy flag was cleared after the failure, so the user can
      // try again.
      expect(screen.getByRole('button', { name: 'Войти' })).toBeEnabled();
    });

    it('logs an unexpected error without the credentials', async () => {
      const app = await openFromLauncher(<SignInPage openedAsDialog />);
      app.identity.failNext('signInWithEmailAndPassword', new TypeError('Failed to fetch'));
      await fillIn(app, 'anna@example.ru', 'S3cret-Pass');
      await app.tapButton('Войти');

      // Every logged argument is turned into a string, an error giving its name and message, and
      // all are joined, so one search covers the whole log of this test.
      const logged = log.mock.calls.flat().map(String).join('\n');
      expect(logged).toContain('Failed to fetch');
      expect(logged).not.toContain('S3cret-Pass');
      expect(logged).not.toContain('anna@example.ru');
    });

    it('while it runs disables the buttons but not the fields, and a second tap sends nothing', async () => {
      const app = await openFromLauncher(<SignInPage openedAsDialog />);
      app.identity.addAccount('anna@example.ru', 'secret1');
      const release = holdSignIn(app);
      await fillIn(app, 'anna@example.ru', 'secret1');
      await app.tapButton('Войти');

      // Narrows the queries to the route element around the sign-in heading, so that nothing from
      // the launcher's route can match.
      const page = within(
        screen.getAllByRole('heading', { name: 'Вход' })[0].closest('[data-route-id]') as HTMLElement,
      );
      for (const name of ['Забыли пароль?', 'Создать аккаунт'])
        expect(page.getByRole('button', { name })).toBeDisabled();
      expect(page.getByRole('progressbar')).toBeInTheDocument();
      expect(page.getByLabelText('Email')).toBeEnabled();
      // The fields stay enabled, so Enter still reaches the page's sign-in handler; the handler's
      // own busy check, not a disabled button, has to stop this second attempt.
      await app.user.type(page.getByLabelText('Пароль'), '{Enter}');
      expect(app.identity.signInWithEmailAndPassword).toHaveBeenCalledOnce();

      await release();
      await app.settle();
      expect(app.result()).toBe(true);
    });

    it('closed before the answer comes, shows nothing and navigates nowhere', async () => {
      const app = await openFromLauncher(<SignInPage openedAsDialog />);
      app.identity.addAccount('anna@example.ru', 'secret1');
      // Queued before the hold and met only after the release, so the answer that comes back to
      // the closed page is a failure, which would otherwise show a snack bar.
      app.identity.failNext('signInWithEmailAndPassword', new IdentityError('wrong-password'));
      const release = holdSignIn(app);
      await fillIn(app, 'anna@example.ru', 'secret1');
      await app.tapButton('Войти');
      await app.pressBack();
      // Going back completes the route without a value, which the launcher tells apart from true
      // after a sign-in.
      expect(app.result()).toBeUndefined();

      await release();
      await app.settle();
      expect(app.snackText()).toBeNull();
      expect(screen.getByRole('button', { name: 'Открыть' })).toBeInTheDocument();
    });
  });

  describe('the password reset', () => {
    // Leaves the test with the reset dialog open over the form and the given address already typed
    // in the page's own field.
    async function openReset(email: string) {
      const app = await renderAccountScreen(<SignInPage openedAsDialog={false} />);
      app.identity.addAccount('anna@example.ru', 'secret1');
      await app.type('Email', email);
      await app.tapButton('Забыли пароль?');
      return app;
    }

    it('asks for the address, starting from the form’s one trimmed, and sends the mail there', async () => {
      const app = await openReset('  anna@example.ru  ');
      // The page behind the dialog has an 'Email' field too, so the lookup is limited to the
      // dialog.
      const dialog = within(screen.getByRole('dialog', { name: 'Сброс пароля' }));
      expect(dialog.getByLabelText('Email')).toHaveValue('anna@example.ru');

      // Typed with spaces once more, because the dialog must trim its own input and not just the
      // value it started with.
      await app.type('Email', '  anna@example.ru ');
      await app.tapButton('Отправить');

      expect(app.identity.resetMails).toEqual(['anna@example.ru']);
      expect(app.snackText()).toBe('Письмо для сброса пароля отправлено на anna@example.ru');
    });

    it.each([
      {
        closed: 'with an empty field',
        // Spaces trim to an empty address, which the page treats like a cancelled dialog.
        close: (app: AccountDriver) => app.type('Email', '   ').then(() => app.tapButton('Отправить')),
      },
      { closed: 'by "Отмена"', close: (app: AccountDriver) => app.tapButton('Отмена') },
      { closed: 'by the back action', close: (app: AccountDriver) => app.pressBack() },
    ])('closed $closed sends nothing and shows nothing', async ({ close }) => {
      const app = await openReset('anna@example.ru');
      await close(app);
      await app.dialogsClosed();

      expect(app.identity.resetMails).toEqual([]);
      expect(app.snackText()).toBeNull();
      expect(heading('Вход')).toBeInTheDocument();
    });

    // The error is either a code, which has its own text, or a plain Error, which gets the
    // fallback for the reset mail.
    it.each([
      {
        failure: 'user-not-found',
        error: 'user-not-found',
        message: 'Пользователь с таким email не найден.',
      },
      { failure: 'invalid-email', error: 'invalid-email', message: 'Неверный формат email.' },
      {
        failure: 'an unexpected error',
        error: new Error('offline'),
        message: 'Не удалось отправить письмо для сброса пароля.',
      },
    ])('after $failure shows "$message"', async ({ error, message }) => {
      const app = await openReset('anna@example.ru');
      app.identity.failNext('sendPasswordResetEmail', error);
      await app.tapButton('Отправить');
      await app.dialogsClosed();

      expect(app.snackText()).toBe(message);
      expect(screen.getByRole('button', { name: 'Забыли пароль?' })).toBeEnabled();
    });
  });

  it('"Пропустить" in gate mode opens the catalogue as the only route, signing nobody in', async () => {
    const app = await renderAccountScreen(<SignInPage openedAsDialog={false} />);
    await app.tapButton('Пропустить');

    expect(heading('Каталог')).toBeInTheDocument();
    expect(heading('Вход')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Назад' })).not.toBeInTheDocument();
    // The catalogue opens after a sign-in as well, so this check is what tells skipping from
    // signing in.
    expect(app.identity.currentUser()).toBeNull();
  });
});
