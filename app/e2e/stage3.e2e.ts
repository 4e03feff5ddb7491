/*
 * Solves the sample's situational tasks in the app and checks the score, the marks on the list and
 * the search. The sample data is both the source of the answers and the measure of what the pages
 * must show, so the tests rely on the list having the same order as the array. A run goes from the
 * condition through each question to the results, and one step back leads to the list, where the
 * solved mark is read. The last test enters from the search instead and leaves the run halfway.
 */
import { categories, therapy } from './support/cataloguePage';
import { expect, test } from './support/fixtures';
import { pageTitle, tapBackButton } from './support/pageTitle';
import { expectAccessible } from './support/accessibility';
import {
  answerShownQuestion,
  aWrongAnswer,
  conditionPanel,
  markColour,
  markColours,
  openTaskList,
  resultBlocks,
  rightAnswers,
  sampleTasks,
  startTask,
  taskItems,
  tapNext,
} from './support/stageThreePages';

/**
 * Read once and shared by the tests, which just read it. Index 0 is task №1 on the page and index
 * 1 is task №2.
 */
const tasks = sampleTasks(therapy.id);
/** The second task of the list: single and multiple choice, additional conditions, a bulleted list. */
const pneumonia = tasks[1];
/**
 * Reduces text items to something that can be looked up on the page: the first line, without
 * asterisks. A value of "**Fever**" followed by a line break and "Cough" gives "Fever". Items of
 * other types, such as lists, are dropped.
 */
const textsOf = (items: { type: string; value: unknown }[]) =>
  items
    .filter((item) => item.type === 'text')
    .map((item) => String(item.value).split('\n')[0].replace(/\*/g, ''));

test.describe('stage 3', () => {
  test('a task answered fully right is scored, shows every additional condition and a justification link, and is marked on the list', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    await openTaskList(page, categories.therapy, therapy.name);
    await expect(taskItems(page)).toHaveCount(tasks.length);
    await startTask(taskItems(page).nth(1), 'Ситуационная задача №2');

    // reading: the condition with its list, the countdown running from 30:00
    await expect(page.getByText('Данные осмотра', { exact: true })).toBeVisible();
    // Accepts 30:00 and 29:50 to 29:59, so the page has about ten seconds to appear before the
    // check fails.
    await expect(page.getByRole('timer')).toHaveText(/^(30:00|29:5\d)$/);
    await expectAccessible(page, 'task run, reading the condition');
    await page.getByRole('button', { name: 'Приступить к вопросам', exact: true }).tap();

    // Gathers the additional conditions in the order in which the questions uncover them, for
    // comparison with the dialog on the results page.
    const revealed: string[] = [];
    for (const [i, question] of pneumonia.questions.entries()) {
      await expect(
        page.getByText(`Вопрос ${i + 1}/${pneumonia.questions.length}`, { exact: true }),
      ).toBeVisible();
      // The first question stands for the others in the accessibility checks, once before and once
      // after its answer.
      if (i === 0) await expectAccessible(page, 'task run, a question unanswered');
      await answerShownQuestion(page, question, rightAnswers);
      if (i === 0) await expectAccessible(page, 'task run, a question answered');
      // The optional chaining skips a question with no list as well as one with an empty list.
      if (question.additionalConditions?.length) {
        await expect(page.getByText('Доступны дополнительные условия', { exact: true })).toBeVisible();
        await expect(page.getByRole('heading', { name: 'Дополнительные условия' })).toBeVisible();
        revealed.push(...textsOf(question.additionalConditions));
      }
      await tapNext(page);
    }
    // Without this the loop over the dialog's texts would pass with nothing to look for if the
    // sample had no additional conditions.
    expect(revealed.length).toBeGreaterThan(0);

    await expect(pageTitle(page, 'Результаты')).toBeVisible();
    await expect(page.getByText(`Правильных ответов: 5/5`, { exact: true })).toBeVisible();
    const time = page.getByTestId('spent-time');
    // The minutes are fixed at 00, so the whole run, accessibility checks included, has to take
    // less than a minute.
    await expect(time).toHaveText(/^00 мин \d\d с$/);
    expect(await markColour(time)).toBe(markColours.right);
    await expectAccessible(page, 'task results page');

    // the conditions dialog holds the additional conditions of every question, the last one's too
    await conditionPanel(page).tap();
    const conditions = page.getByRole('dialog', { name: 'Условие ситуационной задачи' });
    // A partial match is needed because textsOf kept just the first line of each text.
    for (const text of revealed) await expect(conditions.getByText(text, { exact: false })).toBeVisible();
    await conditions.getByRole('button', { name: 'Закрыть', exact: true }).tap();
    await expect(conditions).toHaveCount(0);

    // a justification with an address opens it outside the app
    const withLink = pneumonia.questions
      .flatMap((q) => q.answers)
      .find((a) => a.isRight && a.justification?.includes('https://'))!;
    // Takes the shortest run of characters that ends before a comma, a space or the end of the
    // text. An address followed by ", p. 3" is therefore cut right before the comma and can be
    // compared with the link's name.
    const link = /https:\/\/\S+?(?=[,\s]|$)/.exec(withLink.justification!)![0];
    // The route is set on the context because the link opens a new page, which a route on the
    // current page would not cover. The answer is made up here, so no network is needed.
    await context.route(
      (url) => url.hostname.endsWith('.example'),
      (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'внешняя страница' }),
    );
    await page.getByRole('button', { name: `Объяснение: ${withLink.text}`, exact: true }).tap();
    const justification = page.getByRole('dialog', { name: 'Объяснение ответа' });
    // The wait has to start before the tap, or the event of the new page could pass unnoticed.
    const opened = context.waitForEvent('page');
    await justification.getByRole('link', { name: link }).tap();
    const external = await opened;
    await external.waitForLoadState();
    expect(external.url()).toBe(link);
    await justification.getByRole('button', { name: 'Закрыть', exact: true }).tap();

    await tapBackButton(page);
    await expect(pageTitle(page, 'Ситуационные задачи')).toBeVisible();
    // The solved state is part of the item's accessible name, so screen readers get it too. The
    // first task was not touched and must keep its plain name.
    await expect(taskItems(page).nth(1)).toHaveAccessibleName('Ситуационная задача №2, решена');
    await expect(taskItems(page).nth(0)).toHaveAccessibleName('Ситуационная задача №1');
  });

  test('a task with wrong answers scores them with red crosses and gets no mark', async ({ page }) => {
    test.setTimeout(120_000);
    const first = tasks[0];
    await openTaskList(page, categories.therapy, therapy.name);
    await startTask(taskItems(page).first(), 'Ситуационная задача №1');
    await page.getByRole('button', { name: 'Приступить к вопросам', exact: true }).tap();
    for (const question of first.questions) {
      await answerShownQuestion(page, question, aWrongAnswer);
      // The cross has to appear as soon as the answer is given, before moving on, and not just in
      // the results.
      await expect(page.getByRole('img', { name: 'Неверный ответ, выбран' })).toBeVisible();
      await tapNext(page);
    }
    await expect(
      page.getByText(`Правильных ответов: 0/${first.questions.length}`, { exact: true }),
    ).toBeVisible();
    await expect(resultBlocks(page)).toHaveCount(first.questions.length);
    const crosses = page.getByRole('img', { name: 'Неверный ответ, выбран' });
    await expect(crosses).toHaveCount(first.questions.length);
    // all() takes the matches present at that moment without waiting, so the count is asserted
    // first; otherwise the loop could run over too few crosses or none.
    for (const cross of await crosses.all()) expect(await markColour(cross)).toBe(markColours.wrong);
    await expectAccessible(page, 'task results page, wrong answers');

    await tapBackButton(page);
    // The name without the solved suffix shows that finishing a task is not enough to mark it.
    await expect(taskItems(page).first()).toHaveAccessibleName('Ситуационная задача №1');
  });

  test('search finds a word of a bullet and shows that bullet; a task left early starts afresh', async ({
    page,
  }) => {
    // The sample types an item's value as unknown, so the cast relies on a bulleted list holding
    // an array of strings.
    const bullet = pneumonia.condition.find((item) => item.type === 'bulleted_list')!.value as string[];
    const withWord = bullet.find((text) => text.includes('крепитация'))!;
    await openTaskList(page, categories.therapy, therapy.name);
    await page.getByRole('button', { name: 'Поиск', exact: true }).tap();
    await expect(pageTitle(page, 'Поиск ситуационных задач')).toBeVisible();
    await expect(page.getByText('Введите текст для поиска', { exact: true })).toBeVisible();
    await page.getByRole('searchbox', { name: 'Поиск' }).fill('КРЕПИТАЦИЯ');
    const found = page.getByRole('list', { name: 'Найденные задачи' }).getByRole('button');
    await expect(found).toHaveCount(1);
    await expect(found.getByText('Ситуационная задача №2', { exact: true })).toBeVisible();
    // The snippet must be the whole bullet that holds the word, not the start of the condition or
    // the entire list.
    await expect(found.getByTestId('search-snippet')).toHaveText(withWord);
    // The typed word was in capitals, but the highlight has to show the spelling of the text
    // itself.
    await expect(found.locator('mark')).toHaveText('крепитация');

    await startTask(found, 'Ситуационная задача №2');
    await tapBackButton(page);
    // Leaving a started run asks for confirmation; until it is given, the search page does not
    // come back.
    await page.getByRole('dialog').getByRole('button', { name: 'Да', exact: true }).tap();
    await expect(pageTitle(page, 'Поиск ситуационных задач')).toBeVisible();
    // The locator is evaluated anew on each use, so this also needs the query and its single
    // result to be there after the return, without typing again.
    await startTask(found, 'Ситуационная задача №2');
    await expect(page.getByRole('timer')).toHaveText(/^(30:00|29:5\d)$/);
  });
});
