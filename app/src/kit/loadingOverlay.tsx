/**
 * The whole-screen loading overlay. It is counted, so two operations that overlap keep it up
 * until both have ended; while it is up the back action does nothing.
 */
import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { LoadingWidget } from './LoadingWidget';
import { createStore, useStore } from './createStore';

const shownCount = createStore(0);

export function showLoadingDialog(): void {
  shownCount.set((n) => n + 1);
}

export function hideLoadingDialog(): void {
  shownCount.set((n) => Math.max(0, n - 1));
}

export function isLoadingShown(): boolean {
  return shownCount.get() > 0;
}

export function LoadingOverlayHost() {
  const count = useStore(shownCount);
  useEffect(() => () => shownCount.set(0), []);
  if (count === 0) return null;
  return (
    <Box
      data-testid="loading-overlay"
      aria-busy="true"
      sx={{
        position: 'fixed',
        inset: 0,
        // Above dialogs, snack bars and toasts: nothing can be tapped while it is up.
        zIndex: 2000,
        bgcolor: 'rgba(0, 0, 0, 0.6)',
        display: 'flex',
      }}
    >
      <LoadingWidget color="#FFFFFF" />
    </Box>
  );
}
