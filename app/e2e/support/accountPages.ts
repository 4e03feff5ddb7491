/** The account screens, driven as a user does: the gate's sign-in and sign-up pages and the profile. */
import { expect, type Page } from '@playwright/test';
import { pageTitle, tapBackButton } from './pageTitle';

/** The start page's door to the preparation area (through the sign-in gate). */
export async function openPreparation(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'ПОДГОТОВКА К АККРЕДИТАЦИИ', exact: true }).tap();
}

export function emailField(page: Page) {
  return page.getByRole('textbox', { name: 'Email', exact: true });
}

export function passwordField(page: Page) {
  return page.getByLabel('Пароль', { exact: true });
}

/** A snack bar (or any other message) with exactly this text is on the screen. */
export async function expectMessage(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.getByText(text, { exact: typeof text === 'string' })).toBeVisible();
}

/** The sign-in page as the gate shows it: no way back, "Пропустить" in the title bar. */
export async function expectSignInPage(page: Page): Promise<void> {
  await expect(pageTitle(page, 'Вход')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Войти', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Пропустить', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Назад', exact: true })).toHaveCount(0);
}

export async function skipSignIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Пропустить', exact: true }).tap();
}

async function fillAccountForm(page: Page, email: string, password: string): Promise<void> {
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
}

/** Types the e-mail and password on the sign-in page and taps "Войти". */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await fillAccountForm(page, email, password);
  await page.getByRole('button', { name: 'Войти', exact: true }).tap();
}

export async function openSignUp(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Создать аккаунт', exact: true }).tap();
  await expect(pageTitle(page, 'Регистрация')).toBeVisible();
}

export function signUpButton(page: Page) {
  return page.getByRole('button', { name: 'Зарегистрироваться', exact: true });
}

/** On the sign-up page: types the two fields, accepts the policy and the consent, registers. */
export async function signUp(page: Page, email: string, password: string): Promise<void> {
  await fillAccountForm(page, email, password);
  await page.getByRole('checkbox').check();
  await signUpButton(page).tap();
}

/** The footer's account bar opens the profile. */
export async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Настройки аккаунта' }).tap();
  await expect(pageTitle(page, 'Профиль')).toBeVisible();
}

export async function closeProfile(page: Page): Promise<void> {
  await tapBackButton(page);
  await expect(pageTitle(page, 'Профиль')).toHaveCount(0);
}

export async function expectProfileOf(page: Page, email: string): Promise<void> {
  await expect(page.getByText('Информация об аккаунте', { exact: true })).toBeVisible();
  await expect(page.getByText(email, { exact: true })).toBeVisible();
}

export async function expectProfileSignedOut(page: Page): Promise<void> {
  await expect(page.getByText('Вы не вошли в аккаунт.', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Войти', exact: true })).toBeVisible();
}

export async function signOutFromProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Выйти из аккаунта', exact: true }).tap();
  await expectMessage(page, 'Вы вышли из аккаунта');
  await expectProfileSignedOut(page);
}

/** "Забыли пароль?" on the sign-in page, sending the reset mail to the address the dialog offers. */
export async function requestPasswordResetFromSignIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Забыли пароль?', exact: true }).tap();
  const dialog = page.getByRole('dialog', { name: 'Сброс пароля' });
  await dialog.getByRole('button', { name: 'Отправить', exact: true }).tap();
  await expect(dialog).toHaveCount(0);
}

/** "Сменить пароль" on the profile, confirmed in its dialog. */
export async function requestPasswordChangeFromProfile(page: Page, email: string): Promise<void> {
  await page.getByRole('button', { name: 'Сменить пароль', exact: true }).tap();
  const dialog = page.getByRole('dialog', { name: 'Сменить пароль' });
  await expect(
    dialog.getByText(`Мы отправим письмо для смены пароля на ${email}`, { exact: true }),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'Отправить', exact: true }).tap();
  await expect(dialog).toHaveCount(0);
}

/** "Удалить аккаунт" on the profile, confirmed with "Удалить". */
export async function deleteAccountFromProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Удалить аккаунт', exact: true }).tap();
  const dialog = page.getByRole('dialog', { name: 'Удалить аккаунт?' });
  await expect(
    dialog.getByText('Это действие необратимо. Вы действительно хотите удалить аккаунт?', { exact: true }),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'Удалить', exact: true }).tap();
}
