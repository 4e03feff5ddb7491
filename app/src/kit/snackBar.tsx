/** The snack bar: one message at a time at the bottom of the screen; a new one replaces it. */
import Snackbar from '@mui/material/Snackbar';
import { useEffect } from 'react';
import { createStore, useStore } from './createStore';
import { WidgetConfiguration } from './WidgetConfiguration';

export interface SnackBarOptions {
  /** How long it stays; the kit's default when absent. */
  durationMs?: number;
  /** Its background colour; the library's dark grey when absent. */
  background?: string;
}

interface SnackBarMessage extends SnackBarOptions {
  readonly key: number;
  readonly text: string;
}

const current = createStore<SnackBarMessage | null>(null);
let nextKey = 1;

/** Hides the snack bar being shown, if any, and shows `text` in a new one. */
export function showSnackBar(text: string, options: SnackBarOptions = {}): void {
  current.set({ ...options, key: nextKey++, text });
}

export function SnackBarHost() {
  const message = useStore(current);
  useEffect(() => () => current.set(null), []);
  if (!message) return null;
  return (
    // A new key mounts a new snack bar, so the old one disappears at once and the timer restarts.
    <Snackbar
      key={message.key}
      open
      message={message.text}
      autoHideDuration={message.durationMs ?? WidgetConfiguration.snackBarDurationMs}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') current.set((m) => (m?.key === message.key ? null : m));
      }}
      sx={{ bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}
      slotProps={
        message.background === undefined
          ? undefined
          : { content: { sx: { bgcolor: message.background, color: '#000000' } } }
      }
    />
  );
}
