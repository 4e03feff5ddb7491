/*
 * Runs the same inputs through both contact checks to pin where they agree and where they part.
 * Nine digits, 999123456, are an incorrect number to the call-back check but a missing one to the
 * cost check, so the two messages must not be merged.
 */
import { checkCalculationContacts, checkHelpContacts } from './contactChecks';

describe('the contact checks', () => {
  it.each([
    { name: '', phone: '', help: 'Введите имя', calculation: 'Введите имя' },
    { name: '   ', phone: '9991234567', help: 'Введите имя', calculation: 'Введите имя' },
    { name: 'Иван', phone: '', help: 'Введите номер телефона', calculation: 'Введите номер телефона' },
    {
      name: 'Иван',
      phone: '999123456',
      help: 'Некорректный номер телефона',
      calculation: 'Введите номер телефона',
    },
  ])('"$name" / "$phone": $help | $calculation', ({ name, phone, help, calculation }) => {
    expect(checkHelpContacts(name, phone)).toMatchObject({ ok: false, message: help });
    expect(checkCalculationContacts(name, phone)).toMatchObject({ ok: false, message: calculation });
  });

  it('points at the field to fix', () => {
    // Both fields are bad here, and the name is reported because it is checked first; with a good
    // name, two digits point at the phone.
    expect(checkHelpContacts(' ', '')).toMatchObject({ field: 'name' });
    expect(checkHelpContacts('Иван', '12')).toMatchObject({ field: 'phone' });
    expect(checkCalculationContacts('Иван', '')).toMatchObject({ field: 'phone' });
  });

  it('passes on the trimmed name and the ten digits', () => {
    const expected = { ok: true, name: 'Иван Иванов', phone: '9991234567' };
    expect(checkHelpContacts('  Иван Иванов ', '9991234567')).toEqual(expected);
    expect(checkCalculationContacts('Иван Иванов  ', ' 9991234567')).toEqual(expected);
  });
});
