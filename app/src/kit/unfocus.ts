/** Takes the keyboard focus away from the focused control, so that an open keyboard closes. */
export function unfocus(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}
