import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';

/**
 * One full-width button per option, one below the other; the chosen one is filled, and pressing
 * it changes nothing.
 */
export function OptionButtons<T extends string>({
  label,
  options,
  value,
  onChanged,
}: {
  label: string;
  options: readonly T[];
  value: T;
  onChanged: (option: T) => void;
}) {
  return (
    <Stack role="group" aria-label={label} spacing={1.5}>
      {options.map((option) => {
        const chosen = option === value;
        return (
          <Button
            key={option}
            variant={chosen ? 'contained' : 'outlined'}
            aria-pressed={chosen}
            fullWidth
            onClick={() => {
              if (!chosen) onChanged(option);
            }}
            sx={{ py: 1.25, fontSize: '0.9375rem' }}
          >
            {option}
          </Button>
        );
      })}
    </Stack>
  );
}
