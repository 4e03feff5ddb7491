/*
 * Checks the screen frame inside the app's test driver: its back button and guard, landmark and
 * focus, the card's place under the header, and the fitting of the title. jsdom computes no
 * layout, so sizes come from a resize observer fake and from spies on the prototypes' size
 * getters. The components measure in their first layout effects, so these fakes must be in place
 * before the screen is rendered. The last group checks the height formula by itself.
 */
import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import { push } from '../kit/navigation';
import { useWillPop } from '../kit/RouteContext';
import { installResizeObserverFake, type ResizeObserverFake } from '../test/resizeObserverFake';
import { renderScreen } from '../test/screenDriver';
import { headerHeight, PageBody } from './PageBody';

/**
 * The card's `top` is the header height less the top inset; the values expected below hold for an
 * inset of 0.
 */
const cardTop = () => getComputedStyle(screen.getByTestId('page-card')).top;
/** Sizes are reported after the frame is drawn, so a test lets one frame pass. */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('PageBody', () => {
  it('shows a back button on pushed routes only, and the button goes back', async () => {
    const app = await renderScreen(<PageBody title="Каталог">содержимое</PageBody>);
    expect(screen.getByRole('heading', { name: 'Каталог' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Назад' })).not.toBeInTheDocument();

    // `void` drops what `push` returns, so `act` runs synchronously instead of waiting for it.
    act(() => void push(<PageBody title="Этапы">этапы</PageBody>));
    expect(screen.getByRole('heading', { name: 'Этапы' })).toBeInTheDocument();
    await app.tapButton('Назад');
    expect(screen.getByRole('heading', { name: 'Каталог' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Этапы' })).not.toBeInTheDocument();
  });

  it('holds its title and content in one main landmark and takes the focus to its title when it opens', async () => {
    await renderScreen(<PageBody title="Каталог">содержимое</PageBody>);
    expect(screen.getAllByRole('main')).toHaveLength(1);
    // Text content is joined without a space, so this also fixes the order: the title first, then
    // the card.
    expect(screen.getByRole('main')).toHaveTextContent('Каталогсодержимое');
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Каталог' }));
    act(() => void push(<PageBody title="Этапы">этапы</PageBody>));
    // The covered page leaves the accessibility tree.
    expect(screen.getAllByRole('main')).toHaveLength(1);
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Этапы' }));
  });

  it('leaves the focus on a field the page focused itself', async () => {
    await renderScreen(
      <PageBody title="Поиск">
        <input aria-label="Поиск" autoFocus />
      </PageBody>,
    );
    // React focuses an `autoFocus` field while committing, before the page's effect runs; the
    // effect then finds the focus inside `main` and leaves it there.
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Поиск' }));
  });

  it("lets the route's guard keep the page when its back button is tapped", async () => {
    function Guarded() {
      // Refuses every pop. The page is pushed over another one because the bottom route has no
      // back button to tap.
      useWillPop(() => false);
      return <PageBody title="Тест">вопрос</PageBody>;
    }
    const app = await renderScreen(<PageBody title="Каталог">содержимое</PageBody>);
    act(() => void push(<Guarded />));
    await app.tapButton('Назад');
    expect(screen.getByRole('heading', { name: 'Тест' })).toBeInTheDocument();
  });

  it('shows its actions in the title bar', async () => {
    await renderScreen(
      <PageBody title="Тест" actions={<button>Избранное</button>}>
        вопрос
      </PageBody>,
    );
    expect(screen.getByRole('button', { name: 'Избранное' }).closest('header')).not.toBeNull();
  });

  describe('with a subtitle', () => {
    let layout: ResizeObserverFake;
    beforeEach(() => (layout = installResizeObserverFake()));
    afterEach(() => layout.restore());

    it('moves the card down by as much as the subtitle grows', async () => {
      await renderScreen(
        <PageBody title="Поиск" subtitle={<p>Найдено: 12</p>}>
          результаты
        </PageBody>,
      );
      // The wrapper drawn by `MeasureSize` is the element observed, so the resize has to be
      // reported for it and not for the paragraph.
      const subtitleBox = screen.getByText('Найдено: 12').parentElement!;
      // first laid out without the subtitle's height
      expect(cardTop()).toBe('60px');

      act(() => layout.resize(subtitleBox, { height: 20 }));
      await nextFrame();
      // 36 for the title bar, 24 that any subtitle adds and the measured 20 make 80; a height of
      // 40 makes 100.
      expect(cardTop()).toBe('80px');
      act(() => layout.resize(subtitleBox, { height: 40 }));
      await nextFrame();
      expect(cardTop()).toBe('100px');
    });

    it('takes the height the subtitle already has at its first layout', async () => {
      // The test sends no resize, so the height has to come from the measurement `MeasureSize`
      // makes itself at its first layout. The spy answers for every element.
      const measured = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
        x: 0,
        y: 0,
        top: 0,
        left: 0,
        width: 300,
        height: 20,
        right: 300,
        bottom: 20,
      } as DOMRect);
      try {
        await renderScreen(
          <PageBody title="Тест" subtitle={<p>Вопрос 1 из 80</p>}>
            вопрос
          </PageBody>,
        );
        await nextFrame();
        expect(cardTop()).toBe('80px');
      } finally {
        // Restored even when an expectation fails, or the fixed size would leak into later tests.
        measured.mockRestore();
      }
    });

    it('puts the card right under the title bar when there is none', async () => {
      await renderScreen(<PageBody title="Каталог">содержимое</PageBody>);
      // An absent subtitle also drops the fixed 24, unlike one that is not measured yet, which
      // gives 60.
      expect(cardTop()).toBe('36px');
    });
  });
});

describe('PageBody title', () => {
  // jsdom lays nothing out: a title "overflows" its one line here when it is longer than 30 letters.
  let widths: ReturnType<typeof vi.spyOn>[] = [];
  beforeEach(() => {
    widths = [
      vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
        // Ten pixels a letter, and 0 once the title may wrap: "Терапия" is 70 wide and fits into
        // 300, while the 44 letters of `LONG` make 440. A `function` is needed, since `this` is
        // the element being measured.
        return getComputedStyle(this).whiteSpace === 'nowrap' ? (this.textContent ?? '').length * 10 : 0;
      }),
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300),
    ];
  });
  afterEach(() => widths.forEach((spy) => spy.mockRestore()));

  const LONG = 'Общая врачебная практика (семейная медицина)';
  const title = (name: string) => screen.getByRole('heading', { name });

  it('draws a title that fits on one line at full size, and a longer one smaller on up to two lines', async () => {
    await renderScreen(<PageBody title="Терапия">меню</PageBody>);
    expect(title('Терапия')).toHaveStyle({ fontSize: '18px', whiteSpace: 'nowrap' });

    // The pushed page has a back button, so the room kept on its left equals the 52 on the right.
    // There is nothing to gain by shifting, and the overflow leads straight to the small form.
    act(() => void push(<PageBody title={LONG}>меню</PageBody>));
    expect(title(LONG)).toHaveStyle({ fontSize: '14px', WebkitLineClamp: '2' });
    expect(title(LONG)).not.toHaveStyle({ whiteSpace: 'nowrap' });
  });

  it('measures again when the title changes', async () => {
    function Renamed() {
      const [name, setName] = useState('Терапия');
      return (
        <PageBody title={name} actions={<button onClick={() => setName(LONG)}>Полное имя</button>}>
          меню
        </PageBody>
      );
    }
    const app = await renderScreen(<Renamed />);
    expect(title('Терапия')).toHaveStyle({ fontSize: '18px' });
    // The title is part of the key a measurement is stored under, so renaming discards the old
    // result and the new title is measured on one line first.
    await app.tapButton('Полное имя');
    expect(title(LONG)).toHaveStyle({ fontSize: '14px', WebkitLineClamp: '2' });
  });

  it('gives a title squeezed by wide actions the room on its left that no back button needs', async () => {
    // a 390-pixel bar whose actions are 120 pixels wide
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(120);
    // Replaces the fixed `clientWidth` of 300 with the bar's 390 less the title's own offsets, so
    // the room follows each position the layout tries.
    widths[1].mockImplementation(function (this: HTMLElement) {
      const style = getComputedStyle(this);
      return 390 - (parseFloat(style.left) || 0) - (parseFloat(style.right) || 0);
    });
    const name = 'Регистрация пользователя'; // 240 pixels on one line
    const skip = <button>Пропустить</button>;
    await renderScreen(
      <PageBody title={name} actions={skip}>
        форма
      </PageBody>,
    );
    // The right side keeps 120 + 8 = 128. With 128 on the left too, only 134 remain for 240 pixels
    // of text; moved to 8, the title has 254 and stays on one line at full size.
    expect(title(name)).toHaveStyle({ fontSize: '18px', whiteSpace: 'nowrap', left: '8px', right: '128px' });

    act(
      () =>
        void push(
          <PageBody title="Регистрация в приложении" actions={skip}>
            форма
          </PageBody>,
        ),
    );
    // Also 240 pixels wide, but the back button holds the left at 52: 390 - 52 - 128 = 210 is too
    // narrow even after the shift, so the title becomes small.
    expect(title('Регистрация в приложении')).toHaveStyle({ fontSize: '14px', left: '52px', right: '128px' });
  });
});

describe('headerHeight', () => {
  // A subtitle of height 0 is not the same as none: it still adds 24, giving 60 instead of 36. An
  // inset of 24 adds 2.4 × 24 = 57.6, and a subtitle of 30 adds 54.
  it.each([
    { t: 0, subtitle: null, h: 36 },
    { t: 24, subtitle: null, h: 36 + 57.6 },
    { t: 0, subtitle: 0, h: 60 },
    { t: 24, subtitle: 30, h: 36 + 57.6 + 54 },
  ])('is $h for a top inset of $t and a subtitle of $subtitle', ({ t, subtitle, h }) => {
    // Compared approximately because 2.4 has no exact binary form.
    expect(headerHeight(t, subtitle)).toBeCloseTo(h);
  });
});
