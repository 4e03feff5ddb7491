/*
 * Drives the profile page through taps and typing over a fake platform, then compares the visible
 * result with what the fake has recorded: mails, accounts, documents and opened links. Scenarios
 * start in openProfile, whose callback prepares sessions and data before the page is drawn, so the
 * first authentication state is already the intended one. Failures are queued by method name with
 * failNext, either in that callback or later, but before the tap that runs into them. Console
 * errors are silenced for each test and collected in a shared spy, which the last test searches.
 */
import { act, screen, within } from '@testing-library/react';
import { IdentityError } from '../../platform/identity/IdentityError';
import type { IdentityUser } from '../../platform/identity/IdentityService';
import { openFromLauncher, type AccountDriver } from './accountTestDriver';
import { ProfilePage } from './ProfilePage';

// A bare heading takes the place of the catalogue. Vitest lifts this call above the imports, so
// the factory loads createElement itself instead of relying on a top-level import.
vi.mock('../catalogue/MainPage', async () => {
  const { createElement } = await import('react');
  return { MainPage: () => createElement('h1', null, 'Каталог') };
});

/**
 * Ends with a space because the tests append the address directly, as the page does.
 */
const MAIL_SENT = 'Письмо для смены пароля отправлено на ';

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Gives console.error back and undoes the spies the tests set themselves, so none of them reaches
// the next test.
afterEach(() => vi.restoreAllMocks());

/** The profile over a home screen, with `arrange` run on the fake platform first. */
function openProfile(arrange: (app: AccountDriver) => void = () => {}) {
  return openFromLauncher(<ProfilePage />, undefined, arrange);
}

/** Signs in an account with that address; `null` makes an account without one. */
function signedIn(app: AccountDriver, email: string | null = 'anna@example.ru') {
  // Null means "no e-mail" here because undefined would bring in the default address; it is turned
  // back into undefined only for the fake. The password 'secret1' is the one the deletion tests
  // type and later look up.
  const user = app.identity.addAccount(email ?? undefined, 'secret1');
  // Adding an account signs nobody in; this step makes it the current user. The sign-in test
  // relies on the difference and adds an account without a session.
  app.identity.restoreSession(user.uid);
  return user;
}

function buttonNames(): string[] {
  // Names come in document order. The `||` matters: a button without text has an empty string as
  // its content, not null, and must fall through to its aria-label.
  return screen.getAllByRole('button').map((b) => b.textContent || (b.getAttribute('aria-label') ?? ''));
}

function dialog(name: string) {
  // Narrows the search to one dialog, since words such as "Сменить пароль" appear both on the page
  // and in the dialog. It throws when no dialog of that name is open, so it also checks that there
  // is one.
  return within(screen.getByRole('dialog', { name }));
}

describe('ProfilePage', () => {
  describe('shows the account state', () => {
    it('a progress indicator until the state is known', async () => {
      // The stub never calls its listener, so the page's state stays null. The function it returns
      // takes the place of the unsubscribe callback.
      await openProfile((app) => vi.spyOn(app.identity, 'onAuthStateChanged').mockReturnValue(() => {}));

      expect(screen.getByRole('heading', { name: 'Профиль' })).toBeInTheDocument();
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
    });

    it('signed out: the message and the ways in', async () => {
      await openProfile();

      expect(screen.getByText('Вы не вошли в аккаунт.')).toBeInTheDocument();
      expect(buttonNames()).toEqual(['Назад', 'Войти', 'Забыли пароль?', 'Связаться с поддержкой']);
    });

    // Months count from zero in the Date constructor, so (2026, 2, 5, 9, 7) is 5 March and must
    // appear as 05.03.2026 09:07, with day, month and hour padded. The second row covers both
    // fallback texts.
    it.each([
      {
        account: 'with an e-mail',
        email: 'anna@example.ru',
        createdAt: new Date(2026, 2, 5, 9, 7),
        shown: ['anna@example.ru', '05.03.2026 09:07'],
      },
      {
        account: 'without an e-mail or a creation time',
        email: undefined,
        createdAt: undefined,
        shown: ['Не указан', 'Неизвестно'],
      },
    ])('signed in $account: the account card and the actions', async ({ email, createdAt, shown }) => {
      await openProfile((app) => {
        // Undefined must become null here, otherwise signedIn would use its default address and
        // the case without an e-mail would test nothing.
        const user = signedIn(app, email ?? null);
        // Written before the page is drawn, and in both cases, so an undefined value also replaces
        // any creation time the fake has set.
        (user as { createdAt?: Date }).createdAt = createdAt;
      });

      expect(screen.getByRole('heading', { name: 'Информация об аккаунте' })).toBeInTheDocument();
      // Label and value are neighbours in a row, so going through the sibling proves that the
      // value stands beside its own label.
      expect(screen.getByText('Email').nextSibling).toHaveTextContent(shown[0]);
      expect(screen.getByText('Создан').nextSibling).toHaveTextContent(shown[1]);
      // Compares the whole list, so an extra, missing or moved button fails as well.
      expect(buttonNames()).toEqual([
        'Назад',
        'Связаться с поддержкой',
        'Сменить пароль',
        'Выйти из аккаунта',
        'Удалить аккаунт',
      ]);
    });
  });

  it('"Войти" opens the sign-in page as a dialog and shows the user once signed in there', async () => {
    const app = await openProfile((driver) => driver.identity.addAccount('anna@example.ru', 'secret1'));
    await app.tapButton('Войти');
    // Without the skip button the page is in dialog mode: the user can return to the profile but
    // not go on to the catalogue.
    expect(screen.queryByRole('button', { name: 'Пропустить' })).not.toBeInTheDocument();
    await app.type('Email', 'anna@example.ru');
    await app.type('Пароль', 'secret1');
    // The same name as the button tapped on the profile, but this tap sends the form of the
    // sign-in page above it.
    await app.tapButton('Войти');

    expect(screen.getByRole('heading', { name: 'Профиль' })).toBeInTheDocument();
    expect(screen.getByText('anna@example.ru')).toBeInTheDocument();
  });

  it('"Войти" then a sign-up there returns here with the new user', async () => {
    const app = await openProfile();
    await app.tapButton('Войти');
    await app.tapButton('Создать аккаунт');
    await app.type('Email', 'boris@example.ru');
    await app.type('Пароль', 'secret2');
    await app.user.click(screen.getByRole('checkbox'));
    await app.tapButton('Зарегистрироваться');

    expect(screen.getByRole('heading', { name: 'Профиль' })).toBeInTheDocument();
    expect(screen.getByText('boris@example.ru')).toBeInTheDocument();
  });

  describe('the reset mail while signed out', () => {
    it('asks for an address in an empty field and sends the mail to it, trimmed', async () => {
      const app = await openProfile((driver) => driver.identity.addAccount('anna@example.ru', 'secret1'));
      await app.tapButton('Забыли пароль?');
      expect(dialog('Сброс пароля').getByLabelText('Email')).toHaveValue('');
      // The surrounding spaces must be gone from both the mail and the message. The page uses the
      // dialog's result as it is, so the trimming has to happen before the dialog answers.
      await app.type('Email', ' anna@example.ru  ');
      await app.tapButton('Отправить');

      expect(app.identity.resetMails).toEqual(['anna@example.ru']);
      expect(app.snackText()).toBe(MAIL_SENT + 'anna@example.ru');
    });

    it('sends nothing for an empty address or "Отмена"', async () => {
      const app = await openProfile();
      await app.tapButton('Забыли пароль?');
      await app.tapButton('Отправить');
      // The first dialog has to be gone before the button behind it is used again. The page also
      // ignores a new reset while the previous one is still running.
      await app.dialogsClosed();
      await app.tapButton('Забыли пароль?');
      await app.tapButton('Отмена');

      // An empty field and "Отмена" both give the page no address, and it returns before calling
      // the service.
      expect(app.identity.resetMails).toEqual([]);
      expect(app.snackText()).toBeNull();
    });

    // A string is an error code with a message of its own; a plain Error is unexpected and must
    // end in the page's general text.
    it.each([
      { error: 'user-not-found', message: 'Пользователь с таким email не найден.' },
      { error: new Error('offline'), message: 'Не удалось отправить письмо для смены пароля' },
    ])('after $error shows "$message"', async ({ error, message }) => {
      const app = await openProfile();
      app.identity.failNext('sendPasswordResetEmail', error);
      await app.tapButton('Забыли пароль?');
      await app.type('Email', 'anna@example.ru');
      await app.tapButton('Отправить');

      expect(app.snackText()).toBe(message);
    });
  });

  describe('the password change', () => {
    it('asks first, naming the address, then sends the mail there', async () => {
      const app = await openProfile((driver) => signedIn(driver));
      await app.tapButton('Сменить пароль');
      expect(
        dialog('Сменить пароль').getByText('Мы отправим письмо для смены пароля на anna@example.ru'),
      ).toBeInTheDocument();
      await app.tapButton('Отправить');

      expect(app.identity.resetMails).toEqual(['anna@example.ru']);
      expect(app.snackText()).toBe(MAIL_SENT + 'anna@example.ru');
    });

    // Closing the question in a way other than its confirm button counts as a refusal, a tap on
    // the backdrop included.
    it.each([
      { closed: 'by "Отмена"', close: (app: AccountDriver) => app.tapButton('Отмена') },
      { closed: 'by a tap outside', close: (app: AccountDriver) => app.tapOutsideDialog() },
    ])('closed $closed sends nothing', async ({ close }) => {
      const app = await openProfile((driver) => signedIn(driver));
      await app.tapButton('Сменить пароль');
      await close(app);

      expect(app.identity.resetMails).toEqual([]);
      expect(app.snackText()).toBeNull();
    });

    it('for an account without an e-mail refuses without asking', async () => {
      const app = await openProfile((driver) => signedIn(driver, null));
      await app.tapButton('Сменить пароль');

      // The address is checked before the question, so a mail that could go nowhere is never
      // offered.
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(app.snackText()).toBe('Для аккаунта не найден email.');
    });

    it.each([
      { error: 'too-many-requests', message: 'Слишком много попыток. Повторите позже.' },
      { error: new Error('offline'), message: 'Не удалось отправить письмо для смены пароля' },
    ])('after $error shows "$message"', async ({ error, message }) => {
      const app = await openProfile((driver) => signedIn(driver));
      app.identity.failNext('sendPasswordResetEmail', error);
      await app.tapButton('Сменить пароль');
      await app.tapButton('Отправить');

      expect(app.snackText()).toBe(message);
    });
  });

  describe('signing out', () => {
    it('signs out, forgets the cached credentials and shows the signed-out state', async () => {
      const app = await openProfile((driver) => {
        signedIn(driver);
        // Planted so that the empty store at the end shows the sign-out cleared it, not that it
        // had been empty from the start.
        driver.platform.state.encrypted.set('saved_login_email', 'anna@example.ru');
        driver.platform.state.encrypted.set('saved_login_password', 'secret1');
      });
      await app.tapButton('Выйти из аккаунта');

      expect(app.snackText()).toBe('Вы вышли из аккаунта');
      expect(screen.getByText('Вы не вошли в аккаунт.')).toBeInTheDocument();
      expect(app.platform.state.encrypted.size).toBe(0);
    });

    it('a refusal shows "Не удалось выйти из аккаунта" and keeps the user', async () => {
      const app = await openProfile((driver) => signedIn(driver));
      app.identity.failNext('signOut', 'network-request-failed');
      await app.tapButton('Выйти из аккаунта');

      // The same error code gives a network message when a deletion fails; a failed sign-out shows
      // the general text instead.
      expect(app.snackText()).toBe('Не удалось выйти из аккаунта');
      expect(screen.getByText('anna@example.ru')).toBeInTheDocument();
    });

    it('reports the outcome even when the page was closed meanwhile', async () => {
      const app = await openProfile((driver) => signedIn(driver));
      let release!: () => void;
      // Kept before the spy replaces it, so the mock can still carry out the real sign-out once it
      // is released.
      const signOut = app.identity.signOut;
      // Holds the sign-out open until the test lets it go. `release` gets its value only when this
      // mock runs, so the button must be tapped before release is called.
      vi.spyOn(app.identity, 'signOut').mockImplementation(async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return signOut();
      });
      await app.tapButton('Выйти из аккаунта');
      // Leaves the page while the sign-out is still pending, which is the situation under test.
      await app.tapButton('Назад');
      // Wrapped in act so that React handles the updates that follow the release before the test
      // goes on.
      await act(async () => release());
      await app.settle();

      expect(app.snackText()).toBe('Вы вышли из аккаунта');
    });
  });

  describe('the support mail', () => {
    it('opens a mail to support with the subject', async () => {
      const app = await openProfile();
      await app.tapButton('Связаться с поддержкой');

      // The raw link is compared first: Cyrillic letters are percent-encoded as UTF-8 and each
      // space becomes %20, not a plus sign, which a mail app could show literally. The decoded
      // comparison below keeps the expected subject readable.
      expect(app.platform.state.opened).toEqual([
        'mailto:support@centre.test?subject=%D0%9F%D0%BE%D0%B4%D0%B4%D0%B5%D1%80%D0%B6%D0%BA%D0%B0%20%D0%97%D0%95%D0%9D%D0%A2%20%D0%90%D0%BA%D0%BA%D1%80%D0%B5%D0%B4%D0%B8%D1%82%D0%B0%D1%86%D0%B8%D1%8F',
      ]);
      expect(decodeURIComponent(app.platform.state.opened[0])).toBe(
        'mailto:support@centre.test?subject=Поддержка ЗЕНТ Аккредитация',
      );
    });

    it('without a mail app names the address instead', async () => {
      const app = await openProfile((driver) => signedIn(driver));
      app.platform.failNext('urlLauncher.open');
      await app.tapButton('Связаться с поддержкой');

      expect(app.snackText()).toBe('Не удалось открыть почтовое приложение. Напишите на support@centre.test');
    });
  });

  describe('deleting the account', () => {
    // Stores two records, the user's own document and a nested consent, so the tests can expect a
    // size of 2 when nothing was removed and 0 after the removal.
    function seedRecords(app: AccountDriver, user: IdentityUser) {
      app.identity.documents.data.set(`users/${user.uid}`, { note: 'x' });
      app.identity.documents.data.set(`users/${user.uid}/consents/pdn`, { accepted: true });
    }

    // Goes as far as confirming the first question. What follows depends on the failures queued
    // beforehand, so each test checks the outcome itself.
    async function askToDelete(app: AccountDriver) {
      await app.tapButton('Удалить аккаунт');
      expect(
        dialog('Удалить аккаунт?').getByText(
          'Это действие необратимо. Вы действительно хотите удалить аккаунт?',
        ),
      ).toBeInTheDocument();
      await app.tapButton('Удалить');
    }

    it('after "Удалить" removes the records and the account, and shows the signed-out state', async () => {
      // The `!` is needed because the value is set inside the callback, which the type checker
      // cannot follow. openProfile runs it before its promise resolves.
      let user!: IdentityUser;
      const app = await openProfile((driver) => {
        user = signedIn(driver);
        seedRecords(driver, user);
      });
      await askToDelete(app);

      expect(app.snackText()).toBe('Аккаунт удален');
      // The lookup gives undefined once the account is gone; while it exists it gives 'secret1',
      // as the tests of failed deletions expect.
      expect(app.identity.passwordOf(user.uid)).toBeUndefined();
      expect(app.identity.documents.data.size).toBe(0);
      expect(screen.getByText('Вы не вошли в аккаунт.')).toBeInTheDocument();
    });

    it.each([
      { closed: 'by "Отмена"', close: (app: AccountDriver) => app.tapButton('Отмена') },
      { closed: 'by the back action', close: (app: AccountDriver) => app.pressBack() },
    ])('closed $closed deletes nothing', async ({ close }) => {
      let user!: IdentityUser;
      const app = await openProfile((driver) => {
        user = signedIn(driver);
        seedRecords(driver, user);
      });
      await app.tapButton('Удалить аккаунт');
      await close(app);

      expect(app.identity.passwordOf(user.uid)).toBe('secret1');
      expect(app.identity.documents.data.size).toBe(2);
      expect(app.snackText()).toBeNull();
    });

    // The failures strike at different stages. Listing the documents belongs to removing the
    // records, which comes before the account itself, so a failure there must leave the account in
    // place; the other two refuse the account deletion.
    it.each([
      {
        failure: 'the records cannot be removed',
        arrange: (app: AccountDriver) => app.identity.documents.failNext('listDocuments', 'unavailable'),
        message: 'Не удалось удалить данные аккаунта. Попробуйте снова.',
      },
      {
        failure: 'the service is out of reach',
        arrange: (app: AccountDriver) => app.identity.failNext('deleteCurrentUser', 'network-request-failed'),
        message: 'Ошибка сети. Проверьте интернет-соединение.',
      },
      {
        failure: 'an unexpected error',
        arrange: (app: AccountDriver) => app.identity.failNext('deleteCurrentUser', new Error('boom')),
        message: 'Не удалось удалить аккаунт',
      },
    ])('when $failure shows "$message" and keeps the account', async ({ arrange, message }) => {
      let user!: IdentityUser;
      const app = await openProfile((driver) => {
        user = signedIn(driver);
      });
      arrange(app);
      await askToDelete(app);

      expect(app.snackText()).toBe(message);
      expect(app.identity.passwordOf(user.uid)).toBe('secret1');
      // Only the code 'requires-recent-login' may lead to the password question; these failures
      // must end with their message.
      expect(screen.queryByRole('dialog', { name: 'Подтвердите удаление' })).not.toBeInTheDocument();
    });

    describe('after a refusal for an old sign-in', () => {
      async function refusedDeletion() {
        let user!: IdentityUser;
        const app = await openProfile((driver) => {
          user = signedIn(driver);
          seedRecords(driver, user);
          // Queued for one call only: the first deletion is refused, and the retry after the
          // password check can succeed.
          driver.identity.failNext('deleteCurrentUser', 'requires-recent-login');
        });
        await askToDelete(app);
        // Waits for the dialog, which opens only after the first deletion attempt has come back
        // refused.
        await screen.findByRole('dialog', { name: 'Подтвердите удаление' });
        return { app, user };
      }

      it('asks for the password, masked and focused, and deletes with it trimmed', async () => {
        const { app, user } = await refusedDeletion();
        const field = dialog('Подтвердите удаление').getByLabelText('Пароль');
        expect(field).toHaveFocus();
        expect(field).toHaveAttribute('type', 'password');
        // A spy without a replacement still calls the real method, so the deletion below runs to
        // its end while the arguments are recorded.
        const reauthenticate = vi.spyOn(app.identity, 'reauthenticateWithPassword');
        await app.type('Пароль', ' secret1 ');
        await app.tapButton('Продолжить');

        // The typed ' secret1 ' arrives as 'secret1', together with the address of the signed-in
        // user, who is not asked for it.
        expect(reauthenticate).toHaveBeenCalledWith('anna@example.ru', 'secret1');
        expect(app.snackText()).toBe('Аккаунт удален');
        expect(app.identity.passwordOf(user.uid)).toBeUndefined();
      });

      it('the done action continues like "Продолжить"', async () => {
        const { app, user } = await refusedDeletion();
        // {Enter} is user-event's notation for pressing the key, not text that lands in the field.
        await app.type('Пароль', 'secret1{Enter}');

        expect(app.identity.passwordOf(user.uid)).toBeUndefined();
      });

      // All three must reach the page as "no password". The spaces-only case does so because
      // trimming '   ' leaves an empty string.
      it.each([
        { ended: 'by "Отмена"', end: (app: AccountDriver) => app.tapButton('Отмена') },
        { ended: 'with an empty field', end: (app: AccountDriver) => app.tapButton('Продолжить') },
        { ended: 'with spaces only', end: (app: AccountDriver) => app.type('Пароль', '   {Enter}') },
      ])('ended $ended stops silently; the account stays without its records', async ({ end }) => {
        const { app, user } = await refusedDeletion();
        const reauthenticate = vi.spyOn(app.identity, 'reauthenticateWithPassword');
        await end(app);

        expect(reauthenticate).not.toHaveBeenCalled();
        expect(app.snackText()).toBeNull();
        expect(app.identity.passwordOf(user.uid)).toBe('secret1');
        // The records were already removed by the first attempt, before the account deletion was
        // refused. Stopping at the password question does not bring them back.
        expect(app.identity.documents.data.size).toBe(0);
        expect(screen.getByText('anna@example.ru')).toBeInTheDocument();
      });

      // The first case queues no failure: the fake itself rejects 'wrong-one' because the account
      // has 'secret1'. The TypeError shows that an error without a known code ends in the general
      // text.
      it.each([
        { failure: 'a wrong password', arrange: () => {}, message: 'Неверный пароль.' },
        {
          failure: 'a refusal of the credentials',
          arrange: (app: AccountDriver) =>
            app.identity.failNext('reauthenticateWithPassword', 'invalid-credential'),
          message: 'Неверный email или пароль.',
        },
        {
          failure: 'an unexpected error',
          arrange: (app: AccountDriver) =>
            app.identity.failNext('reauthenticateWithPassword', new TypeError('Failed to fetch')),
          message: 'Не удалось удалить аккаунт',
        },
      ])('with $failure shows "$message" and keeps the account', async ({ arrange, message }) => {
        const { app, user } = await refusedDeletion();
        arrange(app);
        await app.type('Пароль', 'wrong-one');
        await app.tapButton('Продолжить');

        expect(app.snackText()).toBe(message);
        expect(app.identity.passwordOf(user.uid)).toBe('secret1');
      });
    });
  });

  it('never logs the password typed for a deletion', async () => {
    let user!: IdentityUser;
    const app = await openProfile((driver) => {
      user = signedIn(driver);
      driver.identity.failNext('deleteCurrentUser', 'requires-recent-login');
    });
    // Fails the password check with an internal error, a path on which the password has already
    // been passed along when the error is handled.
    app.identity.failNext('reauthenticateWithPassword', new IdentityError('internal-error'));
    await app.tapButton('Удалить аккаунт');
    await app.tapButton('Удалить');
    await app.type('Пароль', 'S3cret-Pass');
    await app.tapButton('Продолжить');

    // Joins the arguments of every console.error call into one text, so the position of an
    // argument does not matter. The password is unlike any other string in the test, so a match
    // could only come from the typed field.
    expect(log.mock.calls.flat().map(String).join('\n')).not.toContain('S3cret-Pass');
    expect(app.identity.passwordOf(user.uid)).toBe('secret1');
  });
});
