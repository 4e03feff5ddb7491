import type { IdentityError } from '../platform/identity/IdentityError';

const MESSAGES: Readonly<Record<string, string>> = {
  'invalid-email': 'Неверный формат email.',
  'invalid-credential': 'Неверный email или пароль.',
  'user-not-found': 'Пользователь с таким email не найден.',
  'wrong-password': 'Неверный пароль.',
  'user-disabled': 'Пользователь заблокирован.',
  'email-already-in-use': 'Этот email уже используется.',
  'operation-not-allowed': 'Операция недоступна. Проверьте настройки Firebase Auth.',
  'weak-password': 'Слишком простой пароль.',
  'too-many-requests': 'Слишком много попыток. Повторите позже.',
  'network-request-failed': 'Ошибка сети. Проверьте интернет-соединение.',
  'requires-recent-login': 'Требуется повторный вход в аккаунт перед удалением.',
  'no-current-user': 'Пользователь не найден.',
  'firestore-cleanup-failed': 'Не удалось удалить данные аккаунта. Попробуйте снова.',
};

/** The Russian text shown for an account failure code; unknown codes are shown with the code. */
export function mapCodeToMessage(code: string): string {
  return Object.hasOwn(MESSAGES, code) ? MESSAGES[code] : 'Произошла ошибка авторизации. Код: ' + code;
}

/** An expected failure of an account operation; screens show `message` as it is. */
export class AuthFailure extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'AuthFailure';
    this.code = code;
  }

  /** Keeps the service's code and takes the message the code table gives for it. */
  static fromFirebaseException(error: IdentityError): AuthFailure {
    return new AuthFailure(error.code, mapCodeToMessage(error.code));
  }
}
