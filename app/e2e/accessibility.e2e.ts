/*
 * Walks the app screen by screen in a real page and puts each screen to one of two checks:
 * expectAccessible for the axe-core rules, or layoutFaults for cut texts and lost controls once
 * the system text is enlarged. Within a test each step starts from the screen the step before it
 * left, so an added or removed step has to keep the way back intact. Checks mostly follow a wait
 * for something that marks the new screen. The last test uses neither helper: it turns three wrong
 * answers into a correction run and follows that run by names, roles, focus and the live region.
 */
import { categories, openCatalogueWithoutAccount, openDirection, therapy } from './support/cataloguePage';
import { expect, test } from './support/fixtures';
import { tapBackButton } from './support/pageTitle';
import { expectAccessible, layoutFaults, scaleSystemText } from './support/accessibility';
import {
  answerQuestions,
  answerText,
  expectHub,
  hubEntry,
  leaveRun,
  openStageOne,
  resultDialog,
  runContent,
  sampleBankQuestions,
  tapInResult,
  trainBlock,
  wrongAnswerNumber,
} from './support/stageOnePages';
import { conditionPanel, openTaskList, taskItems } from './support/stageThreePages';
import {
  expectSignInPage,
  openPreparation,
  openProfile,
  openSignUp,
  skipSignIn,
} from './support/accountPages';
import { expectStartPage, openApp } from './support/startPage';
import type { Page } from '@playwright/test';

/** 30 hand-written questions. */
const paediatrics = { id: 103, name: 'Педиатрия' } as const;

test.describe('accessibility', () => {
  test('every screen of stage 1 passes axe-core, the palette pairs aside', async ({ page }) => {
    // One test opens all these screens in turn and runs axe-core over each, so it gets four
    // minutes.
    test.setTimeout(240_000);
    // The bank is read apart from the page, so the test knows the right answers without asking the
    // screen. It counts on the run showing the questions in bank order: bank[0] is taken as the
    // first one shown.
    const bank = sampleBankQuestions(paediatrics.id);
    await page.goto('/');
    // The first load of the app may take up to 20 seconds; the later waits of this walk keep the
    // default limit.
    await expect(page.getByRole('button', { name: 'ПОДГОТОВКА К АККРЕДИТАЦИИ' })).toBeVisible({
      timeout: 20_000,
    });
    await expectAccessible(page, 'start page');

    await openCatalogueWithoutAccount(page);
    await expectAccessible(page, 'catalogue');
    await openDirection(page, categories.therapy, paediatrics.name);
    await expectAccessible(page, 'stage menu');
    await page.getByRole('button', { name: 'ЭТАП 1 ТЕСТИРОВАНИЕ' }).tap();
    await expectHub(page, paediatrics.name);
    await expectAccessible(page, 'testing hub');

    await hubEntry(page, 'ТРЕНИРОВКА').tap();
    await expect(page.getByRole('heading', { name: 'Блоки вопросов' })).toBeVisible();
    await expectAccessible(page, 'block grid');
    await page.getByRole('button', { name: '1 – 30', exact: true }).tap();
    await expectAccessible(page, 'block menu');
    await page.getByRole('button', { name: 'ТРЕНИРОВКА', exact: true }).tap();
    await expect(runContent(page)).toBeVisible();
    await expectAccessible(page, 'run, unanswered');
    // Answers are numbered from 1 and nth counts from 0, so wrong answer 3 is the row nth(2).
    await runContent(page)
      .getByRole('button')
      .nth(wrongAnswerNumber(bank[0]) - 1)
      .tap();
    await expectAccessible(page, 'run, answered wrongly');
    // The first paragraph lies beside the answer rows. Tapping it moves the run on from the
    // answered question, so answerQuestions starts at one that is still open.
    await runContent(page).getByRole('paragraph').first().tap();
    // The callback gives the number of the answer to tap. It gives the right one each time, so the
    // wrong answer above stays the only mistake of the run.
    await answerQuestions(page, bank, (q) => q.rightAnswerNumber);
    await expectAccessible(page, 'result dialog');
    await tapInResult(page, 'Посмотреть ответы');
    await expect(page.getByRole('heading', { name: 'Ответы' })).toBeVisible();
    await expectAccessible(page, 'answers page');
    // The answers page was opened from the result, so one step back shows the result again, where
    // "Закрыть" is tapped next.
    await tapBackButton(page);
    await tapInResult(page, 'Закрыть');
    // Two steps back: from the block menu to the block grid, then from the grid to the hub.
    await tapBackButton(page);
    await tapBackButton(page);
    await expectHub(page, paediatrics.name);

    await hubEntry(page, 'ПОИСК ПО ТЕСТАМ').tap();
    await expect(page.getByRole('searchbox')).toBeVisible();
    // The check runs with a query in the field, so it covers the page in use and not its empty
    // state.
    await page.getByRole('searchbox').fill('а');
    await expectAccessible(page, 'search page');
    await tapBackButton(page);
    await hubEntry(page, 'ИЗБРАННОЕ').tap();
    await expect(page.getByRole('heading', { name: 'Избранное' })).toBeVisible();
    await expectAccessible(page, 'favourites page');
    await page.getByRole('button', { name: 'Настройки аккаунта' }).tap();
    await expect(page.getByRole('heading').first()).toBeVisible();
    await expectAccessible(page, 'profile page');
  });

  test('the stage 3 task list and a task run pass axe-core', async ({ page }) => {
    await openTaskList(page, categories.therapy, therapy.name);
    await expectAccessible(page, 'task list');
    await taskItems(page).first().tap();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectAccessible(page, 'task start dialog');
  });

  test('with text ×1.3 at 360×640 no stage 1 screen cuts a text or loses a control', async ({ page }) => {
    test.setTimeout(180_000);
    // Size and text scale are set before the first load, so the start page and all that follow are
    // laid out under both.
    await page.setViewportSize({ width: 360, height: 640 });
    await scaleSystemText(page, 1.3);
    // Comparing the list with an empty one makes a failure print the faults themselves, under the
    // screen's name. A plain expect ends the walk at the first screen with a fault.
    const check = async (screen: string) => expect(await layoutFaults(page), screen).toEqual([]);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'ПОДГОТОВКА К АККРЕДИТАЦИИ' })).toBeVisible({
      timeout: 20_000,
    });
    await check('start page');
    await openCatalogueWithoutAccount(page);
    await check('catalogue');
    await openDirection(page, categories.therapy, paediatrics.name);
    await check('stage menu');
    await page.getByRole('button', { name: 'ЭТАП 1 ТЕСТИРОВАНИЕ' }).tap();
    await expectHub(page, paediatrics.name);
    await check('testing hub');
    await hubEntry(page, 'ТРЕНИРОВКА').tap();
    await expect(page.getByRole('heading', { name: 'Блоки вопросов' })).toBeVisible();
    await check('block grid');
    await page.getByRole('button', { name: '1 – 30', exact: true }).tap();
    await expect(page.getByRole('heading', { name: 'Вопросы 1-30' })).toBeVisible();
    await check('block menu');
    await page.getByRole('button', { name: 'ТРЕНИРОВКА', exact: true }).tap();
    await expect(runContent(page)).toBeVisible();
    await check('run');
    // The run is left unfinished, which leads to the block menu; the two steps back then pass the
    // block grid and reach the hub.
    await leaveRun(page);
    await tapBackButton(page);
    await tapBackButton(page);
    await hubEntry(page, 'ПОИСК ПО ТЕСТАМ').tap();
    await page.getByRole('searchbox').fill('вакцин');
    await check('search page');
  });

  test('with text ×1.3 at 360×640 no screen of accounts, outreach, stage 2 or stage 3 cuts a text', async ({
    page,
  }) => {
    test.setTimeout(240_000);
    await page.setViewportSize({ width: 360, height: 640 });
    await scaleSystemText(page, 1.3);
    // Unlike the check of the test above, a soft expect notes the failure and lets the walk go on,
    // so one run reports the faults of all these screens. The test still fails at the end.
    const check = async (screen: string) => expect.soft(await layoutFaults(page), screen).toEqual([]);
    await openApp(page);
    await page.getByRole('button', { name: 'ПОМОЩЬ В АККРЕДИТАЦИИ', exact: true }).tap();
    await expect(page.getByRole('textbox', { name: 'Имя' })).toBeVisible();
    await check('help request dialog');
    await page.keyboard.press('Escape');
    // Waits until the dialog has left the page, so that the next tap meets the start page's button
    // and not a layer still lying over it.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'ПЕРЕПОДГОТОВКА И ПОВЫШЕНИЕ КВАЛИФИКАЦИИ', exact: true }).tap();
    await expect(
      page.getByRole('heading', { name: 'Переподготовка и повышение квалификации' }),
    ).toBeVisible();
    await check('course page');
    await page.getByRole('button', { name: 'Рассчитать стоимость' }).tap();
    await expect(page.getByRole('dialog').getByRole('button', { name: 'Далее' })).toBeVisible();
    await check('cost dialog');
    await page.keyboard.press('Escape');
    // Escape closed the cost dialog only; this button closes the course page that was under it.
    await page.getByRole('button', { name: 'Закрыть' }).tap();
    await expectStartPage(page);

    // The way to the directions passes the sign-in page, so both account screens are checked as
    // they come. skipSignIn is called from the sign-up page and has to end in the catalogue, where
    // openDirection starts.
    await openPreparation(page);
    await expectSignInPage(page);
    await check('sign-in page');
    await openSignUp(page);
    await check('sign-up page');
    await skipSignIn(page);
    await openDirection(page, categories.therapy, therapy.name);
    await page.getByRole('button', { name: 'ЭТАП 2 ОСКЭ', exact: true }).tap();
    // A selected first tab is the sign that the page is ready to be measured.
    await expect(page.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
    await check('ОСКЭ page');
    await tapBackButton(page);
    await page.getByRole('button', { name: 'ВСПОМОГАТЕЛЬНАЯ ДОКУМЕНТАЦИЯ', exact: true }).tap();
    await expect(page.getByRole('heading', { name: 'Вспомогательная документация' })).toBeVisible();
    await check('supporting documentation page');
    await tapBackButton(page);
    await page.getByRole('button', { name: 'ЭТАП 3 СИТУАЦИОННЫЕ ЗАДАЧИ', exact: true }).tap();
    await expect(taskItems(page).first()).toBeVisible({ timeout: 20_000 });
    await check('task list');
    await taskItems(page).first().tap();
    await expect(page.getByRole('dialog').getByRole('button', { name: 'Приступить' })).toBeVisible();
    await check('task start dialog');
    await page.getByRole('dialog').getByRole('button', { name: 'Приступить' }).tap();
    await expect(conditionPanel(page)).toBeVisible();
    await check('task run');
    // The profile is opened straight from the running task, so no steps back are needed; as the
    // last screen it needs no way out either.
    await openProfile(page);
    await check('profile page');
  });

  test('with text ×2 at 360×640 every control of the testing hub and the block menu can still be reached', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await scaleSystemText(page, 2);
    // At double size other faults are let pass: of two faults, one of this kind and one of
    // another, only this one is kept and fails the test.
    const unreachable = async () =>
      (await layoutFaults(page)).filter((fault) => fault.kind === 'control out of reach');
    await openStageOne(page, categories.therapy, paediatrics.name);
    expect(await unreachable(), 'testing hub').toEqual([]);
    await hubEntry(page, 'ТРЕНИРОВКА').tap();
    await page.getByRole('button', { name: '1 – 30', exact: true }).tap();
    await expect(page.getByRole('heading', { name: 'Вопросы 1-30' })).toBeVisible();
    expect(await unreachable(), 'block menu').toEqual([]);
  });

  test('a run of three questions is answered and its outcome heard through the accessibility tree alone', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const bank = sampleBankQuestions(paediatrics.id);
    // Question numbers counted from 1, in the order the correction run shows them: bank[3],
    // bank[8] and bank[14].
    const wrongly = [4, 9, 15];
    // A block run with three wrong answers; its correction is a run of exactly those three.
    await openStageOne(page, categories.therapy, paediatrics.name);
    await trainBlock(page, '1 – 30');
    // indexOf compares by identity, so the callback has to be given the very objects of `bank`. A
    // copy would give -1, so number 0, which is not in the list, and the question would be
    // answered rightly.
    await answerQuestions(page, bank, (q) =>
      wrongly.includes(bank.indexOf(q) + 1) ? wrongAnswerNumber(q) : q.rightAnswerNumber,
    );
    await tapInResult(page, 'Работа над ошибками');
    await expect(page.getByText('Пройдено 0 из 3', { exact: true })).toBeVisible();

    // From here on the test sees only what a screen reader is given: names, roles, the focus
    // and the polite live region, never a colour or a position on the screen.
    const heard: string[] = [];
    // A locator is looked up anew at each use, so this one follows the live region from question
    // to question.
    const outcome = runContent(page).locator('[aria-live="polite"]');
    for (const [index, number] of wrongly.entries()) {
      const question = bank[number - 1];
      // After moving on, the focus has to land on the new question's text. Polling waits for that
      // change, and it also keeps the row count below from passing on the four rows of the
      // question before. The first question has no predecessor, so it is left out.
      if (index > 0) await expect.poll(() => focusedText(page)).toBe(`${number}. ${question.text}`);
      const rows = runContent(page).getByRole('button');
      await expect(rows).toHaveCount(4);
      // The second question answered wrongly again, the others right.
      const choice = index === 1 ? wrongAnswerNumber(question) : question.rightAnswerNumber;
      // The exact name keeps an answer whose text contains this one from matching too. The rows
      // carry no outcome in their names yet; that is added once a choice is made.
      await runContent(page)
        .getByRole('button', { name: answerText(question, choice), exact: true })
        .press('Enter');
      // The message has to be there before it is read: textContent takes what it finds, and an
      // empty text would end up in `heard`.
      await expect(outcome).not.toHaveText('');
      heard.push((await outcome.textContent()) ?? '');
      const snapshot = await runContent(page).ariaSnapshot();
      // A right choice marks one row, "ваш ответ, верный". In the second round the choice is
      // wrong, so two rows are marked: the right one as "верный ответ" and the chosen one, checked
      // below, as "ваш ответ, неверный".
      expect(snapshot).toContain(
        `button "${answerText(question, question.rightAnswerNumber)}, ${choice === question.rightAnswerNumber ? 'ваш ответ, верный' : 'верный ответ'}"`,
      );
      if (choice !== question.rightAnswerNumber)
        expect(snapshot).toContain(`button "${answerText(question, choice)}, ваш ответ, неверный"`);
      // Enter on an answered row goes on, as a tap does.
      await runContent(page).getByRole('button').first().press('Enter');
    }
    // One message per question, in order. Questions 4 and 15 were answered rightly; 9 was not, so
    // its message also names the right answer. That makes the 2 of 3 in the result.
    expect(heard).toEqual([
      'Верно',
      `Неверно. Правильный ответ: ${answerText(bank[wrongly[1] - 1], bank[wrongly[1] - 1].rightAnswerNumber)}`,
      'Верно',
    ]);

    // The dialog is found by its name, so it also has to be announced as "Результат".
    const result = page.getByRole('dialog', { name: 'Результат' });
    await expect(result).toBeVisible();
    await expect(result).toContainText('Правильных ответов: 2 из 3');
    // Question 9 is still wrong, so the result has to offer another correction.
    await expect(resultDialog(page).getByRole('button', { name: 'Работа над ошибками' })).toBeVisible();
  });
});

/**
 * Gives the whole text inside the focused element. With nothing focused the browser names the
 * body, so the page's text comes back instead of an error and a poll can simply try again.
 */
async function focusedText(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.textContent ?? '');
}
