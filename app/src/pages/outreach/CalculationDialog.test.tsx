/*
 * Drives the cost form and the course page that opens it as a user would, with a fake lead server
 * recording the posts. Most tests open the form from the course page, step through to the contacts
 * and send; the server's prepared answers decide whether the form closes or shows a message. A
 * message is a second dialog over the form, so helpers wait for it to appear and to leave before
 * going on. The sending test begins at the start page, to see where the user lands afterwards.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { renderScreen, type ScreenDriver } from '../../test/screenDriver';
import { serveLeads, type LeadServerFake } from './leadServerFake';
import { ProfessionalDevelopmentBannerPage } from './ProfessionalDevelopmentBannerPage';
import { StartPage } from '../start/StartPage';

let server: LeadServerFake;
beforeEach(() => {
  server = serveLeads();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Two clean-ups are needed: this one puts back stubbed globals, the next restores the console
  // spy, and neither does the other's work.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Throws when it finds no dialog or more than one, so a message must be gone before the form is
 * queried again.
 */
const dialog = () => screen.getByRole('dialog');
const currentStep = () => within(dialog()).getByRole('listitem', { current: 'step' }).textContent;
/**
 * Returns a list, so a second pressed option in the group would fail the comparison instead of
 * going unnoticed.
 */
const chosen = (group: string) =>
  within(within(dialog()).getByRole('group', { name: group }))
    .getAllByRole('button', { pressed: true })
    .map((b) => b.textContent);

async function openCalculation(): Promise<ScreenDriver> {
  const app = await renderScreen(<ProfessionalDevelopmentBannerPage />);
  await app.tapButton('Рассчитать стоимость');
  return app;
}

/**
 * Three presses lead from step 1 to step 4. It must start at step 1, and needs no choices because
 * each group has a first option chosen.
 */
async function goToContacts(app: ScreenDriver) {
  for (let i = 0; i < 3; i++) await app.tapButton('Далее');
}

async function fillContacts(app: ScreenDriver, name: string, phone: string) {
  // An empty string leaves the field untouched.
  if (name) await app.user.type(screen.getByRole('textbox', { name: 'Имя' }), name);
  if (phone) await app.user.type(screen.getByRole('textbox', { name: 'Номер телефона' }), phone);
}

/** The text dialog over the form; while it is open the form is hidden from the screen reader. */
async function textDialog(): Promise<HTMLElement> {
  // The form has no "ОК" button, so finding one tells the message apart from the form, which may
  // still be the dialog found on the first tries.
  return waitFor(() => {
    const shown = screen.getByRole('dialog');
    expect(within(shown).queryByRole('button', { name: 'ОК' })).toBeInTheDocument();
    return shown;
  });
}

async function closeTextDialog(app: ScreenDriver) {
  const shown = await textDialog();
  await app.user.click(within(shown).getByRole('button', { name: 'ОК' }));
  // Waits for this very element to leave the page, after which the form can be found by role
  // again.
  await waitFor(() => expect(shown).not.toBeInTheDocument());
}

// Typing into the fields takes a while on a busy machine.
describe('the cost calculation dialog', { timeout: 30_000 }, () => {
  it('walks the four steps with the first options chosen and keeps every answer going back', async () => {
    const app = await openCalculation();
    expect(
      within(dialog()).getByRole('heading', { name: 'Рассчитайте стоимость Вашего обучения' }),
    ).toBeInTheDocument();
    expect(currentStep()).toBe('Шаг 1');
    expect(chosen('Тип программы')).toEqual(['Повышение квалификации']);
    expect(within(dialog()).queryByRole('button', { name: 'Назад' })).not.toBeInTheDocument();

    await app.tapButton('Профессиональная переподготовка');
    await app.tapButton('Далее');
    expect(currentStep()).toBe('Шаг 2');
    expect(chosen('Уровень образования')).toEqual(['Высшее образование']);
    await app.tapButton('Далее');
    expect(chosen('Количество человек')).toEqual(['1 человек']);
    await app.tapButton('Далее');
    expect(currentStep()).toBe('Шаг 4');
    // The name field takes the focus as the step appears.
    expect(screen.getByRole('textbox', { name: 'Имя' })).toHaveFocus();
    expect(within(dialog()).queryByRole('button', { name: 'Далее' })).not.toBeInTheDocument();
    await fillContacts(app, 'Анна', '9001112233');

    // From step 4 back to step 1.
    for (let i = 0; i < 3; i++) await app.tapButton('Назад');
    expect(chosen('Тип программы')).toEqual(['Профессиональная переподготовка']);
    await app.tapButton('Повышение квалификации');
    await goToContacts(app);
    // The fields were removed from the page in between, so their values must have been kept by the
    // dialog itself.
    expect(screen.getByRole('textbox', { name: 'Имя' })).toHaveValue('Анна');
    // The phone comes back formatted, though bare digits were typed.
    expect(screen.getByRole('textbox', { name: 'Номер телефона' })).toHaveValue('(900) 111-22-33');
  });

  it('leaves the choice as it is when the chosen option is pressed again', async () => {
    const app = await openCalculation();
    await app.tapButton('Далее');
    await app.tapButton('Далее');
    await app.tapButton('Больше 5 человек');
    // The second press must not switch the option off, which would leave the step without an
    // answer.
    await app.tapButton('Больше 5 человек');
    expect(chosen('Количество человек')).toEqual(['Больше 5 человек']);
  });

  it('sends the answers as a help request, closes with a snack bar and closes the course page', async () => {
    // Opened from the start page, because success also closes the course page and something has to
    // be visible behind it.
    const app = await renderScreen(<StartPage />);
    await app.tapButton('ПЕРЕПОДГОТОВКА И ПОВЫШЕНИЕ КВАЛИФИКАЦИИ');
    await app.tapButton('Рассчитать стоимость');
    await app.tapButton('Далее');
    await app.tapButton('Среднее профессиональное');
    await app.tapButton('Далее');
    await app.tapButton('2-5 человек');
    await app.tapButton('Далее');
    // The spaces around the name must be gone in both the request and the reported event.
    await fillContacts(app, ' Анна Петрова ', '9001112233');
    await app.tapButton('Отправить');

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByText('Запрос отправлен')).toBeInTheDocument();
    expect(
      screen.getByRole('heading', { name: 'МОБИЛЬНЫЙ ЦЕНТР ПОДГОТОВКИ К АККРЕДИТАЦИИ' }),
    ).toBeInTheDocument();
    expect(server.posts).toHaveLength(1);
    expect(server.posts[0].path).toBe('/Data/SendHelpRequest');
    // The programme type was never touched, so its first option is sent. The phone goes as digits,
    // without the brackets and dashes shown in the field.
    expect(server.posts[0].body).toMatchObject({
      educationLevel: 'Среднее профессиональное',
      educationType: 'Повышение квалификации',
      name: 'Анна Петрова',
      peopleCount: '2-5 человек',
      phoneNumber: '9001112233',
      source: 'pppk',
    });
    expect(app.platform.state.sentEvents).toEqual([
      { name: 'Расчет стоимости ПП/ПК', attributes: { Данные: 'Имя: Анна Петрова, Телефон: 9001112233' } },
    ]);
  });

  // A name of spaces counts as empty, and a phone of nine digits is refused with the same message
  // as an empty one.
  it.each([
    { name: '  ', phone: '9001112233', message: 'Введите имя' },
    { name: 'Анна', phone: '', message: 'Введите номер телефона' },
    { name: 'Анна', phone: '900111223', message: 'Введите номер телефона' },
  ])('answers "$name" / "$phone" with "$message" and sends nothing', async ({ name, phone, message }) => {
    const app = await openCalculation();
    await goToContacts(app);
    await fillContacts(app, name, phone);
    await app.tapButton('Отправить');
    expect(await textDialog()).toHaveTextContent(message);
    await closeTextDialog(app);
    // The button must be usable again once the message is closed; a busy flag left set would lock
    // the form.
    expect(within(dialog()).getByRole('button', { name: 'Отправить' })).toBeEnabled();
    expect(server.posts).toHaveLength(0);
  });

  // A refusal with a text shows that text; one without it, and a null answer, fall back to the
  // general message.
  it.each([
    { answer: { ok: false, error: 'Слишком много запросов' }, shown: 'Слишком много запросов' },
    { answer: { ok: false }, shown: 'Произошла ошибка' },
    { answer: null, shown: 'Произошла ошибка' },
  ])('shows "$shown" when the server answers $answer, and can try again', async ({ answer, shown }) => {
    server.answers.set('/Data/SendHelpRequest', answer);
    const app = await openCalculation();
    await goToContacts(app);
    await fillContacts(app, 'Анна', '9001112233');
    await app.tapButton('Отправить');
    expect(await textDialog()).toHaveTextContent(shown);
    await closeTextDialog(app);
    server.answers.set('/Data/SendHelpRequest', { ok: true });
    await app.tapButton('Отправить');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The failed attempt and the successful one; the contacts were not typed again.
    expect(server.posts).toHaveLength(2);
    expect(screen.getByText('Запрос отправлен')).toBeInTheDocument();
  });

  it('sends one request however often "Отправить" is pressed, showing "Отправка…" meanwhile', async () => {
    // Holds the answer back until release, keeping the form in its sending state.
    server.hold = true;
    const app = await openCalculation();
    await goToContacts(app);
    // Enter in the phone field sends the form just as the button does.
    await fillContacts(app, 'Анна', '9001112233{Enter}');
    // The name has the sending label because the other one is hidden from screen readers at that
    // moment.
    const send = within(dialog()).getByRole('button', { name: /Отправка…/ });
    expect(send).toBeDisabled();
    // These presses bypass the disabled button, so here it is the busy flag that has to stop them.
    await app.user.type(screen.getByRole('textbox', { name: 'Номер телефона' }), '{Enter}{Enter}');
    await act(async () => server.release());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(server.posts).toHaveLength(1);
  });

  it('leaves the course page open when dismissed', async () => {
    const app = await openCalculation();
    // Dismissing skips the callback that closes the course page, so the page's button is still
    // there.
    await app.tapOutsideDialog();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'Рассчитать стоимость' })).toBeInTheDocument();
    expect(server.posts).toHaveLength(0);
  });
});

describe('the course page', () => {
  it('shows the offer, the hotline and the licence line', async () => {
    await renderScreen(<ProfessionalDevelopmentBannerPage />);
    expect(
      screen.getByRole('heading', { name: 'Переподготовка и повышение квалификации' }),
    ).toBeInTheDocument();
    expect(screen.getByText('ИЗ ЛЮБОЙ ТОЧКИ РОССИИ')).toBeInTheDocument();
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'В удобное для Вас время',
      'Официальная регистрация в ФИС ФРДО',
      'Более 10\u00a0000 обученных медицинских работников',
    ]);
    expect(
      screen.getByText(/Лицензия на образовательную деятельность № Л000-00000-00\/00000000/),
    ).toBeInTheDocument();
  });

  it('dials the hotline by its digits alone, without asking first', async () => {
    const app = await renderScreen(<ProfessionalDevelopmentBannerPage />);
    await app.tapButton(/Бесплатный телефон горячей линии/);
    expect(app.platform.state.opened).toEqual(['tel:88000000000']);
    // The dialler is opened directly, without a check beforehand whether the link can be opened.
    expect(app.platform.calls).not.toContain('urlLauncher.canOpen');
  });
});
