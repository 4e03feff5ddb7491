/*
 * Plays the first stage through the app's own pages: training blocks, an exam, work on mistakes,
 * search, favourites and the answers page, then the layout with a large bank and a long name. Most
 * tests load the sample bank of the opened direction and use it as the answer key, passing
 * answerQuestions a function that picks an answer number for each question. A typical test opens
 * the hub, finishes or leaves a run, and steps back to see what the hub or a list shows. Those
 * back steps have to match the depth of the page reached, or the next lookup happens on the wrong
 * page.
 */
import { categories, openDirection, therapy } from './support/cataloguePage';
import { expect, test } from './support/fixtures';
import { tapBackButton } from './support/pageTitle';
import {
  answerQuestions,
  answerRowColour,
  answerText,
  blockTile,
  expectHub,
  hubCounters,
  hubEntry,
  isTileGreen,
  leaveRun,
  listedQuestion,
  resultDialog,
  rightAnswer,
  rowColours,
  runHeart,
  sampleBankQuestions,
  shownQuestionNumber,
  startExam,
  storedStatistics,
  tapInResult,
  trainBlock,
  typeSearch,
  wrongAnswerNumber,
  openStageOne,
} from './support/stageOnePages';

/** 30 hand-written questions: one block, and runs that stay short. */
const paediatrics = { id: 103, name: 'Педиатрия' } as const;
const nursingCategory = 'Средний медицинский персонал';
/** The generated bank of 6,000 questions. */
const nursingCare = { id: 302, name: 'Лечебное дело' } as const;
/** The sample's longest direction name. */
const familyMedicine = { id: 104, name: 'Общая врачебная практика (семейная медицина)' } as const;

test.describe('stage 1', () => {
  test('a block trained with every answer right and marked completed turns green and counts on the hub', async ({
    page,
  }) => {
    // A hundred questions are answered one after another through the page, so this test gets a far
    // longer limit than a 30-question run needs.
    test.setTimeout(240_000);
    const bank = sampleBankQuestions(therapy.id);
    await openStageOne(page, categories.therapy, therapy.name);
    await expect(hubCounters(page).blocks).toHaveText('Блоков: 0');

    await trainBlock(page, '1 – 100');
    await expect(page.getByText('Пройдено 0 из 100', { exact: true })).toBeVisible();
    const answered = await answerQuestions(page, bank, rightAnswer);
    // answerQuestions returns the numbers of the questions it answered. Comparing them with 1 to
    // 100 in order shows that a block runs in sequence, with no question skipped or repeated.
    expect(answered).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
    await expect(resultDialog(page)).toContainText('Правильных ответов: 100 из 100');
    await expect(resultDialog(page).getByText('Отметить блок пройденным?')).toBeVisible();
    // The offer to mark the block has to be accepted before the dialog is closed; the green tile
    // and the hub counter below are checked after that choice.
    await tapInResult(page, 'Да');
    await tapInResult(page, 'Закрыть');
    await expect(resultDialog(page)).toHaveCount(0);

    await tapBackButton(page);
    expect(await isTileGreen(blockTile(page, '1 – 100'))).toBe(true);
    // The neighbouring block was not trained and must stay as it was, which shows that the colour
    // belongs to one tile and not to the whole grid.
    expect(await isTileGreen(blockTile(page, '101 – 131'))).toBe(false);
    // The first step back led from the run to the block list; this one leads to the hub, where the
    // counter has gone from 0 to 1.
    await tapBackButton(page);
    await expect(hubCounters(page).blocks).toHaveText('Блоков: 1');
  });

  test('a fully right exam counts as a successful attempt', async ({ page }) => {
    const bank = sampleBankQuestions(paediatrics.id);
    await openStageOne(page, categories.therapy, paediatrics.name);
    await expect(hubCounters(page).exams).toHaveText('Успешных попыток сдать экзамен: 0');

    await startExam(page, 'По всем вопросам');
    await expect(page.getByRole('heading', { name: 'Экзамен' })).toBeVisible();
    const answered = await answerQuestions(page, bank, rightAnswer);
    // Just the number of answers is compared, not their order: the bank has 30 questions, and an
    // exam on all of them must ask 30.
    expect(answered).toHaveLength(30);
    // The dialog's question is declined here, and the attempt still has to count, so the exam
    // counter does not depend on a «Да».
    await tapInResult(page, 'Нет');
    await tapInResult(page, 'Закрыть');
    await expectHub(page, paediatrics.name);
    await expect(hubCounters(page).exams).toHaveText('Успешных попыток сдать экзамен: 1');
  });

  test('a run with wrong answers offers their correction, and the work on mistakes starts with them', async ({
    page,
  }) => {
    const bank = sampleBankQuestions(paediatrics.id);
    // These are question numbers counted from 1, so they stand for the bank's indexes 2 and 6.
    const wrongly = [3, 7];
    // Finds the question's number by object identity, so it relies on answerQuestions passing the
    // bank's own objects. The question at index 2 gives 2 + 1 = 3, which is listed, and gets a
    // wrong answer. For a copy, indexOf would return -1 and the number 0, and every answer would
    // come out right.
    const choose = (q: (typeof bank)[number]) =>
      wrongly.includes(bank.indexOf(q) + 1) ? wrongAnswerNumber(q) : q.rightAnswerNumber;
    await openStageOne(page, categories.therapy, paediatrics.name);
    await trainBlock(page, '1 – 30');
    await answerQuestions(page, bank, choose);
    await expect(resultDialog(page)).toContainText('Правильных ответов: 28 из 30');
    // With 28 of 30 right the offer to mark the block must be absent; the first test sees it after
    // 100 of 100.
    await expect(resultDialog(page).getByText('Отметить блок пройденным?')).toHaveCount(0);

    // the corrected run holds the two questions answered wrongly, in run order
    await tapInResult(page, 'Работа над ошибками');
    await expect(page.getByText('Пройдено 0 из 2', { exact: true })).toBeVisible();
    // A question keeps its own number in the corrected run: the first one shows 3, not 1.
    expect(await shownQuestionNumber(page)).toBe(3);
    // The corrected run is left without an answer, so both mistakes are still waiting when the hub
    // draws its own run below.
    await leaveRun(page);
    await tapBackButton(page);
    await tapBackButton(page);
    await expectHub(page, paediatrics.name);

    // the hub's draw puts them first, ahead of random questions
    await hubEntry(page, 'РАБОТА НАД ОШИБКАМИ').tap();
    await expect(page.getByRole('heading', { name: 'Работа над ошибками' })).toBeVisible();
    await expect(page.getByText('Пройдено 0 из 30', { exact: true })).toBeVisible();
    // The last argument stops the run after two answers, which is enough to see what the draw put
    // in front.
    const firstTwo = await answerQuestions(page, bank, rightAnswer, 2);
    // The two mistakes may come in either order, so a sorted copy is compared. The comparator is
    // needed because the default sort compares numbers as strings.
    expect([...firstTwo].sort((a, b) => a - b)).toEqual(wrongly);
  });

  test('a run left after some answers records nothing', async ({ page }) => {
    const bank = sampleBankQuestions(paediatrics.id);
    await openStageOne(page, categories.therapy, paediatrics.name);
    // Taken before the run as a baseline: the same null at the end then means that the run wrote
    // nothing.
    expect(await storedStatistics(page, paediatrics.id)).toBeNull();

    await hubEntry(page, 'РЕДКИЕ ВОПРОСЫ').tap();
    // The counter alternates the answers, starting with a wrong one: 0 wrong, 1 right, 2 wrong, 3
    // right, 4 wrong. The abandoned run thus holds three mistakes and two right answers, either of
    // which could have left a trace.
    let answered = 0;
    await answerQuestions(
      page,
      bank,
      (q) => (answered++ % 2 ? q.rightAnswerNumber : wrongAnswerNumber(q)),
      5,
    );
    await expect(page.getByText('Пройдено 5 из 30', { exact: true })).toBeVisible();
    await leaveRun(page);

    await expectHub(page, paediatrics.name);
    await expect(hubCounters(page).blocks).toHaveText('Блоков: 0');
    await expect(hubCounters(page).exams).toHaveText('Успешных попыток сдать экзамен: 0');
    expect(await storedStatistics(page, paediatrics.id)).toBeNull();
  });

  test('a search typed in capitals, with spaces around it and with "Ё" finds the word spelled with "е"', async ({
    page,
  }) => {
    const bank = sampleBankQuestions(therapy.id);
    // The phrase is looked up in its «е» spelling, and the sample bank has to contain it;
    // otherwise wanted is undefined and reading its text below throws.
    const wanted = bank.find((q) => q.text.includes('кардиогенным отеком'))!;
    // Serves as the control: a question that must be listed before the search and gone after it,
    // so it must not contain the searched phrase itself.
    const other = bank[0];
    await openStageOne(page, categories.therapy, therapy.name);
    await hubEntry(page, 'ПОИСК ПО ТЕСТАМ').tap();
    // Seeing the control question first proves that its later absence comes from the filter and
    // not from a list that had yet to load.
    await expect(listedQuestion(page, other.text)).toBeVisible();

    // Differs from the stored text in three ways at once: upper case, two spaces on either side,
    // and «Ё» where the bank has «е».
    await typeSearch(page, '  КАРДИОГЕННЫМ ОТЁКОМ  ');
    await expect(listedQuestion(page, wanted.text)).toBeVisible();
    await expect(listedQuestion(page, other.text)).toHaveCount(0);
    // its right answer is marked
    const item = listedQuestion(page, wanted.text);
    expect(await answerRowColour(item, answerText(wanted, wanted.rightAnswerNumber))).toBe(rowColours.right);
  });

  test('a favourite marked in a run is listed on the favourites page and can be removed there', async ({
    page,
  }) => {
    const bank = sampleBankQuestions(therapy.id);
    await openStageOne(page, categories.therapy, therapy.name);
    await trainBlock(page, '1 – 100');
    await expect(runHeart(page)).toHaveAttribute('aria-pressed', 'false');
    // The run opens on the first question of the block 1 – 100, so this marks bank[0], the
    // question looked for on the favourites page.
    await runHeart(page).tap();
    await expect(runHeart(page)).toHaveAttribute('aria-pressed', 'true');
    await leaveRun(page);
    await tapBackButton(page);
    await tapBackButton(page);

    await hubEntry(page, 'ИЗБРАННОЕ').tap();
    await expect(page.getByRole('heading', { name: 'Избранное' })).toBeVisible();
    const favourite = listedQuestion(page, bank[0].text);
    await expect(favourite).toBeVisible();
    await expect(page.getByRole('article')).toHaveCount(1);
    // The same heart removes the favourite, and the list has to drop it at once and show its hint
    // for an empty list, without the page being opened again.
    await favourite.getByRole('button', { name: 'Избранное', exact: true }).tap();
    await expect(page.getByRole('article')).toHaveCount(0);
    await expect(page.getByText('Добавляйте плохо запоминающиеся вопросы в избранное')).toBeVisible();
  });

  test('the answers page colours the right answers green and a wrong choice red', async ({ page }) => {
    const bank = sampleBankQuestions(paediatrics.id);
    const [first, second] = bank;
    await openStageOne(page, categories.therapy, paediatrics.name);
    await trainBlock(page, '1 – 30');
    // Compares by identity with the second question of the bank, so exactly one answer is wrong
    // and the final score is 30 - 1 = 29.
    await answerQuestions(page, bank, (q) => (q === second ? wrongAnswerNumber(q) : q.rightAnswerNumber));
    await tapInResult(page, 'Посмотреть ответы');
    await expect(page.getByRole('heading', { name: 'Ответы' })).toBeVisible();

    const rightItem = listedQuestion(page, first.text);
    // Reads the four answer rows side by side; Promise.all keeps the order of the answer numbers,
    // so the result can be compared with the list built by expected.
    const colours = async (item: typeof rightItem, question: typeof first) =>
      Promise.all([1, 2, 3, 4].map((n) => answerRowColour(item, answerText(question, n))));
    // Builds the colours for answers 1 to 4. With right = 2 and wrong = 4 the list is none, right,
    // none, wrong; without a wrong number, just the right row is coloured.
    const expected = (right: number, wrong?: number) =>
      [1, 2, 3, 4].map((n) =>
        n === right ? rowColours.right : n === wrong ? rowColours.wrong : rowColours.none,
      );
    expect(await colours(rightItem, first)).toEqual(expected(first.rightAnswerNumber));
    // The wrong number is worked out a second time here, so wrongAnswerNumber has to return the
    // same answer for a question as it did during the run.
    expect(await colours(listedQuestion(page, second.text), second)).toEqual(
      expected(second.rightAnswerNumber, wrongAnswerNumber(second)),
    );

    // back to the result dialog
    await tapBackButton(page);
    await expect(resultDialog(page)).toContainText('Правильных ответов: 29 из 30');
  });
});

test.describe('stage 1 with the sizes users have', () => {
  test('the 6,000-question bank shows its 60 blocks as separate whole tiles, row under row', async ({
    page,
  }, testInfo) => {
    test.setTimeout(180_000);
    await openStageOne(page, nursingCategory, nursingCare.name);
    await hubEntry(page, 'ТРЕНИРОВКА').tap();
    // Matches buttons named as a range, such as «5901 – 6000», and leaves the page's other buttons
    // out of the count. At 100 questions to a block, 6,000 make 60 tiles.
    const tiles = page.getByRole('button', { name: /^\d+ – \d+$/ });
    await expect(tiles).toHaveCount(60);
    await expect(tiles.last()).toHaveText('5901 – 6000');

    // All boxes are read in a single call, so they come from the same layout and scroll position
    // and can be compared with each other.
    const boxes = await tiles.evaluateAll((elements) =>
      elements.map((element) => {
        const { left, top, width, height } = element.getBoundingClientRect();
        return { left, top, width, height };
      }),
    );
    // Every tile keeps its drawn proportions; no row reaches into the next one.
    for (const box of boxes) expect(box.height).toBeCloseTo(box.width / 1.6, 0);
    // The grid has three columns, so tile i lies right under tile i - 3, and the loop starts at 3
    // because the first row has nothing above it. Zero digits in toBeCloseTo allow a difference of
    // less than half a pixel.
    for (let i = 3; i < boxes.length; i++) {
      const above = boxes[i - 3];
      expect(boxes[i].left).toBeCloseTo(above.left, 0);
      // A gap between rows is fine, an overlap is not: a tile 70 pixels high at top 100 lets the
      // next row start at 170 or lower.
      expect(boxes[i].top).toBeGreaterThanOrEqual(above.top + above.height);
    }

    await testInfo.attach('block grid', { body: await page.screenshot(), contentType: 'image/png' });
    await tiles.last().scrollIntoViewIfNeeded();
    await tiles.last().tap();
    // The heading writes the range with a plain hyphen and no spaces, unlike the label on the
    // tile.
    await expect(page.getByRole('heading', { name: 'Вопросы 5901-6000', exact: true })).toBeVisible();
  });

  test('a long direction name is shown whole in the hub title, on two lines in a smaller size', async ({
    page,
  }, testInfo) => {
    await openStageOne(page, categories.therapy, familyMedicine.name);
    const title = page.getByRole('heading', { name: familyMedicine.name, exact: true });
    // Measures everything in one call. Text that overflows its box makes the scroll size exceed
    // the client size, which is how a cut title is noticed even though its full text is in the
    // page.
    const drawn = await title.evaluate((element) => ({
      fontSize: parseFloat(getComputedStyle(element).fontSize),
      lineHeight: parseFloat(getComputedStyle(element).lineHeight),
      height: element.getBoundingClientRect().height,
      cut: element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight,
    }));
    expect(drawn.fontSize).toBeLessThan(18);
    // Two lines exactly: a line height of 20 pixels requires a height of about 40. The computed
    // line height has to be in pixels, since parseFloat would turn the keyword normal into NaN.
    expect(drawn.height).toBeCloseTo(2 * drawn.lineHeight, 0);
    expect(drawn.cut).toBe(false);
    await testInfo.attach('hub title', { body: await page.screenshot(), contentType: 'image/png' });

    // A short name keeps the full size on one line.
    await tapBackButton(page);
    await tapBackButton(page);
    await openDirection(page, categories.therapy, therapy.name);
    await page.getByRole('button', { name: 'ЭТАП 1 ТЕСТИРОВАНИЕ' }).tap();
    const short = page.getByRole('heading', { name: therapy.name, exact: true });
    // This is the full size that the long name had to stay below, so the smaller font is shown to
    // depend on the title's length.
    await expect(short).toHaveCSS('font-size', '18px');
  });
});
