/*
 * Renders condition items and checks which elements come out, in what order and with what spacing.
 * `item` builds the input with absent content as null, `render` wraps the widget in a marked
 * element, and `blocks` reads the drawn blocks back from it. The remaining tests cover heading
 * levels, uneven tables, markup kept as text, and the path from an image to its dialog or
 * placeholder.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { SituationalTaskConditionItem } from '../../models/SituationalTaskConditionItem';
import { renderScreen } from '../../test/screenDriver';
import { SituationalTaskConditionWidget } from './SituationalTaskConditionWidget';

/**
 * Lists pass null as `value` and fill `items`, other kinds do the reverse. Leaving both out gives
 * an item of a known kind without content.
 */
const item = (type: string, value: string | null = null, items: string[] | null = null) =>
  new SituationalTaskConditionItem(type, value, items);

const render = (items: SituationalTaskConditionItem[]) =>
  renderScreen(
    <div data-testid="condition">
      <SituationalTaskConditionWidget items={items} />
    </div>,
  );
/**
 * The first child of the wrapper is the widget's own column, and its children are the blocks. The
 * fallback gives an empty array if nothing was rendered.
 */
const blocks = () =>
  [...(screen.getByTestId('condition').firstElementChild?.children ?? [])] as HTMLElement[];

describe('the condition widget', () => {
  it('draws every known kind in order, the first without a top margin, and skips the rest', async () => {
    await render([
      item('table', 'А|Б'),
      item('video_link', 'https://video.test'),
      item('header', 'Анамнез'),
      item('text', '*Жалобы:* на боль'),
      item('bulleted_list', null, ['кашель', '38.5']),
      item('image', 'ecg.png'),
      item('text', null),
    ]);
    const shown = blocks();
    // Seven items give five blocks: the unknown `video_link` and the `text` with a null value
    // leave no element behind.
    expect(shown.map((b) => b.tagName)).toEqual(['TABLE', 'H3', 'P', 'UL', 'BUTTON']);
    // Most blocks carry the margin in their inline style, but the image button gets it from a
    // style sheet class, hence the fallback to the computed style. The header has 12 pixels where
    // the others have 6.
    expect(shown.map((b) => b.style.marginTop || getComputedStyle(b).marginTop)).toEqual([
      '0px',
      '12px',
      '6px',
      '6px',
      '6px',
    ]);
    expect(within(shown[2]).getByText('Жалобы:')).toHaveStyle({ fontWeight: '500' });
    expect(shown[2]).toHaveTextContent('Жалобы: на боль');
    // The list items' texts run together here because `textContent` puts no separator between
    // elements. The bullets are part of the text, not list markers.
    expect(shown[3]).toHaveTextContent('• кашель• 38.5');
    expect(screen.queryByText('https://video.test')).toBeNull();
  });

  it('puts its headings one level under the heading it is shown beneath', async () => {
    await renderScreen(
      <>
        <SituationalTaskConditionWidget items={[item('header', 'Анамнез')]} headingLevel={2} />
        <SituationalTaskConditionWidget items={[item('header', 'Осмотр')]} />
      </>,
    );
    expect(screen.getByRole('heading', { name: 'Анамнез' })).toHaveProperty('tagName', 'H2');
    expect(screen.getByRole('heading', { name: 'Осмотр' })).toHaveProperty('tagName', 'H3');
  });

  it('draws a ragged table with the header row centred and missing cells empty', async () => {
    // The header has three cells and the row only two, so the row is filled up to three with an
    // empty string. The spaces around the header cells are trimmed.
    await render([item('table', ' Показатель | Результат | Норма \nГемоглобин|98')]);
    const headers = screen.getAllByRole('columnheader');
    expect(headers.map((h) => h.textContent)).toEqual(['Показатель', 'Результат', 'Норма']);
    expect(headers[0]).toHaveStyle({ textAlign: 'center', fontWeight: '700' });
    expect(screen.getAllByRole('cell').map((c) => c.textContent)).toEqual(['Гемоглобин', '98', '']);
  });

  it('shows markup in the text as typed, never as HTML', async () => {
    await render([item('text', '<img src=x onerror=alert(1)> и <b>жирный</b>'), item('header', '<i>з</i>')]);
    // Searches the whole document, so a tag that was parsed anywhere would be found, in the
    // paragraph as well as in the heading.
    expect(document.querySelector('img, b, i')).toBeNull();
    expect(screen.getByText('<img src=x onerror=alert(1)> и <b>жирный</b>')).toBeInTheDocument();
  });

  it('draws nothing for an empty list', async () => {
    await render([]);
    expect(blocks()).toEqual([]);
  });

  it('opens an image in the image dialog, and puts a placeholder in place of one that fails', async () => {
    const app = await render([item('image', 'ecg.png'), item('image', 'missing.png')]);
    // Both buttons are looked up before the dialog opens, and `second` is kept for the failure
    // step further down.
    const [first, second] = screen.getAllByRole('button', { name: 'Открыть изображение' });
    await app.user.click(first);
    await app.settle();
    const dialog = screen.getByRole('dialog', { name: 'Изображение' });
    // Matches just the end of the address, so the test does not depend on the server's base
    // address.
    expect(within(dialog).getByRole('img')).toHaveAttribute(
      'src',
      expect.stringMatching(/\/File\/SituationalTaskImage\/ecg\.png$/),
    );
    await app.tapOutsideDialog();
    // The dialog goes away only after its closing transition, so the test waits. While it is open,
    // the modal hides the page behind it from role queries, and the checks below would find
    // nothing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The error is fired on the `img` inside the button. The placeholder then replaces the whole
    // button, which is why one of the two is left.
    fireEvent.error(second.querySelector('img')!);
    expect(screen.getByRole('img', { name: 'Изображение не загрузилось' })).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'Открыть изображение' })).toHaveLength(1);
  });
});
