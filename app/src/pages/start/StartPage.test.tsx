/*
 * Drives the start page as a user would, by the roles and Russian labels of its buttons and links.
 * Most cases draw it with `renderScreen`, whose returned driver taps, presses back and exposes a
 * fake platform with a call log and state. One case uses a bare `render` to see the page without a
 * `StartPageActions` provider. The link cases run twice, once per policy address, through success,
 * refusal and failure of the launcher.
 */
import { render, screen, within } from '@testing-library/react';
import { renderScreen } from '../../test/screenDriver';
import { StartPage } from './StartPage';

/**
 * Listed in page order: one test compares the button texts with this array, another reads its
 * results by position.
 */
const offers = [
  'ПОМОЩЬ В АККРЕДИТАЦИИ',
  'ПОДГОТОВКА К АККРЕДИТАЦИИ',
  'ПЕРЕПОДГОТОВКА И ПОВЫШЕНИЕ КВАЛИФИКАЦИИ',
  'ПОМОЩЬ В ПОЛУЧЕНИИ ИОМ',
];

describe('StartPage', () => {
  // The press loads the gate's code on demand; loading it here keeps the first compile of that
  // code out of the press's wait.
  beforeAll(() => import('../account/AuthGate'));

  it('shows the logo, the heading, the four offers in order and the three links', async () => {
    await renderScreen(<StartPage />);
    expect(screen.getByRole('img', { name: 'ЗЕНТ' })).toBeInTheDocument();
    expect(
      screen.getByRole('heading', { name: 'МОБИЛЬНЫЙ ЦЕНТР ПОДГОТОВКИ К АККРЕДИТАЦИИ' }),
    ).toBeInTheDocument();
    // Comparing whole arrays checks order and number at once, so an extra button would fail here
    // too.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(offers);
    expect(screen.getAllByRole('link').map((l) => l.textContent)).toEqual([
      'Ссылки на источники информации',
      'Политика конфиденциальности',
      'Согласие на обработку персональных данных',
    ]);
  });

  // A bare `render` leaves the context at its null default, so `offers` gives the first and last
  // entries no `onPressed`, while the middle two keep their module-level handlers.
  it('drawn without the call-back forms, disables only the two offers that open them', () => {
    render(<StartPage />);
    const enabled = offers.map(
      (name) => !(screen.getByRole('button', { name }) as HTMLButtonElement).disabled,
    );
    expect(enabled).toEqual([false, true, true, false]);
  });

  // These pass only when the screen is drawn with an action table, since without one both buttons
  // are disabled.
  it.each([
    { offer: 'ПОМОЩЬ В АККРЕДИТАЦИИ', opens: 'Получите помощь в аккредитации!' },
    { offer: 'ПОМОЩЬ В ПОЛУЧЕНИИ ИОМ', opens: /Нужна помощь в наборе баллов ИОМ/ },
  ])('opens the call-back form behind "$offer"', async ({ offer, opens }) => {
    const app = await renderScreen(<StartPage />);
    await app.tapButton(offer);
    expect(within(screen.getByRole('dialog')).getByRole('heading', { name: opens })).toBeInTheDocument();
  });

  it('opens the course page with a way back to the start page as it was', async () => {
    const app = await renderScreen(<StartPage />);
    await app.tapButton('ПЕРЕПОДГОТОВКА И ПОВЫШЕНИЕ КВАЛИФИКАЦИИ');
    expect(
      screen.getByRole('heading', { name: 'Переподготовка и повышение квалификации' }),
    ).toBeInTheDocument();
    await app.tapButton('Закрыть');
    expect(
      screen.getByRole('heading', { name: 'МОБИЛЬНЫЙ ЦЕНТР ПОДГОТОВКИ К АККРЕДИТАЦИИ' }),
    ).toBeInTheDocument();
  });

  it('replaces itself by the gate for good: no way back to the start page', async () => {
    const app = await renderScreen(<StartPage />);
    await app.tapButton('ПОДГОТОВКА К АККРЕДИТАЦИИ');

    // The gate appears only after its code and the font request settle, hence `findByRole`, which
    // retries, before the checks for absence.
    expect(await screen.findByRole('heading', { name: 'Вход' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Назад' })).not.toBeInTheDocument();
    expect(
      screen.queryByRole('heading', { name: 'МОБИЛЬНЫЙ ЦЕНТР ПОДГОТОВКИ К АККРЕДИТАЦИИ' }),
    ).not.toBeInTheDocument();
    // With the gate as the only route, back has nothing to return to and leaves the app.
    await app.pressBack();
    expect(app.platform.state.exited).toBe(true);
  });

  it('opens the information sources as a page with a way back', async () => {
    const app = await renderScreen(<StartPage />);
    await app.tapLink('Ссылки на источники информации');
    expect(screen.getByRole('heading', { name: 'Источники информации' })).toBeInTheDocument();

    await app.tapButton('Назад');
    expect(
      screen.getByRole('heading', { name: 'МОБИЛЬНЫЙ ЦЕНТР ПОДГОТОВКИ К АККРЕДИТАЦИИ' }),
    ).toBeInTheDocument();
  });

  describe.each([
    { link: 'Политика конфиденциальности', url: 'https://centre.test/policy' },
    { link: 'Согласие на обработку персональных данных', url: 'https://centre.test/consent' },
  ])('the link "$link"', ({ link, url }) => {
    it('opens its page outside the app once the platform says it can', async () => {
      const app = await renderScreen(<StartPage />);
      await app.tapLink(link);
      // `launch` asks before it opens, so both the calls and their order matter; the prefix filter
      // drops calls to other ports.
      expect(app.platform.calls.filter((c) => c.startsWith('urlLauncher'))).toEqual([
        'urlLauncher.canOpen',
        'urlLauncher.open',
      ]);
      expect(app.platform.state.opened).toEqual([url]);
    });

    it('does nothing when the platform cannot open it', async () => {
      const app = await renderScreen(<StartPage />);
      // Replacing the method after drawing still works, because `launch` looks up the launcher at
      // each tap.
      app.platform.urlLauncher.canOpen = async () => false;
      await app.tapLink(link);
      expect(app.platform.state.opened).toEqual([]);
      expect(
        screen.getByRole('heading', { name: 'МОБИЛЬНЫЙ ЦЕНТР ПОДГОТОВКИ К АККРЕДИТАЦИИ' }),
      ).toBeInTheDocument();
    });

    it('stays on the page, logging the failure, when opening fails', async () => {
      const app = await renderScreen(<StartPage />);
      const log = vi.spyOn(console, 'error').mockImplementation(() => {});
      // Only `open` is made to fail: `canOpen` still answers yes, so the error comes from the
      // second step and ends in `launch`'s catch.
      app.platform.failNext('urlLauncher.open');
      await app.tapLink(link);
      expect(log).toHaveBeenCalledWith(expect.stringContaining('urlLauncher.open failed'));
      expect(within(document.body).getAllByRole('link')).toHaveLength(3);
      log.mockRestore();
    });
  });
});
