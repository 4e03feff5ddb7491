/**
 * The e-mail and password pair of the sign-in and sign-up forms. The two are validated together
 * when the form is sent, never while typing; editing a field clears its message.
 */
import { useCallback, useRef, useState, type Dispatch, type RefObject, type SetStateAction } from 'react';
import { H } from '../../widgets/H';
import { EmailField, PasswordField } from './AccountFields';
import { validateEmail, validatePassword } from './accountValidators';

interface FieldErrors {
  email: string | null;
  password: string | null;
}

/**
 * Null stands for "no message". The object is shared as the starting state and is never changed in
 * place, because both edit handlers build a copy.
 */
const NO_ERRORS: FieldErrors = { email: null, password: null };

export interface CredentialForm {
  email: string;
  setEmail: Dispatch<SetStateAction<string>>;
  password: string;
  setPassword: Dispatch<SetStateAction<string>>;
  errors: FieldErrors;
  /** Shows each field's message; true when both fields are valid. */
  validate(): boolean;
  /**
   * Handed to the password input, so that the e-mail field's keyboard action can move the focus
   * there.
   */
  passwordRef: RefObject<HTMLInputElement | null>;
}

export function useCredentialForm(): CredentialForm {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  const passwordRef = useRef<HTMLInputElement>(null);
  // Works on the values of the current render. Both validators run before the result is stored, so
  // two bad fields get their messages in one go.
  const validate = () => {
    const found = { email: validateEmail(email), password: validatePassword(password) };
    setErrors(found);
    return !found.email && !found.password;
  };
  const editEmail = useCallback((value: SetStateAction<string>) => {
    setEmail(value);
    // Clears only this field's message: { email: 'A', password: 'B' } becomes { email: null,
    // password: 'B' }. With nothing to clear it returns the same object, which lets React keep the
    // state unchanged on each keystroke.
    setErrors((e) => (e.email === null ? e : { ...e, email: null }));
  }, []);
  const editPassword = useCallback((value: SetStateAction<string>) => {
    setPassword(value);
    setErrors((e) => (e.password === null ? e : { ...e, password: null }));
  }, []);
  return {
    email,
    setEmail: editEmail,
    password,
    setPassword: editPassword,
    errors,
    validate,
    passwordRef,
  };
}

export interface CredentialFieldsProps {
  form: CredentialForm;
  /** The password field's "done" key. */
  onDone: () => void;
  /**
   * Tells the browser's password manager whether to offer a stored password or treat the entry as
   * a new one.
   */
  passwordAutoComplete: 'current-password' | 'new-password';
}

export function CredentialFields({ form, onDone, passwordAutoComplete }: CredentialFieldsProps) {
  return (
    <>
      <EmailField
        value={form.email}
        onChange={form.setEmail}
        onAction={() => form.passwordRef.current?.focus()}
        error={form.errors.email}
      />
      <H h={8} />
      <PasswordField
        value={form.password}
        onChange={form.setPassword}
        onAction={onDone}
        error={form.errors.password}
        inputRef={form.passwordRef}
        placeholder="Минимум 6 символов"
        autoComplete={passwordAutoComplete}
      />
    </>
  );
}
