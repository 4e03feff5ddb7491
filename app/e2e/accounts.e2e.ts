/*
 * Takes accounts through their life in the app's own pages, from sign-up and sign-in to restart,
 * password mails and deletion, and compares what the page shows with what the shared services have
 * stored. The stack is shared, so each test that needs an account makes its own address with
 * uniqueEmail. createAccount makes the account directly where sign-up is not the matter; the
 * sign-up page is used where the consent record counts. Sign-in can survive a restart by the
 * identity session or by the app's saved credentials, and loseIdentitySession followed by
 * restartApp tells the two apart.
 */
import type { Page } from '@playwright/test';
import {
  closeProfile,
  deleteAccountFromProfile,
  emailField,
  expectMessage,
  expectProfileOf,
  expectProfileSignedOut,
  expectSignInPage,
  openPreparation,
  openProfile,
  openSignUp,
  requestPasswordChangeFromProfile,
  requestPasswordResetFromSignIn,
  signIn,
  signOutFromProfile,
  signUp,
  signUpButton,
  skipSignIn,
} from './support/accountPages';
import {
  createAccount,
  findAccount,
  passwordResetMails,
  storedUserDocuments,
  uniqueEmail,
} from './support/accountServices';
import { expectAccessible } from './support/accessibility';
import { appSetting } from './support/appSettings';
import { expectCatalogue } from './support/cataloguePage';
import { expect, test } from './support/fixtures';
import { pageTitle } from './support/pageTitle';
import { recordShownTexts, shownTexts, titleBar } from './support/shownTexts';
import { expectStartPage, openApp } from './support/startPage';

const password = 'secret-42';

/** Closing the app and starting it again on the same device: a new page load, the same storage. */
async function restartApp(page: Page): Promise<void> {
  await page.reload();
  // A restart has to land on the start page wherever the app was before, and callers go on from
  // there with openPreparation.
  await expectStartPage(page);
}

/**
 * Makes the identity service forget its own stored session, as when it has expired, so that only
 * the app's saved credentials can sign the user in again. The session database is deleted once
 * the page lets go of it, which the next load does before anything opens it again.
 */
async function loseIdentitySession(page: Page): Promise<void> {
  // `void` keeps the request out of the result, so evaluate does not wait for it. The deletion is
  // held up while the page has the database open, so a restartApp has to follow before the session
  // is gone.
  await page.evaluate(() => void indexedDB.deleteDatabase('firebaseLocalStorageDb'));
}

test.describe('the gate to the preparation area', () => {
  test('"Пропустить" leads to the catalogue without an account, and the profile offers a sign-in', async ({
    page,
  }) => {
    await openApp(page);
    await openPreparation(page);
    await expectSignInPage(page);
    await expectAccessible(page, 'sign-in page');

    await skipSignIn(page);
    await expectCatalogue(page);
    // the catalogue replaced the gate: nothing to go back to
    await expect(page.getByRole('button', { name: 'Назад', exact: true })).toHaveCount(0);

    await openProfile(page);
    await expectProfileSignedOut(page);
    await closeProfile(page);
    await expectCatalogue(page);
  });

  test('a wrong password is refused with the message the identity service gives, and the gate stays', async ({
    page,
    sharedStack,
  }) => {
    const email = uniqueEmail('wrong-password');
    // The account exists, so the refusal below is about the password and not about an unknown
    // address.
    await createAccount(sharedStack.authEmulatorUrl, email, password);

    await openApp(page);
    await openPreparation(page);
    await signIn(page, email, 'not-the-password');

    // Either wording passes, one blaming the password alone and one the pair of address and
    // password. The anchors demand the whole message.
    await expectMessage(page, /^(Неверный пароль\.|Неверный email или пароль\.)$/);
    await expectSignInPage(page);
    // the right password still works afterwards
    await signIn(page, email, password);
    await expectCatalogue(page);
  });
});

test.describe('an account from sign-up to sign-in', () => {
  test('sign-up stores the consent with the server time; after a sign-out back leads to the catalogue; signing in again from the profile works', async ({
    page,
    sharedStack,
  }) => {
    const email = uniqueEmail('sign-up');
    await openApp(page);
    await openPreparation(page);
    await openSignUp(page);
    await expectAccessible(page, 'sign-up page');

    // typed as people do: surrounding spaces, capitals
    const typed = `  ${email.replace(/^sign-up/, 'Sign-Up')} `;
    // Typed with two spaces before, one after and a capitalised "Sign-Up". The consent record
    // below has to hold the plain `email`, so spaces and capitals must be gone by then.
    await emailField(page).fill(typed);
    // The address alone is not enough to send the form.
    await expect(signUpButton(page)).toBeDisabled();
    // Taken before the form is sent; with `after` it encloses the moment the consent is written.
    const before = Date.now();
    await signUp(page, typed, password);
    await expectMessage(page, 'Регистрация прошла успешно.');
    await expectCatalogue(page);
    const after = Date.now();

    const account = await findAccount(sharedStack.authEmulatorUrl, email);
    expect(account).not.toBeNull();
    const documents = storedUserDocuments(sharedStack.dataDir, account!.uid);
    // The whole list is compared, so a second document under the user would fail here too.
    expect(documents.map((document) => document.path)).toEqual(['consents/pdn']);
    const [consent] = documents;
    // All fields are compared, so an extra one fails as well. For acceptedAt only the type is
    // checked here; its value follows below.
    expect(consent.fields).toEqual({
      accepted: true,
      acceptedAt: expect.any(Date),
      source: 'mobile_app',
      policyVersion: '2026-04-03-mobile-1',
      policyUrl: appSetting('VITE_POLICY_URL'),
      consentUrl: appSetting('VITE_CONSENT_URL'),
      email,
    });
    // a timestamp set by the database when it wrote the record, not a text from the device
    expect(consent.kinds.acceptedAt).toBe('timestampValue');
    const acceptedAt = (consent.fields.acceptedAt as Date).getTime();
    // One second of slack on either side allows for small differences between the clocks. With
    // `before` at 10,000 and `after` at 12,000, times from 9,000 to 13,000 pass.
    expect(acceptedAt).toBeGreaterThanOrEqual(before - 1000);
    expect(acceptedAt).toBeLessThanOrEqual(after + 1000);

    await openProfile(page);
    await expectProfileOf(page, email);
    await expectAccessible(page, 'profile page, signed in');
    await signOutFromProfile(page);
    await closeProfile(page);
    // the sign-up replaced the whole stack by the catalogue: no gate is left under it
    await expectCatalogue(page);
    await expect(page.getByRole('button', { name: 'Назад', exact: true })).toHaveCount(0);

    await openProfile(page);
    await page.getByRole('button', { name: 'Войти', exact: true }).tap();
    await expect(pageTitle(page, 'Вход')).toBeVisible();
    // Opened from the profile, the sign-in leads back to the profile, not to the catalogue as it
    // does from the gate.
    await signIn(page, email, password);
    await expectProfileOf(page, email);
  });

  test('after a restart the gate lets a signed-in user straight in, also when only the saved credentials are left', async ({
    page,
    sharedStack,
  }) => {
    const email = uniqueEmail('restart');
    await createAccount(sharedStack.authEmulatorUrl, email, password);
    // Recording starts before the app is opened, so title bar texts that show only for a moment
    // are caught too.
    await recordShownTexts(page, titleBar);
    await openApp(page);
    await openPreparation(page);
    await signIn(page, email, password);
    await expectCatalogue(page);

    // First round: the identity session is still stored.
    await restartApp(page);
    await openPreparation(page);
    await expectCatalogue(page);
    // Looks at all the title bar has shown, so a gate that flashed up before the catalogue would
    // fail. The gate was really shown before the restart, so this relies on the record starting
    // anew with the page load.
    expect((await shownTexts(page, titleBar)).filter((text) => text.includes('Пропустить'))).toEqual([]);

    // Second round: without the session only the saved credentials can sign the user in. The
    // deletion has to be asked for before the reload that lets it happen.
    await loseIdentitySession(page);
    await restartApp(page);
    await openPreparation(page);
    await expectCatalogue(page);
    expect((await shownTexts(page, titleBar)).filter((text) => text.includes('Пропустить'))).toEqual([]);
    await openProfile(page);
    await expectProfileOf(page, email);
  });

  test('after a sign-out nothing is left to sign in with: a restart shows the sign-in page with an empty form', async ({
    page,
    sharedStack,
  }) => {
    const email = uniqueEmail('signed-out');
    await createAccount(sharedStack.authEmulatorUrl, email, password);
    await openApp(page);
    await openPreparation(page);
    await signIn(page, email, password);
    await expectCatalogue(page);
    await openProfile(page);
    await signOutFromProfile(page);

    // With the session gone as well, only credentials left behind by the sign-out could still open
    // the gate; the sign-in page shows that there are none.
    await loseIdentitySession(page);
    await restartApp(page);
    await openPreparation(page);
    await expectSignInPage(page);
    await expect(emailField(page)).toHaveValue('');
  });
});

test.describe('password mails and account deletion', () => {
  test('a reset mail is sent from the sign-in page, and a change mail from the profile', async ({
    page,
    sharedStack,
  }) => {
    const email = uniqueEmail('reset');
    await createAccount(sharedStack.authEmulatorUrl, email, password);
    await openApp(page);
    await openPreparation(page);

    // the dialog offers the address typed on the page
    await emailField(page).fill(email);
    await requestPasswordResetFromSignIn(page);
    await expectMessage(page, `Письмо для сброса пароля отправлено на ${email}`);
    // Polled, since the message on the page and the mail in the service need not appear at the
    // same moment.
    await expect
      .poll(async () => (await passwordResetMails(sharedStack.authEmulatorUrl, email)).length)
      .toBe(1);

    // Asking for a reset mail changes nothing yet, so the old password still signs in.
    await signIn(page, email, password);
    await expectCatalogue(page);
    await openProfile(page);
    await requestPasswordChangeFromProfile(page, email);
    await expectMessage(page, `Письмо для смены пароля отправлено на ${email}`);
    // The count takes in both mails to this address: one from the sign-in page, one from the
    // profile.
    await expect
      .poll(async () => (await passwordResetMails(sharedStack.authEmulatorUrl, email)).length)
      .toBe(2);
  });

  test('deleting the account removes its consent records and the account, and signs the user out', async ({
    page,
    sharedStack,
  }) => {
    const email = uniqueEmail('delete');
    await openApp(page);
    await openPreparation(page);
    await openSignUp(page);
    // Signing up through the page, not with createAccount, leaves the consent record that the
    // deletion has to remove.
    await signUp(page, email, password);
    await expectCatalogue(page);
    const account = await findAccount(sharedStack.authEmulatorUrl, email);
    // Shows that there is a record to delete; without this the empty list further down would prove
    // nothing.
    expect(storedUserDocuments(sharedStack.dataDir, account!.uid)).toHaveLength(1);

    await openProfile(page);
    await deleteAccountFromProfile(page);
    await expectMessage(page, 'Аккаунт удален');
    await expectProfileSignedOut(page);

    // Uses the uid read before the deletion, as the account can no longer be looked up to give it.
    expect(storedUserDocuments(sharedStack.dataDir, account!.uid)).toEqual([]);
    expect(await findAccount(sharedStack.authEmulatorUrl, email)).toBeNull();

    // back to the catalogue the sign-up left as the only route; nothing is left to sign in with silently
    await closeProfile(page);
    await expectCatalogue(page);
    // The identity session is not dropped by hand here: the deletion itself has to leave neither a
    // session nor saved credentials.
    await restartApp(page);
    await openPreparation(page);
    await expectSignInPage(page);
  });
});
