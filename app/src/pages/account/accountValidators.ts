/**
 * The checks of the sign-in and sign-up forms, run together when the form is sent. Each gives
 * the message to show under its field, or null when the value is acceptable.
 */

const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export const MIN_PASSWORD_LENGTH = 6;

/** The address is checked as it will be sent: without surrounding white space. */
export function validateEmail(value: string | null | undefined): string | null {
  const email = (value ?? '').trim();
  if (!email) return 'Введите email';
  if (!EMAIL_PATTERN.test(email)) return 'Введите корректный email';
  return null;
}

/** The password is checked as typed: spaces count like any other character. */
export function validatePassword(value: string | null | undefined): string | null {
  const password = value ?? '';
  if (!password) return 'Введите пароль';
  if (password.length < MIN_PASSWORD_LENGTH) return 'Минимум 6 символов';
  return null;
}
