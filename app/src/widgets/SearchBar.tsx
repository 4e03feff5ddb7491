/** An iOS-style search field: white, rounded, a search icon in front and a clear icon at the end. */
import CancelRoundedIcon from '@mui/icons-material/CancelRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';

// The secondary label grey of iOS.
const SECONDARY_LABEL = 'rgba(60, 60, 67, 0.6)';

export interface SearchBarProps {
  /** The text in the field; a new one given from outside replaces what is typed. */
  value: string;
  /** Called with the new text on every change, clearing included. */
  onChange: (text: string) => void;
  placeholder: string;
  autofocus?: boolean;
}

// Made once: the frame is redrawn only when the field turns empty or not.
const frameSx = {
  display: 'flex',
  alignItems: 'center',
  gap: '6px',
  bgcolor: '#FFFFFF',
  borderRadius: '10px',
  px: '5.5px',
  py: '8px',
  color: SECONDARY_LABEL,
} as const;

const inputSx = {
  fontSize: 17,
  color: '#000000',
  '& input': { p: 0 },
  '& input::placeholder': { color: SECONDARY_LABEL, opacity: 1 },
  '& input::-webkit-search-cancel-button': { display: 'none' },
} as const;

const SearchIcon = memo(function SearchIcon() {
  return <SearchRoundedIcon aria-hidden sx={{ fontSize: 20 }} />;
});

// Always in place and only hidden while the field is empty, so the first letter typed builds
// nothing; hidden, it is neither seen, heard nor reached by the keyboard.
const ClearButton = memo(function ClearButton({ onClear }: { onClear: () => void }) {
  return (
    // A 44-square target around the drawn 18, its overflow kept out of the field's layout.
    <IconButton
      aria-label="Очистить"
      size="small"
      onClick={onClear}
      sx={{ p: '13px', m: '-13px', color: 'inherit' }}
    >
      <CancelRoundedIcon sx={{ fontSize: 18 }} />
    </IconButton>
  );
});

// Whether the field holds text, for the clear button's wrapper alone: the field turning empty
// or not redraws that wrapper and nothing of the library's field or button.
const HasTextContext = createContext(false);
const shownSlotStyle = { display: 'flex' } as const;
const hiddenSlotStyle = { display: 'flex', visibility: 'hidden' } as const;

function ClearButtonSlot({ children }: { children: ReactNode }) {
  return <span style={useContext(HasTextContext) ? shownSlotStyle : hiddenSlotStyle}>{children}</span>;
}

export function SearchBar({ value, onChange, placeholder, autofocus = false }: SearchBarProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  const [initialValue] = useState(value);
  // The field keeps the text as it is typed, so a key press redraws nothing of the library's
  // input; a text given from outside (cleared, or set by the page) is written into it here.
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (input && input.value !== value) input.value = value;
  }, [value]);
  return (
    <HasTextContext value={value !== ''}>
      <SearchBarFrame
        initialValue={initialValue}
        inputRef={inputRef}
        onChange={onChange}
        placeholder={placeholder}
        autofocus={autofocus}
      />
    </HasTextContext>
  );
}

interface SearchBarFrameProps {
  initialValue: string;
  inputRef: RefObject<HTMLInputElement | null>;
  onChange: (text: string) => void;
  placeholder: string;
  autofocus: boolean;
}

const SearchBarFrame = memo(function SearchBarFrame({
  initialValue,
  inputRef,
  onChange,
  placeholder,
  autofocus,
}: SearchBarFrameProps) {
  const onClear = useCallback(() => onChange(''), [onChange]);
  return (
    <Box sx={frameSx}>
      <SearchIcon />
      <InputBase
        defaultValue={initialValue}
        inputRef={inputRef}
        onChange={(event) => onChange(event.target.value)}
        placeholder={placeholder}
        autoFocus={autofocus}
        fullWidth
        inputProps={{ 'aria-label': placeholder, enterKeyHint: 'search', type: 'search' }}
        sx={inputSx}
      />
      <ClearButtonSlot>
        <ClearButton onClear={onClear} />
      </ClearButtonSlot>
    </Box>
  );
});
