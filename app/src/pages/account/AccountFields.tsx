/** The e-mail and password fields of the account forms and dialogs. */
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState, type ChangeEvent, type KeyboardEvent, type Ref } from 'react';

/** The sample address shown in empty e-mail fields. */
export const EMAIL_HINT = 'name@example.ru';

interface FieldProps {
  value: string;
  onChange: (value: string) => void;
  /** The keyboard's action key (Enter): "next" or "done". */
  onAction?: () => void;
  error?: string | null;
  autoFocus?: boolean;
  inputRef?: Ref<HTMLInputElement>;
}

function onEnter(action: (() => void) | undefined) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || !action) return;
    event.preventDefault();
    action();
  };
}

/** What both fields pass to their text field: value, action key, error line, focus and width. */
function commonFieldProps({ value, onChange, onAction, error, autoFocus, inputRef }: FieldProps) {
  return {
    value,
    onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => onChange(event.target.value),
    onKeyDown: onEnter(onAction),
    error: Boolean(error),
    helperText: error || undefined,
    autoFocus,
    inputRef,
    fullWidth: true,
  };
}

export function EmailField(props: FieldProps) {
  return (
    <TextField
      label="Email"
      placeholder={EMAIL_HINT}
      {...commonFieldProps(props)}
      // A text field, not type="email": the browser would strip and reformat what is typed.
      slotProps={{
        htmlInput: {
          inputMode: 'email',
          autoComplete: 'email',
          autoCapitalize: 'none',
          autoCorrect: 'off',
          spellCheck: false,
          enterKeyHint: props.onAction ? 'next' : undefined,
        },
      }}
    />
  );
}

export interface PasswordFieldProps extends FieldProps {
  placeholder?: string;
  autoComplete: 'current-password' | 'new-password';
}

/** Masked until the eye icon is tapped; the action key is "done". */
export function PasswordField({ placeholder, autoComplete, ...props }: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  return (
    <TextField
      label="Пароль"
      type={hidden ? 'password' : 'text'}
      placeholder={placeholder}
      {...commonFieldProps(props)}
      slotProps={{
        htmlInput: { autoComplete, autoCapitalize: 'none', autoCorrect: 'off', enterKeyHint: 'done' },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                edge="end"
                aria-label={hidden ? 'Показать пароль' : 'Скрыть пароль'}
                onClick={() => setHidden((h) => !h)}
                // Keeps the keyboard open: the field does not lose focus to the icon.
                onMouseDown={(event) => event.preventDefault()}
              >
                {hidden ? <VisibilityOffIcon /> : <VisibilityIcon />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
