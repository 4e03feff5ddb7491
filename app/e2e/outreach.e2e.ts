/*
 * Fills in the app's contact forms as a user would and follows each request to its end: a mail in
 * the sink's folder or a row in the content server's database. The call-back tests use the shared
 * stack and find their own mail by a random name. The tests that stop the mail server or compare
 * whole tables take `ownStack`, so that other tests neither suffer from it nor add rows.
 */
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import Database from 'better-sqlite3';
import { readReceivedMails } from '../../devstack/src/index';
import { expect, test } from './support/fixtures';
import { localLeadMail } from './support/stack';
import { expectAccessible } from './support/accessibility';
import { expectStartPage, openApp } from './support/startPage';
import { sharedStackValue } from './support/sharedStack';
import type { Page } from '@playwright/test';

/**
 * Ties each button to the heading, subject and mail account it must lead to, so a mix-up between
 * the two forms fails the test.
 */
const forms = [
  {
    offer: 'ПОМОЩЬ В АККРЕДИТАЦИИ',
    heading: 'Получите помощь в аккредитации!',
    subject: 'Заявка приложение ЗЕНТ Аккредитация Помощь в аккредитации',
    account: localLeadMail.akkred,
  },
  {
    offer: 'ПОМОЩЬ В ПОЛУЧЕНИИ ИОМ',
    heading: 'Нужна помощь в наборе баллов ИОМ?',
    subject: 'Заявка приложение ЗЕНТ Аккредитация ИОМ',
    account: localLeadMail.iom,
  },
] as const;

async function fillContacts(page: Page, name: string, phone: string) {
  await page.getByRole('textbox', { name: 'Имя' }).fill(name);
  // Typed key by key, so that the field formats the number as it does for a user. `phone` is the
  // ten digits without the country code.
  await page.getByRole('textbox', { name: 'Номер телефона' }).pressSequentially(phone);
}

/** The mails the sink holds for `name`, which each test makes its own. */
async function mailsFor(mailDir: string, name: string) {
  // The line break after the name is part of the match, so a name that merely begins with `name`
  // is not taken for it.
  return (await readReceivedMails(mailDir)).filter((mail) => mail.text.includes(`Имя: ${name}\n`));
}

test.describe('the call-back forms', () => {
  for (const form of forms) {
    test(`"${form.offer}" is sent as an e-mail from the form's account`, async ({ page }) => {
      // Eight random characters keep this run's mail apart from the others in the shared sink,
      // including those of a repeated run.
      const name = `Иван ${randomUUID().slice(0, 8)}`;
      await openApp(page);
      await expectStartPage(page);
      await page.getByRole('button', { name: form.offer, exact: true }).tap();
      await expect(page.getByRole('dialog').getByText(form.heading)).toBeVisible();
      await expectAccessible(page, `"${form.offer}" dialog`);
      await fillContacts(page, name, '9991234567');
      // The brackets and dashes belong to the field alone: the mail below carries the same number
      // as `+7 9991234567`.
      await expect(page.getByRole('textbox', { name: 'Номер телефона' })).toHaveValue('(999) 123-45-67');
      await page.getByRole('button', { name: 'ОТПРАВИТЬ' }).tap();

      await expect(page.getByText('Запрос отправлен')).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      const mailDir = path.join(sharedStackValue('dataDir'), 'mail');
      // Polled because the mail can reach the folder after the message on the page has appeared.
      await expect.poll(async () => (await mailsFor(mailDir, name)).length).toBe(1);
      const [mail] = await mailsFor(mailDir, name);
      expect(mail.user).toBe(form.account.user);
      expect(mail.from).toEqual({ name: 'ЗЕНТ Аккредитация', address: form.account.user });
      expect(mail.to).toEqual([form.account.recipient]);
      // Checked apart from `to`, since in SMTP the envelope decides who receives a mail, while the
      // header is what the reader sees.
      expect(mail.envelopeTo).toEqual([form.account.recipient]);
      expect(mail.subject).toBe(form.subject);
      const lines = mail.text.split('\n');
      expect(lines.slice(0, 2)).toEqual([`Имя: ${name}`, 'Номер телефона: +7 9991234567']);
      // Milliseconds are required and nothing may follow them: `2026-01-02T03:04:05.678` fits, the
      // same with a `Z` at the end does not.
      expect(lines[2]).toMatch(/^Timestamp \(ISO-8601\): \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
      // Exactly three also rules out a line break at the end of the text, which `split` would turn
      // into a fourth, empty line.
      expect(lines).toHaveLength(3);
    });
  }

  test('a send the mail server does not take leaves the form open with its values', async ({
    page,
    ownStack,
  }) => {
    // Only the mail sink is stopped. The content server keeps running and can take the request,
    // which is why a lead can be found in its database below.
    await ownStack.mailSink.stop();
    await page.goto(ownStack.appUrl);
    await expectStartPage(page);
    await page.getByRole('button', { name: 'ПОМОЩЬ В АККРЕДИТАЦИИ', exact: true }).tap();
    await fillContacts(page, 'Пётр', '9001112233');
    await page.getByRole('button', { name: 'ОТПРАВИТЬ' }).tap();

    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Ошибка отправки. Повторите попытку позже.');
    await alert.getByRole('button', { name: 'OK' }).tap();
    await expect(page.getByRole('textbox', { name: 'Имя' })).toHaveValue('Пётр');
    // The form still shows the formatted number after the alert is closed, so the user can send
    // again without typing.
    await expect(page.getByRole('textbox', { name: 'Номер телефона' })).toHaveValue('(900) 111-22-33');
    // the lead is kept for a later resend
    const db = new Database(ownStack.contentServer.databaseFile, { readonly: true });
    try {
      // Compares the whole table: this send must have left one row and no second one.
      expect(db.prepare('SELECT name, status FROM leads').all()).toEqual([
        { name: 'Пётр', status: 'failed' },
      ]);
    } finally {
      db.close();
    }
  });
});

test.describe('the course page', () => {
  test('its button opens the cost form, whose request is stored and closes the page', async ({
    page,
    ownStack,
  }) => {
    await page.goto(ownStack.appUrl);
    await expectStartPage(page);
    await page.getByRole('button', { name: 'ПЕРЕПОДГОТОВКА И ПОВЫШЕНИЕ КВАЛИФИКАЦИИ', exact: true }).tap();
    await expect(
      page.getByRole('heading', { name: 'Переподготовка и повышение квалификации' }),
    ).toBeVisible();
    await expectAccessible(page, 'course page');
    await page.getByRole('button', { name: 'Рассчитать стоимость' }).tap();

    // One locator serves all the steps, because it is looked up again at each use while the
    // dialog's content changes.
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('button', { name: 'Профессиональная переподготовка' })).toBeVisible();
    await expectAccessible(page, 'cost dialog, first step');
    await dialog.getByRole('button', { name: 'Профессиональная переподготовка' }).tap();
    // Each choice is confirmed with "Далее" before the next step appears: type, level, number of
    // people, then the contacts.
    await dialog.getByRole('button', { name: 'Далее' }).tap();
    await dialog.getByRole('button', { name: 'Среднее профессиональное' }).tap();
    await dialog.getByRole('button', { name: 'Далее' }).tap();
    await dialog.getByRole('button', { name: 'Больше 5 человек' }).tap();
    await dialog.getByRole('button', { name: 'Далее' }).tap();
    await expect(page.getByRole('textbox', { name: 'Имя' })).toBeVisible();
    await expectAccessible(page, 'cost dialog, contacts step');
    await fillContacts(page, 'Анна Петрова', '9001112233');
    await dialog.getByRole('button', { name: 'Отправить' }).tap();

    await expect(page.getByText('Запрос отправлен')).toBeVisible();
    await expectStartPage(page);
    // Read once without polling, so the row has to be stored by the time the success message
    // shows.
    const db = new Database(ownStack.contentServer.databaseFile, { readonly: true });
    try {
      // The answers are stored as the texts of the buttons, so rewording a button also changes the
      // stored data. The phone is stored as bare digits, without the field's formatting.
      expect(
        db
          .prepare(
            'SELECT source, name, phone_number, education_type, education_level, people_count FROM help_requests',
          )
          .all(),
      ).toEqual([
        {
          source: 'pppk',
          name: 'Анна Петрова',
          phone_number: '9001112233',
          education_type: 'Профессиональная переподготовка',
          education_level: 'Среднее профессиональное',
          people_count: 'Больше 5 человек',
        },
      ]);
    } finally {
      db.close();
    }
  });
});
