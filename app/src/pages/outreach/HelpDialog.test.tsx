/*
 * Opens each call-back form from the rendered start page, types and taps as a user would, and
 * checks what reaches the fake lead server, the analytics events and the screen. The first suite
 * runs the same tests over both forms from one table; the second covers behaviour shown with one
 * form, such as separate limits, keyboard keys and closing. The server fake is made anew before
 * each test, and resetLimiters must run before each one too, because the form objects are shared
 * by the tests and would carry their counts along.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { renderScreen, type ScreenDriver } from '../../test/screenDriver';
import { StartPage } from '../start/StartPage';
import { EmailLimiter } from './EmailLimiter';
import { akkredForm, iomForm } from './leadForms';
import { serveLeads, type LeadServerFake } from './leadServerFake';

let server: LeadServerFake;
beforeEach(() => {
  server = serveLeads();
  // Keeps console errors out of the test output; restoreAllMocks puts the real function back
  // afterwards.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * One row per form: its button on the start page, its heading, its form object and the analytics
 * event expected from it. A string heading has to match the whole accessible name, while a regular
 * expression accepts more text around it, such as a subheading drawn in the same h2.
 */
const forms = [
  {
    button: 'ПОМОЩЬ В АККРЕДИТАЦИИ',
    heading: 'Получите помощь в аккредитации!',
    form: akkredForm,
    event: 'Помощь в аккредитации',
  },
  {
    button: 'ПОМОЩЬ В ПОЛУЧЕНИИ ИОМ',
    heading: /Нужна помощь в наборе баллов ИОМ\?/,
    form: iomForm,
    event: 'Помощь в наборе ИОМ',
  },
] as const;

async function openForm(app: ScreenDriver, button: string) {
  await app.tapButton(button);
  return screen.getByRole('dialog');
}

const nameField = () => screen.getByRole('textbox', { name: 'Имя' });
const phoneField = () => screen.getByRole('textbox', { name: 'Номер телефона' });

/**
 * An empty value skips its field altogether, so the field is not even clicked and the focus stays
 * where it was.
 */
async function fill(app: ScreenDriver, name: string, phone: string) {
  if (name) await app.user.type(nameField(), name);
  if (phone) await app.user.type(phoneField(), phone);
}

async function closeErrorDialog(app: ScreenDriver) {
  await app.user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'OK' }));
  // The alert leaves with a transition, and while it is open the form behind it is hidden from
  // role queries, so the tests wait for it to go before they look up the fields.
  await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
}

/** Fresh limiters for every test: the real ones live as long as the process. */
function resetLimiters() {
  // The dialog asks form.limiter() at every send, so replacing the function on the shared object
  // is enough. The instance is made outside the arrow function: one made inside would be new at
  // each call, and the count would never reach three.
  for (const { form } of forms) {
    const fresh = new EmailLimiter();
    form.limiter = () => fresh;
  }
}

describe.each(forms)('the form behind "$button"', { timeout: 30_000 }, ({ button, heading, form, event }) => {
  beforeEach(resetLimiters);

  it('opens with the name focused, shows the mask and sends the lead: snack bar, form closed', async () => {
    const app = await renderScreen(<StartPage />);
    const dialog = await openForm(app, button);
    expect(within(dialog).getByRole('heading', { name: heading })).toBeInTheDocument();
    expect(nameField()).toHaveFocus();
    expect(phoneField()).toHaveAttribute('placeholder', '+7 (999) 123-45-78');

    // The spaces around the name must be gone from the posted body, and the phone shows as "(999)
    // 123-45-67" while the body carries the bare ten digits.
    await fill(app, '  Иван Иванов ', '9991234567');
    expect(phoneField()).toHaveValue('(999) 123-45-67');
    await app.tapButton('ОТПРАВИТЬ');

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByText('Запрос отправлен')).toBeInTheDocument();
    expect(server.posts).toHaveLength(1);
    const { path, body } = server.posts[0];
    expect(path).toBe('/Data/SendLead');
    expect(body).toMatchObject({ form: form.kind, name: 'Иван Иванов', phoneNumber: '9991234567' });
    // Local time with milliseconds and no zone suffix.
    expect(body.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(typeof body.token).toBe('string');
    // reported and sent at once
    expect(app.platform.state.sentEvents).toEqual([
      { name: event, attributes: { Данные: 'Имя: Иван Иванов, Телефон: 9991234567' } },
    ]);
  });

  it('keeps the form open with its values after a failed send, and does not count it', async () => {
    server.answers.set('/Data/SendLead', { ok: false });
    const app = await renderScreen(<StartPage />);
    await openForm(app, button);
    await fill(app, 'Иван', '9991234567');
    await app.tapButton('ОТПРАВИТЬ');

    const alert = await screen.findByRole('alertdialog');
    expect(alert).toHaveTextContent('Ошибка');
    expect(alert).toHaveTextContent('Ошибка отправки. Повторите попытку позже.');
    await closeErrorDialog(app);
    expect(screen.queryByTestId('loading-overlay')).not.toBeInTheDocument();
    expect(nameField()).toHaveValue('Иван');
    expect(phoneField()).toHaveValue('(999) 123-45-67');
    // the accreditation event goes out before the send, the ИОМ one only after a success
    expect(app.platform.state.sentEvents.map((e) => e.name)).toEqual(form.reportBeforeSend ? [event] : []);
    expect(form.limiter().canSendEmail()).toBe(true);
  });

  it('treats a dropped connection like a refusal', async () => {
    // A null answer makes the fake drop the connection. HelpDialog has no catch around the send,
    // so this message appears only if sendLead turns the failure into an answer that is not ok.
    server.answers.set('/Data/SendLead', null);
    const app = await renderScreen(<StartPage />);
    await openForm(app, button);
    await fill(app, 'Иван', '9991234567');
    await app.tapButton('ОТПРАВИТЬ');
    expect(await screen.findByRole('alertdialog')).toHaveTextContent(
      'Ошибка отправки. Повторите попытку позже.',
    );
  });

  // With both fields empty the name is reported first; a name of spaces counts as empty; nine
  // digits are one short of a full number.
  it.each([
    { name: '', phone: '', message: 'Введите имя', focused: 'Имя' },
    { name: '   ', phone: '9991234567', message: 'Введите имя', focused: 'Имя' },
    { name: 'Иван', phone: '', message: 'Введите номер телефона', focused: 'Номер телефона' },
    { name: 'Иван', phone: '999123456', message: 'Некорректный номер телефона', focused: 'Номер телефона' },
  ])(
    'refuses "$name" / "$phone" with "$message" and focuses $focused',
    async ({ name, phone, message, focused }) => {
      const app = await renderScreen(<StartPage />);
      await openForm(app, button);
      await fill(app, name, phone);
      await app.tapButton('ОТПРАВИТЬ');
      expect(await screen.findByRole('alertdialog')).toHaveTextContent(message);
      await closeErrorDialog(app);
      expect(screen.getByRole('textbox', { name: focused })).toHaveFocus();
      expect(server.posts).toHaveLength(0);
      // Holds for the form that reports before sending as well, since the field check comes
      // earlier still.
      expect(app.platform.calls).not.toContain('analytics.reportEvent');
    },
  );

  it('refuses the fourth send of the hour before looking at the fields', async () => {
    const app = await renderScreen(<StartPage />);
    for (let i = 0; i < 3; i++) {
      await openForm(app, button);
      await fill(app, 'Иван', '9991234567');
      await app.tapButton('ОТПРАВИТЬ');
      // The start page's button can be found again only once the closed form has left the page.
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    }
    await openForm(app, button);
    // The reopened form is empty, so a field check made first would have answered "Введите имя"
    // instead of the limit message.
    await app.tapButton('ОТПРАВИТЬ');
    expect(await screen.findByRole('alertdialog')).toHaveTextContent(
      'Превышен лимит отправки писем. Попробуйте позже.',
    );
    expect(server.posts).toHaveLength(3);
  });
});

describe('the call-back forms', { timeout: 30_000 }, () => {
  beforeEach(resetLimiters);

  it('keep their limits apart', async () => {
    // Uses up the accreditation form's window directly, in the check-then-count order of the
    // dialog, so that a send from the other form shows the two counts are separate.
    for (let i = 0; i < 3; i++) {
      akkredForm.limiter().canSendEmail();
      akkredForm.limiter().incrementEmailCount();
    }
    const app = await renderScreen(<StartPage />);
    await openForm(app, 'ПОМОЩЬ В ПОЛУЧЕНИИ ИОМ');
    await fill(app, 'Иван', '9991234567');
    await app.tapButton('ОТПРАВИТЬ');
    await waitFor(() => expect(screen.getByText('Запрос отправлен')).toBeInTheDocument());
  });

  it('move from the name to the phone with the next key and send with the done key, once', async () => {
    // The held answer keeps the first send running, which lets the second Enter and the back press
    // arrive in the middle of it.
    server.hold = true;
    const app = await renderScreen(<StartPage />);
    await openForm(app, 'ПОМОЩЬ В АККРЕДИТАЦИИ');
    await app.user.type(nameField(), 'Иван{Enter}');
    expect(phoneField()).toHaveFocus();
    expect(phoneField().previousSibling).toHaveTextContent('+7');
    // The first Enter starts the send and the second must be dropped by runOnce; the single post
    // at the end proves it.
    await app.user.type(phoneField(), '9991234567{Enter}{Enter}');
    await app.settle();
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
    // Back must not close the form while its lead is on the way.
    await app.pressBack();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Letting the answer go sets off state updates in the dialog, hence act.
    await act(async () => server.release());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(server.posts).toHaveLength(1);
  });

  it('close by a tap outside and leave the start page as it was', async () => {
    const app = await renderScreen(<StartPage />);
    await openForm(app, 'ПОМОЩЬ В ПОЛУЧЕНИИ ИОМ');
    await app.tapOutsideDialog();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(
      screen.getByRole('heading', { name: 'МОБИЛЬНЫЙ ЦЕНТР ПОДГОТОВКИ К АККРЕДИТАЦИИ' }),
    ).toBeInTheDocument();
    expect(server.posts).toHaveLength(0);
  });
});
