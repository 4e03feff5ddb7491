/*
 * Turns the movement of two fingers on an element into zoom values for the caller. The touch
 * listeners are attached once per element and reach the current zoom and callbacks through a ref.
 * A pinch runs from the touchstart that makes two fingers, through moves measured against that
 * start, to the lift that leaves fewer than two.
 */
import { useEffect, useRef, type RefObject } from 'react';

interface PinchHandlers {
  zoom: number;
  /** A new zoom while two fingers move, about `focus` (relative to the element). */
  onPinch: (zoom: number, focus: { x: number; y: number }) => void;
  onPinchEnd: () => void;
}

function distance(touches: TouchList): number {
  const [a, b] = [touches[0], touches[1]];
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/**
 * Two-finger zoom on `element`. The page itself must not zoom, so the move is taken over
 * (`preventDefault`) only while two fingers are down; one finger still scrolls natively.
 */
export function usePinchZoom(element: RefObject<HTMLElement | null>, handlers: PinchHandlers): void {
  const latest = useRef(handlers);
  // With no dependency list this runs after every render, so the listeners below use fresh
  // handlers without being attached again in mid-pinch.
  useEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    const target = element.current;
    if (!target) return;
    let start: { distance: number; zoom: number } | null = null;

    const onStart = (event: TouchEvent) => {
      if (event.touches.length !== 2) return;
      start = { distance: distance(event.touches), zoom: latest.current.zoom };
    };
    const onMove = (event: TouchEvent) => {
      if (!start || event.touches.length !== 2) return;
      event.preventDefault();
      const rect = target.getBoundingClientRect();
      const focus = {
        x: (event.touches[0].clientX + event.touches[1].clientX) / 2 - rect.left,
        y: (event.touches[0].clientY + event.touches[1].clientY) / 2 - rect.top,
      };
      // Fingers 100 px apart at zoom 1.5 that spread to 200 px give 3. The floor of 1 prevents
      // division by zero when both touches start on one point.
      latest.current.onPinch((start.zoom * distance(event.touches)) / Math.max(1, start.distance), focus);
    };
    const onEnd = (event: TouchEvent) => {
      // `touches` holds only the fingers still down. Clearing `start` makes the second finger's
      // lift return here, so `onPinchEnd` fires once per pinch.
      if (!start || event.touches.length >= 2) return;
      start = null;
      latest.current.onPinchEnd();
    };
    target.addEventListener('touchstart', onStart, { passive: true });
    // `preventDefault` has an effect only in a listener that is not passive.
    target.addEventListener('touchmove', onMove, { passive: false });
    target.addEventListener('touchend', onEnd);
    target.addEventListener('touchcancel', onEnd);
    return () => {
      target.removeEventListener('touchstart', onStart);
      target.removeEventListener('touchmove', onMove);
      target.removeEventListener('touchend', onEnd);
      target.removeEventListener('touchcancel', onEnd);
    };
  }, [element]);
}
