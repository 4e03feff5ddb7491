/** An iOS-style search field: white, rounded, a search icon in front and a clear icon at the end. */
import CancelRoundedIcon from '@mui/icons-material/CancelRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { memo, useCallback } from 'react';

// The secondary label grey of iOS.
const SECONDARY_LABEL = 'rgba(60, 60, 67, 0.6)';

export interface SearchBarProps {
  value: string;
  /** Called with the new text on every change, clearing included. */
  onChange: (text: string) => void;
  placeholder: string;
  autofocus?: boolean;
}

// The field is redrawn on every keystroke; its styles and the parts that do not change with
// the text are made once, so a keystroke costs the input alone.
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

export function SearchBar({ value, onChange, placeholder, autofocus = false }: SearchBarProps) {
  const onClear = useCallback(() => onChange(''), [onChange]);
  return (
    <Box sx={frameSx}>
      <SearchIcon />
      <InputBase
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={placeholder}
        autoFocus={autofocus}
        fullWidth
        inputProps={{ 'aria-label': placeholder, enterKeyHint: 'search', type: 'search' }}
        sx={inputSx}
      />
      {value !== '' && <ClearButton onClear={onClear} />}
    </Box>
  );
}
