/*
 * Checks which addresses in a justification become links, and that the runs put together give back
 * the whole text, with commas and the final full stop left outside the links.
 */
import { getJustificationRuns } from './justificationLinks';

describe('justification links', () => {
  it('turns web and e-mail addresses into links and keeps the text around them', () => {
    expect(
      getJustificationRuns('См. https://minzdrav.example.ru/kr/123, www.example.ru или info@zent.ru.'),
    ).toEqual([
      { text: 'См. ' },
      { text: 'https://minzdrav.example.ru/kr/123', href: 'https://minzdrav.example.ru/kr/123' },
      { text: ', ' },
      { text: 'www.example.ru', href: 'http://www.example.ru' },
      { text: ' или ' },
      { text: 'info@zent.ru', href: 'mailto:info@zent.ru' },
      { text: '.' },
    ]);
  });

  // Other schemes and plain words stay in one run without an href, so they cannot be opened.
  it.each([
    ['a file address', 'Файл file:///etc/passwd'],
    ['an ftp address', 'Архив ftp://files.example.ru/a'],
    ['script', 'javascript:alert(1)'],
    ['no address at all', 'Клинические рекомендации, раздел 3'],
  ])('leaves %s as text', (_case, text) => {
    expect(getJustificationRuns(text)).toEqual([{ text }]);
  });
});
