/*
 * Checks the question search at two levels: the folding of texts and queries, and the index that
 * remembers its last query to narrow the next one. Because of that memory, the tests compare both
 * results and identity: `toBe` on a list means that the very same array came back, not an equal
 * one. All of them share one small bank, whose words are spelled with both "ё" and "е" and in
 * mixed case.
 */
import { Question } from '../../models/Question';
import { foldSearchText, normalizeSearchQuery, QuestionSearchIndex } from './questionSearch';

function question(number: number, text: string, answers: [string, string, string, string]): Question {
  // The second argument is kept away from the question number, so the two cannot be mistaken for
  // each other; the right answer is 1 throughout and plays no part in the search.
  return new Question(number, 500 + number, text, ...answers, 1);
}

/**
 * The order matters, as matches must come in it. Questions 1 and 3 hold the same word in both
 * spellings, and number 17 sits at index 4, so a mix-up of index and number would show.
 */
const BANK = [
  question(1, 'Признаки ёмкостной перегрузки желудочка', ['отёк', 'одышка', 'цианоз', 'кашель']),
  question(2, 'Доза ацетилсалициловой кислоты при инфаркте', ['75 мг', '150–325 мг', '1 г', '5 г']),
  question(3, 'Тактика при емкостной перегрузке', ['диуретики', 'ИНФУЗИЯ', 'наблюдение', 'покой']),
  question(4, 'Первая помощь при ожоге', ['охлаждение', 'масло', 'лёд', 'спирт']),
  question(17, 'Показание к ЭКГ', ['боль в груди', 'насморк', 'зуд', 'кариес']),
];
const numbers = (questions: readonly Question[]) => questions.map((q) => q.number);

describe('search normalisation', () => {
  it.each([
    ['ЁМКОСТЬ', 'емкость'],
    ['Ёж и ёжик', 'еж и ежик'],
    ['ЭКГ в 12 Отведениях', 'экг в 12 отведениях'],
    ['уже свёрнуто', 'уже свернуто'],
    ['', ''],
  ])('folds %j to %j', (text, folded) => {
    expect(foldSearchText(text)).toBe(folded);
  });

  it.each([
    ['  ЁМКОСТЬ  ', 'емкость'],
    ['\tЁлка\n', 'елка'],
    ['\u00a0Ожог\u00a0', 'ожог'],
    ['  две  части ', 'две  части'],
    ['   ', ''],
  ])('takes the query %j as %j', (text, query) => {
    // Only the ends are trimmed, the no-break space among them; the two spaces inside "две  части"
    // stay and have to match as typed.
    expect(normalizeSearchQuery(text)).toBe(query);
  });
});

describe('QuestionSearchIndex', () => {
  it.each([
    { query: '  ЁМКОСТНОЙ  ', found: [1, 3], why: 'capitals, spaces and Ё find both spellings' },
    { query: 'емкостн', found: [1, 3], why: 'е finds a text spelled with ё' },
    { query: 'отек', found: [1], why: 'an answer spelled with ё' },
    { query: 'инфузия', found: [3], why: 'an answer in capitals' },
    { query: 'наблюдение', found: [3], why: 'only the third answer holds it' },
    { query: 'кариес', found: [17], why: 'only the fourth answer holds it' },
    { query: '17', found: [], why: 'the number is not searched' },
    { query: 'желудочка отек', found: [], why: 'no match across the text and an answer' },
    { query: 'зуд кариес', found: [], why: 'no match across two answers' },
    { query: 'при', found: [1, 2, 3, 4], why: 'matches keep the given order' },
    { query: 'трахеостомия', found: [], why: 'nothing holds it' },
    { query: '', found: [1, 2, 3, 4, 17], why: 'an empty query shows every question' },
    { query: '   ', found: [1, 2, 3, 4, 17], why: 'a blank query shows every question' },
  ])('$query: $why', ({ query, found }) => {
    expect(numbers(new QuestionSearchIndex(BANK).search(query))).toEqual(found);
  });

  it('gives back the very list it was given for an empty query', () => {
    const index = new QuestionSearchIndex(BANK);
    // The same array, not a copy: an empty query returns before anything is folded or scanned.
    expect(index.search('')).toBe(BANK);
  });

  it.each([
    ['typing a word', ['п', 'пр', 'при', 'приз', 'призн']],
    ['correcting a typo', ['ож', 'ожу', 'ож', 'ожо', 'ожог']],
    ['clearing and typing anew', ['емк', '', 'доза', 'доз', 'д']],
    ['replacing the word', ['отек', 'лед', 'лёд', 'ЛЁД ', 'ле']],
    ['a query that grows inside', ['кость', 'мкость', 'емкость']],
  ])('matches every step of %s as a fresh search would', (_, steps) => {
    // One index lives through all the steps while each comparison uses a new one, so a wrong
    // narrowing would show as a difference. Going from "ожу" back to "ож" needs a full scan, since
    // the matches of the longer query may miss some of the shorter one. "кость" to "мкость" grows
    // at the front, which still allows narrowing.
    const index = new QuestionSearchIndex(BANK);
    for (const step of steps) {
      expect(numbers(index.search(step))).toEqual(numbers(new QuestionSearchIndex(BANK).search(step)));
    }
  });

  it('keeps the same list while the letters typed leave the matches as they were', () => {
    const index = new QuestionSearchIndex(BANK);
    const first = index.search('перегруз');
    // Questions 1 and 3 match both queries. As many matches as candidates means the same ones, so
    // the earlier list is returned; "перегрузке" then drops question 1 and has to give a new list.
    expect(index.search('перегрузк')).toBe(first);
    expect(index.search('перегрузк ')).toBe(first);
    expect(numbers(index.search('перегрузке'))).toEqual([3]);
  });

  it('folds in slices and still searches everything when asked before it is done', () => {
    const index = new QuestionSearchIndex(BANK);
    // Two of the five questions are folded here. "кариес" stands in the fifth, so the search finds
    // it only by folding the rest first.
    expect(index.buildSlice(2)).toBe(true);
    expect(index.isBuilt).toBe(false);
    expect(numbers(index.search('кариес'))).toEqual([17]);
    expect(index.isBuilt).toBe(true);
    expect(index.buildSlice(2)).toBe(false);
  });

  it('folds each question once however often it searches', () => {
    const spy = vi.spyOn(String.prototype, 'toLowerCase');
    const index = new QuestionSearchIndex(BANK);
    index.search('при');
    const afterFirst = spy.mock.calls.length;
    for (const step of ['прим', 'при', 'доза', 'ожог']) index.search(step);
    // The count is read before `mockRestore`, which ends the spying, and the checks come after it,
    // so calls made by the matchers themselves cannot be counted.
    const afterAll = spy.mock.calls.length;
    spy.mockRestore();
    // Five questions and one query make 6 calls; the four later searches bring it to 10, one for
    // each query.
    expect(afterFirst).toBe(BANK.length + 1);
    // every later search lowers only its query
    expect(afterAll).toBe(afterFirst + 4);
  });
});
