/**
 * The start of a task run: the task's title and "Приступить". The run opens only from here;
 * `onClosed` is called once the run is gone again (left, or replaced by its results).
 */
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import { useId } from 'react';
import { showDialog, type DialogControls } from '../../kit/dialogs';
import { push } from '../../kit/navigation';
import type { SituationalTask } from '../../models/SituationalTask';
import { DialogButton } from '../../kit/DialogButton';
import { SituationalTaskPage } from './SituationalTaskPage';

export async function showSituationalTaskConfirmationDialog(
  onClosed: () => void,
  task: SituationalTask,
  title: string,
): Promise<void> {
  const start = await showDialog<boolean>(
    (controls) => <SituationalTaskConfirmationDialog title={title} controls={controls} />,
    false,
  );
  if (!start) return;
  await push(<SituationalTaskPage task={task} title={title} />);
  onClosed();
}

function SituationalTaskConfirmationDialog({
  title,
  controls,
}: {
  title: string;
  controls: DialogControls<boolean>;
}) {
  const textId = useId();
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close(false)}
      aria-labelledby={textId}
      slotProps={{ transition: { onExited: controls.onExited } }}
    >
      <DialogContent>
        <DialogContentText id={textId}>{title}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <DialogButton text="Приступить" onPressed={() => controls.close(true)} />
      </DialogActions>
    </Dialog>
  );
}
