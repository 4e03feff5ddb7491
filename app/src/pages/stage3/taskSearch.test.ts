/*
 * Checks the task search from the typed query to the highlighted text, using three small tasks.
 * Queries are normalised and run over the tasks, then the snippet of a single task is read, and
 * last a text is cut into plain and highlighted runs. The expected lists also fix the order of the
 * results, which follows the task list and not the ids.
 */
import { SituationalTask } from '../../models/SituationalTask';
import { SituationalTaskConditionItem } from '../../models/SituationalTaskConditionItem';
import { findSnippet, highlightOccurrences, normalizeQuery, searchTasks } from './taskSearch';

const item = (type: string, value: string | null = null, items: string[] | null = null) =>
  new SituationalTaskConditionItem(type, value, items);

/**
 * The ids are deliberately out of numeric order, so a result of 31 before 12 shows that list order
 * is kept. The last task also holds items with neither value nor bullets, which must add no text
 * and cause no error.
 */
const tasks = [
  new SituationalTask(
    31,
    [item('header', 'Жалобы'), item('text', 'Больной *жалуется* на КАШЕЛЬ и одышку.')],
    [],
  ),
  new SituationalTask(
    12,
    [item('image', 'kashel-xray.png'), item('bulleted_list', null, ['температура 38', 'Кашель с мокротой'])],
    [],
  ),
  new SituationalTask(
    5,
    [item('table', 'Анализ|ECG\nСОЭ|норма'), item('video', null), item('text', null)],
    [],
  ),
];
const ids = (found: SituationalTask[]) => found.map((task) => task.id);

describe('task search', () => {
  it.each([
    ['a word in text and in a bullet, any case', 'кашель', [31, 12]],
    ['Cyrillic upper case in the query', 'КаШеЛь', [31, 12]],
    ['Latin letters, case aside', 'ecg', [5]],
    ['an image file name only', 'xray', []],
    ['a table separator, stored text as it is', 'анализ|ecg', [5]],
    ['across emphasis asterisks without them', 'больной жалуется', []],
    ['across emphasis asterisks with them', 'больной *жалуется', [31]],
  ])('%s', (_case, query, found) => {
    expect(ids(searchTasks(tasks, normalizeQuery(query)))).toEqual(found);
  });

  it('finds nothing for an empty or blank query', () => {
    expect(normalizeQuery('   ')).toBe('');
    expect(searchTasks(tasks, '')).toEqual([]);
  });

  // The query goes in without normalising, so it has to be lower case already. Both bullets of the
  // second task contain the one-letter query, and the earlier one wins.
  it.each([
    ['the bullet itself, without its sign', 1, 'мокрот', 'Кашель с мокротой'],
    ['the first bullet that matches', 1, 'е', 'температура 38'],
    ['a value whole, with its markup', 0, 'одышк', 'Больной *жалуется* на КАШЕЛЬ и одышку.'],
    ['nothing when only the image matches', 1, 'xray', ''],
  ])('the snippet is %s', (_case, index, query, snippet) => {
    expect(findSnippet(tasks[index], query)).toBe(snippet);
  });
});

describe('highlighted occurrences', () => {
  const plain = (text: string) => ({ text, highlighted: false });
  const marked = (text: string) => ({ text, highlighted: true });

  // Runs must join up to the original text. The search resumes at the end of the previous hit, so
  // a two-letter query in five equal letters matches at 0 and 2 and leaves the fifth letter plain.
  it.each([
    ['no occurrence', 'боль', 'Кашель', [plain('Кашель')]],
    ['an empty query', '', 'Кашель', [plain('Кашель')]],
    [
      'three occurrences, letter case of the text kept',
      'ан',
      'Анализ: ан, АН',
      [marked('Ан'), plain('ализ: '), marked('ан'), plain(', '), marked('АН')],
    ],
    ['occurrences that touch', 'аа', 'ааааа', [marked('аа'), marked('аа'), plain('а')]],
    ['the whole text', 'соэ', 'СОЭ', [marked('СОЭ')]],
  ])('%s', (_case, query, text, runs) => {
    expect(highlightOccurrences(query, text)).toEqual(runs);
  });

  // The dotted capital becomes two code units in lower case, making 8 out of 7, so positions found
  // after it would be off by one. The query does occur in this text, yet no run is highlighted.
  it('shows plain a text whose lower case changes its length', () => {
    expect(highlightOccurrences('и', 'İзмир и')).toEqual([plain('İзмир и')]);
  });
});
