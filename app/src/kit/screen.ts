/**
 * The screen's size and the system insets (status bar at the top, gesture bar at the bottom)
 * in CSS pixels. The insets come from the WebView's safe-area values, read through a probe.
 */
import { useEffect, useState } from 'react';
import { theme } from '../theme';

export interface Size {
  width: number;
  height: number;
}

export interface SystemInsets {
  top: number;
  bottom: number;
}

let probe: HTMLDivElement | null = null;

function readInsets(): SystemInsets {
  if (!probe) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    // Capacitor may publish the insets as custom properties where the WebView lacks env().
    probe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding-top:var(--safe-area-inset-top, env(safe-area-inset-top, 0px));' +
      'padding-bottom:var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px));';
    document.body.appendChild(probe);
  }
  const style = getComputedStyle(probe);
  return { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
}

export function getScreenSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

export function getScreenWidth(): number {
  return window.innerWidth;
}

export function getScreenHeight(): number {
  return window.innerHeight;
}

export function getTopPadding(): number {
  return readInsets().top;
}

export function getBottomPadding(): number {
  return readInsets().bottom;
}

export function getPrimaryColor(): string {
  return theme.palette.primary.main;
}

function sameInsets(a: SystemInsets, b: SystemInsets): boolean {
  return a.top === b.top && a.bottom === b.bottom;
}

/** The system insets, updated when the screen turns or resizes. */
export function useSystemInsets(): SystemInsets {
  const [insets, setInsets] = useState(readInsets);
  useEffect(() => {
    const update = () => setInsets((current) => (sameInsets(current, readInsets()) ? current : readInsets()));
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return insets;
}
