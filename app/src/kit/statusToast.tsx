/**
 * The status toast: a small box in the middle of the screen with a cross above the message,
 * shown for 2 seconds and then faded out. It never takes taps, so the screen under it stays usable.
 */
import Box from '@mui/material/Box';
import CloseIcon from '@mui/icons-material/Close';
import { useEffect, useState } from 'react';
import { createStore, useStore } from './createStore';

export const TOAST_SHOWN_MS = 2000;
export const TOAST_FADE_MS = 200;

export interface StatusToastStyle {
  textColor: string;
  indicatorColor: string;
  background: string;
  shadow: string;
}

/** The app's toast look, applied during start-up. */
export const appStatusToastStyle: StatusToastStyle = {
  textColor: '#000000',
  indicatorColor: '#000000',
  background: '#FFFFFF',
  shadow: '0 0 4px rgba(0, 0, 0, 0.26)',
};

const defaultStyle: StatusToastStyle = {
  textColor: '#FFFFFF',
  indicatorColor: '#FFFFFF',
  background: 'rgba(50, 50, 50, 0.92)',
  shadow: 'none',
};

interface Toast {
  readonly id: number;
  readonly message: string;
}

const style = createStore<StatusToastStyle>(defaultStyle);
const current = createStore<Toast | null>(null);
let nextId = 1;

export function configureStatusToast(next: StatusToastStyle): void {
  style.set(next);
}

/** Shows the error toast with `message` ("Ошибка" when none is given); a toast shown before is replaced. */
export async function showErrorDialog(message?: string): Promise<void> {
  current.set({ id: nextId++, message: message || 'Ошибка' });
}

export function StatusToastHost() {
  const toast = useStore(current);
  const look = useStore(style);
  const [fadingId, setFadingId] = useState<number | null>(null);

  useEffect(() => {
    if (!toast) return;
    const fade = setTimeout(() => setFadingId(toast.id), TOAST_SHOWN_MS);
    const hide = setTimeout(
      () => current.set((t) => (t?.id === toast.id ? null : t)),
      TOAST_SHOWN_MS + TOAST_FADE_MS,
    );
    return () => {
      clearTimeout(fade);
      clearTimeout(hide);
    };
  }, [toast]);

  useEffect(() => () => current.set(null), []);

  if (!toast) return null;
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1500,
        pointerEvents: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        role="status"
        sx={{
          maxWidth: '70%',
          px: 3,
          py: 2,
          borderRadius: 2,
          bgcolor: look.background,
          boxShadow: look.shadow,
          color: look.textColor,
          textAlign: 'center',
          fontSize: 15,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
          opacity: fadingId === toast.id ? 0 : 1,
          transition: `opacity ${TOAST_FADE_MS}ms ease-out`,
        }}
      >
        <CloseIcon aria-hidden sx={{ fontSize: 40, color: look.indicatorColor }} />
        {toast.message}
      </Box>
    </Box>
  );
}
