/**
 * The name and phone fields of the lead forms. The phone is typed into the mask
 * "(###) ###-##-##" without the country code, which stands before it as "+7 "; the separators
 * appear as the next digit is typed, and the form gets the digits alone.
 */
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { forwardRef, useId, useState, type KeyboardEvent, type Ref } from 'react';
import { IMaskInput } from 'react-imask';

export const NAME_HINT = 'Иван Иванов';
export const PHONE_HINT = '(999) 123-45-78';
export const PHONE_PREFIX = '+7 ';
/** "0" is one decimal digit in the mask library's notation. */
export const PHONE_MASK = '(000) 000-00-00';

function onEnter(action: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    action();
  };
}

function FieldLabel({ htmlFor, text }: { htmlFor: string; text: string }) {
  return (
    <Typography component="label" htmlFor={htmlFor} sx={{ display: 'block', fontWeight: 700, mt: 1.5 }}>
      {text}
    </Typography>
  );
}

export function NameField({
  value,
  onChange,
  onNext,
  inputRef,
  autoFocus,
}: {
  value: string;
  onChange: (value: string) => void;
  onNext: () => void;
  inputRef: Ref<HTMLInputElement>;
  autoFocus?: boolean;
}) {
  const id = useId();
  return (
    <>
      <FieldLabel htmlFor={id} text="Имя" />
      <TextField
        id={id}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onEnter(onNext)}
        placeholder={NAME_HINT}
        inputRef={inputRef}
        autoFocus={autoFocus}
        fullWidth
        slotProps={{
          htmlInput: { autoCapitalize: 'words', autoComplete: 'name', enterKeyHint: 'next', maxLength: 100 },
        }}
      />
    </>
  );
}

interface MaskedInputProps {
  onChange: (event: { target: { value: string } }) => void;
  name?: string;
}

const MaskedPhoneInput = forwardRef<HTMLInputElement, MaskedInputProps>(function MaskedPhoneInput(
  { onChange, ...other },
  ref,
) {
  return (
    <IMaskInput
      {...other}
      mask={PHONE_MASK}
      unmask
      inputRef={ref}
      onAccept={(value: string) => onChange({ target: { value } })}
    />
  );
});

export function PhoneField({
  digits,
  onChange,
  onDone,
  inputRef,
  greyPrefixWhileEmpty = false,
}: {
  /** The digits typed so far, without separators. */
  digits: string;
  onChange: (digits: string) => void;
  onDone: () => void;
  inputRef: Ref<HTMLInputElement>;
  /** The cost form draws the prefix black only once a digit is typed. */
  greyPrefixWhileEmpty?: boolean;
}) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const filled = digits !== '';
  const showPrefix = focused || filled;
  return (
    <>
      <FieldLabel htmlFor={id} text="Номер телефона" />
      <TextField
        id={id}
        value={digits}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onEnter(onDone)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={showPrefix ? PHONE_HINT : PHONE_PREFIX + PHONE_HINT}
        inputRef={inputRef}
        fullWidth
        // The prefix reads as the start of the number: no gap between it and the digits.
        sx={{
          '& .MuiInputBase-adornedStart': { pl: '16px' },
          '& .MuiInputBase-adornedStart .MuiInputBase-input': { pl: 0 },
        }}
        slotProps={{
          input: {
            inputComponent: MaskedPhoneInput as never,
            startAdornment: showPrefix ? (
              <InputAdornment
                position="start"
                disablePointerEvents
                sx={{
                  mr: 0,
                  '& .MuiTypography-root': {
                    color: greyPrefixWhileEmpty && !filled ? 'text.secondary' : '#000000',
                    whiteSpace: 'pre',
                  },
                }}
              >
                {PHONE_PREFIX}
              </InputAdornment>
            ) : undefined,
          },
          htmlInput: { inputMode: 'tel', type: 'tel', autoComplete: 'tel-national', enterKeyHint: 'done' },
        }}
      />
    </>
  );
}
