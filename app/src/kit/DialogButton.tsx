import Button from '@mui/material/Button';

export interface DialogButtonProps {
  onPressed: () => void;
  text: string;
}

/** A text button in a dialog's action row. */
export function DialogButton({ onPressed, text }: DialogButtonProps) {
  return (
    <Button variant="text" onClick={onPressed}>
      {text}
    </Button>
  );
}
