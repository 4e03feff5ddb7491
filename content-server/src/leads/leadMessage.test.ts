/*
 * Checks the complete message built for each form with toEqual, so a changed line break, prefix or
 * sender name fails the test.
 */
import { describe, expect, it } from 'vitest';
import { buildLeadMessage } from './leadMessage';

describe('buildLeadMessage', () => {
  const lead = { name: 'Иван Иванов', phoneNumber: '9991234567', timestamp: '2026-12-21T09:05:03.120' };

  // `as const` keeps each form a literal type that `buildLeadMessage` accepts; as a plain string
  // it would not compile.
  it.each([
    { form: 'akkred' as const, subject: 'Заявка приложение ЗЕНТ Аккредитация Помощь в аккредитации' },
    { form: 'iom' as const, subject: 'Заявка приложение ЗЕНТ Аккредитация ИОМ' },
  ])('writes the $form e-mail from the form account to its lead address', ({ form, subject }) => {
    expect(buildLeadMessage(form, lead, 'sender@centre.test', 'leads@centre.test')).toEqual({
      from: { name: 'ЗЕНТ Аккредитация', address: 'sender@centre.test' },
      to: 'leads@centre.test',
      subject,
      text:
        'Имя: Иван Иванов\n' +
        'Номер телефона: +7 9991234567\n' +
        'Timestamp (ISO-8601): 2026-12-21T09:05:03.120',
    });
  });
});
