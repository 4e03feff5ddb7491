/**
 * Modal dialogs, shown by promise-returning functions and drawn by the one `DialogHost`
 * at the root. The back action closes the top dialog first, as a "no".
 */
import { Fragment, useEffect, useId, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import { createStore, useStore } from './createStore';
import { DialogButton } from './DialogButton';
import { WidgetConfiguration } from './WidgetConfiguration';

/** What a dialog's view gets from the host. */
export interface DialogControls<T> {
  /** False once the dialog is closing; its exit animation then ends with `onExited`. */
  open: boolean;
  close: (value: T) => void;
  onExited: () => void;
}

interface Entry {
  readonly id: number;
  readonly closing: boolean;
  readonly render: (controls: DialogControls<never>) => ReactNode;
  readonly close: (value: unknown) => void;
  readonly dismissValue: unknown;
}

// Removes a closed dialog even if its view never reports the end of its exit animation.
const EXIT_FALLBACK_MS = 1000;

const entries = createStore<readonly Entry[]>([]);
let nextId = 1;

function remove(id: number): void {
  entries.set((list) => (list.some((e) => e.id === id) ? list.filter((e) => e.id !== id) : list));
}

/**
 * Shows the dialog drawn by `render`; settles with the value it is closed with, or with
 * `dismissValue` when it is dismissed (back action, tap outside).
 */
export function showDialog<T>(
  render: (controls: DialogControls<T>) => ReactNode,
  dismissValue: T,
): Promise<T> {
  return new Promise<T>((resolve) => {
    const id = nextId++;
    const close = (value: unknown) => {
      const current = entries.get().find((e) => e.id === id);
      if (!current || current.closing) return;
      entries.set((list) => list.map((e) => (e.id === id ? { ...e, closing: true } : e)));
      setTimeout(() => remove(id), EXIT_FALLBACK_MS);
      resolve(value as T);
    };
    const entry: Entry = {
      id,
      closing: false,
      render: render as (controls: DialogControls<never>) => ReactNode,
      close,
      dismissValue,
    };
    entries.set((list) => [...list, entry]);
  });
}

/** Dismisses the top open dialog; false when none is open. */
export function dismissTopDialog(): boolean {
  const open = entries.get().filter((e) => !e.closing);
  const top = open[open.length - 1];
  if (!top) return false;
  top.close(top.dismissValue);
  return true;
}

function TextAlert<T>({
  controls,
  text,
  dismissValue,
  children,
}: {
  controls: DialogControls<T>;
  text: string;
  dismissValue: T;
  children: ReactNode;
}) {
  // The text is the whole of such an alert, so it is also the dialog's name.
  const textId = useId();
  return (
    <Dialog
      aria-labelledby={textId}
      open={controls.open}
      onClose={() => controls.close(dismissValue)}
      slotProps={{ transition: { onExited: controls.onExited } }}
    >
      <DialogContent>
        <DialogContentText id={textId} sx={{ whiteSpace: 'pre-line' }}>
          {text}
        </DialogContentText>
      </DialogContent>
      <DialogActions>{children}</DialogActions>
    </Dialog>
  );
}

/** Asks a yes-no question; true only when "Да" is chosen. */
export function showYesNoDialog(text: string): Promise<boolean> {
  const { no, yes } = WidgetConfiguration.yesNoDialog;
  return showDialog<boolean>(
    (controls) => (
      <TextAlert controls={controls} text={text} dismissValue={false}>
        <DialogButton text={no} onPressed={() => controls.close(false)} />
        <DialogButton text={yes} onPressed={() => controls.close(true)} />
      </TextAlert>
    ),
    false,
  );
}

/** Shows `text` with one "ОК" button; settles when the dialog is closed. */
export function showTextDialog(text: string): Promise<void> {
  return showDialog<void>(
    (controls) => (
      <TextAlert controls={controls} text={text} dismissValue={undefined}>
        <DialogButton text={WidgetConfiguration.textDialogButton} onPressed={() => controls.close()} />
      </TextAlert>
    ),
    undefined,
  );
}

export function DialogHost() {
  const list = useStore(entries);
  // Dialogs left open when the host goes away count as dismissed, so no caller waits forever.
  useEffect(
    () => () => {
      for (const entry of entries.get()) entry.close(entry.dismissValue);
      entries.set([]);
    },
    [],
  );
  return list.map((entry) => (
    <Fragment key={entry.id}>
      {entry.render({ open: !entry.closing, close: entry.close as never, onExited: () => remove(entry.id) })}
    </Fragment>
  ));
}
