/*
 * Pins down how condition markup becomes plain data: emphasis runs in paragraphs, padded tables,
 * and image addresses. The first two are tables of cases comparing whole results, so a lost space
 * or a missing cell fails; the address case needs settings in place first.
 */
import { initSettings } from '../../config/settings';
import { testSettings } from '../../config/testSettings';
import { getSituationalTaskImageUrl, getTextRuns, parseConditionTable } from './conditionMarkup';

const plain = (text: string) => ({ text, emphasised: false });
const bold = (text: string) => ({ text, emphasised: true });

// The text is trimmed first, then each line is matched from its first asterisk to its last. So
// "*АД* 140/90, *ЧСС* 88" is one bold run that keeps the two inner asterisks. A stretch needs at
// least one character inside, which leaves "**" as text, and blank input still gives one empty
// run.
describe('paragraph runs', () => {
  it.each([
    ['plain text', 'Жалоб нет.', [plain('Жалоб нет.')]],
    ['one whole word', '*Анамнез*', [bold('Анамнез')]],
    [
      'a stretch in the middle',
      'Пульс *92 в минуту*, ритмичный',
      [plain('Пульс '), bold('92 в минуту'), plain(', ритмичный')],
    ],
    ['a label at the start', '*Жалобы:* на кашель', [bold('Жалобы:'), plain(' на кашель')]],
    [
      'two stretches on one line, joined with the inner asterisks',
      '*АД* 140/90, *ЧСС* 88',
      [bold('АД* 140/90, *ЧСС'), plain(' 88')],
    ],
    [
      'one stretch on each of two lines',
      '*Рост* 170 см\n*Вес* 82 кг',
      [bold('Рост'), plain(' 170 см\n'), bold('Вес'), plain(' 82 кг')],
    ],
    ['a single asterisk', 'Сноска* в тексте', [plain('Сноска* в тексте')]],
    ['two asterisks with nothing between', 'до ** после', [plain('до ** после')]],
    ['asterisks on different lines only', 'начало *\nконец* строки', [plain('начало *\nконец* строки')]],
    ['blank lines around the text', '\n\n  *Итог*: норма \n\n', [bold('Итог'), plain(': норма')]],
    ['nothing but spaces', '  \n ', [plain('')]],
  ])('%s', (_case, text, runs) => {
    expect(getTextRuns(text)).toEqual(runs);
  });
});

// The longest row sets the column count, and the others are filled up on the right. For "А\nБ|В|Г"
// the lengths are 1 and 3, so the header gets two empty cells. An empty line splits into one empty
// cell and is padded like the rest, not skipped.
describe('condition tables', () => {
  it.each([
    [
      'ragged rows padded with empty cells',
      'Показатель|Результат|Норма\nГемоглобин|98',
      { columnCount: 3, header: ['Показатель', 'Результат', 'Норма'], rows: [['Гемоглобин', '98', '']] },
    ],
    [
      'spaces around cells dropped',
      '  Показатель |  Норма \n СОЭ | 2–15 мм/ч ',
      { columnCount: 2, header: ['Показатель', 'Норма'], rows: [['СОЭ', '2–15 мм/ч']] },
    ],
    [
      'a longer later row widens the header',
      'А\nБ|В|Г',
      { columnCount: 3, header: ['А', '', ''], rows: [['Б', 'В', 'Г']] },
    ],
    ['no line break: the header row only', 'Один|Два', { columnCount: 2, header: ['Один', 'Два'], rows: [] }],
    [
      'an empty line is an empty row',
      'А|Б\n\nВ|Г',
      {
        columnCount: 2,
        header: ['А', 'Б'],
        rows: [
          ['', ''],
          ['В', 'Г'],
        ],
      },
    ],
  ])('%s', (_case, value, table) => {
    expect(parseConditionTable(value)).toEqual(table);
  });
});

it('joins an image name to the image folder without escaping it', () => {
  // The base address is read from the settings at each call, so they must be set before it.
  initSettings(testSettings({ contentServerBaseUrl: 'https://content.test' }));
  expect(getSituationalTaskImageUrl('ЭКГ 1.png')).toBe(
    'https://content.test/File/SituationalTaskImage/ЭКГ 1.png',
  );
});
