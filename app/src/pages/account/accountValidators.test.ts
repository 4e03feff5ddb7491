/*
 * Runs both validators over tables of input and expected result, where a `message` of null means
 * the value is accepted. The texts are compared exactly, so rewording a message in the validators
 * means changing it here too.
 */
import { validateEmail, validatePassword } from './accountValidators';

describe('validateEmail', () => {
  // Blank input counts as missing, not as malformed, because trimming comes first. Outer spaces
  // are therefore accepted, while a space or line break inside the address, a second @ or an empty
  // part beside the dot is refused.
  it.each([
    { value: '', message: 'Введите email' },
    { value: '   \t ', message: 'Введите email' },
    { value: null, message: 'Введите email' },
    { value: undefined, message: 'Введите email' },
    { value: 'anna@example', message: 'Введите корректный email' },
    { value: 'anna.example.ru', message: 'Введите корректный email' },
    { value: 'an na@example.ru', message: 'Введите корректный email' },
    { value: 'anna@exa mple.ru', message: 'Введите корректный email' },
    { value: 'anna@@example.ru', message: 'Введите корректный email' },
    { value: 'anna@example@mail.ru', message: 'Введите корректный email' },
    { value: '@example.ru', message: 'Введите корректный email' },
    { value: 'anna@.ru', message: 'Введите корректный email' },
    { value: 'anna@example.', message: 'Введите корректный email' },
    { value: 'anna\n@example.ru', message: 'Введите корректный email' },
    { value: 'anna@example.ru', message: null },
    { value: '  Anna.Petrova@Example.RU  ', message: null },
    { value: 'a@b.c', message: null },
    { value: 'анна@пример.рф', message: null },
    { value: 'anna+tests@mail.example.ru', message: null },
  ])('$value gives $message', ({ value, message }) => {
    expect(validateEmail(value)).toBe(message);
  });
});

describe('validatePassword', () => {
  // Nothing is trimmed here: " abcd " passes with 4 letters and 2 spaces, six spaces pass as well,
  // and five spaces are too short rather than missing.
  it.each([
    { value: '', message: 'Введите пароль' },
    { value: null, message: 'Введите пароль' },
    { value: undefined, message: 'Введите пароль' },
    { value: 'abcde', message: 'Минимум 6 символов' },
    { value: ' abcd ', message: null },
    { value: '      ', message: null },
    { value: '     ', message: 'Минимум 6 символов' },
    { value: 'abcdef', message: null },
    { value: 'пароль', message: null },
    { value: 'a long pass phrase', message: null },
  ])('$value gives $message', ({ value, message }) => {
    expect(validatePassword(value)).toBe(message);
  });
});
