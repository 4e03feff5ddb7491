/*
 * Takes one bank through a day and the following morning: 30 answers with three wrong ones, the
 * figures on the readiness page, then a review run that must begin with those three. The page's
 * clock is replaced before the app opens, because the chart's days and the review's due dates
 * depend on it. Questions are numbered by their place in the bank, counted from 1.
 */
import AxeBuilder from '@axe-core/playwright';
import { categories } from './support/cataloguePage';
import { expect, test } from './support/fixtures';
import { expectAccessible } from './support/accessibility';
import { tapBackButton } from './support/pageTitle';
import {
  answerQuestions,
  expectHub,
  hubEntry,
  leaveRun,
  openStageOne,
  resultDialog,
  rightAnswer,
  sampleBankQuestions,
  tapInResult,
  trainBlock,
  wrongAnswerNumber,
} from './support/stageOnePages';

/** 30 hand-written questions: one block, and runs that stay short. */
const paediatrics = { id: 103, name: 'Педиатрия' } as const;

/**
 * Matches the start of the name, so further text after the word does not matter.
 */
const readinessButton = (page: import('@playwright/test').Page) =>
  page.getByRole('button', { name: /^Готовность/ });

test.describe('spaced review and readiness', () => {
  test('wrong answers come back for review the next day, and the readiness page shows the day', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    // Months count from zero in `Date`, so 11 is December: 21 December 2026, nine in the morning
    // local time.
    await page.clock.install({ time: new Date(2026, 11, 21, 9, 0) });
    const bank = sampleBankQuestions(paediatrics.id);
    const wrongly = [3, 7, 12];
    await openStageOne(page, categories.therapy, paediatrics.name);
    // The exact name shows that nothing is due before the first answer; a count would make it
    // longer.
    await expect(hubEntry(page, 'ПОВТОРЕНИЕ')).toHaveAccessibleName('ПОВТОРЕНИЕ');

    await trainBlock(page, '1 – 30');
    // `indexOf` compares by identity, so `q` has to be an object from `bank` itself. Places 3, 7
    // and 12 get a wrong answer, which leaves 27 of 30 right, the 90 % expected below.
    await answerQuestions(page, bank, (q) =>
      wrongly.includes(bank.indexOf(q) + 1) ? wrongAnswerNumber(q) : rightAnswer(q),
    );
    await expect(resultDialog(page)).toContainText('Правильных ответов: 27 из 30');
    await tapInResult(page, 'Закрыть');
    await tapBackButton(page);
    await tapBackButton(page);
    await expectHub(page, paediatrics.name);

    // the readiness page: today's bar and the estimate of the whole 30-question bank
    await readinessButton(page).tap();
    await expect(page.getByRole('heading', { name: 'Готовность' })).toBeVisible();
    await expect(page.getByText('≈ 27 из 30', { exact: true })).toBeVisible();
    await expect(page.getByText(/^Этого хватило бы для сдачи/)).toBeVisible();
    const chart = page.getByRole('img', { name: 'График ответов по дням' });
    await expect(chart.locator('svg').first()).toBeVisible();
    await expect(
      page.getByText(/^За 30 дней: 30 ответов, верно 90\s%\. Сегодня: 30, верно 90\s%\.$/),
    ).toBeVisible();
    const barHeights = await chart
      .locator('.MuiBarChart-element')
      .evaluateAll((bars) => bars.map((bar) => Math.round(bar.getBoundingClientRect().height)));
    // All answers fall on one day, so a single bar has any height, and it is the last one,
    // today's.
    expect(barHeights.filter((height) => height > 0)).toHaveLength(1);
    expect(barHeights.at(-1)).toBeGreaterThan(0);
    const { violations } = await new AxeBuilder({ page }).include('section').analyze();
    expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual(
      [],
    );
    await expectAccessible(page, 'readiness page');
    await tapBackButton(page);

    // a day later the entry counts them due, and a review run starts with them, most overdue first
    await tapBackButton(page);
    // Moves the date without firing timers. The hub was left beforehand, so that entering it again
    // counts the due questions by the new day.
    await page.clock.setSystemTime(new Date(2026, 11, 22, 9, 0));
    await page.getByRole('button', { name: 'ЭТАП 1 ТЕСТИРОВАНИЕ' }).tap();
    await expectHub(page, paediatrics.name);
    // The 27 right answers are due as well, hence 30 and not 3.
    await expect(hubEntry(page, 'ПОВТОРЕНИЕ')).toContainText('30 вопросов на сегодня');
    await hubEntry(page, 'ПОВТОРЕНИЕ').tap();
    await expect(page.getByRole('heading', { name: 'Повторение' })).toBeVisible();
    await expect(page.getByText('Пройдено 0 из 30', { exact: true })).toBeVisible();
    // Stops after three answers and compares the numbers of the questions in the order they came:
    // 3, 7, 12.
    expect(await answerQuestions(page, bank, rightAnswer, 3)).toEqual(wrongly);
    await leaveRun(page);
  });
});
