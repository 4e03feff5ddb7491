/** The condition of a task with the additional conditions revealed so far, closed by "Закрыть". */
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import { showDialog, type DialogControls } from '../../kit/dialogs';
import type { SituationalTask } from '../../models/SituationalTask';
import { DialogButton } from '../../kit/DialogButton';
import { SituationalTaskConditionWidget } from './SituationalTaskConditionWidget';
import { getRevealedConditions } from './taskRules';

/** `questionNumber` counts from 1; the shown question's own additions come in once it is answered. */
export function showTaskConditionsDialog(
  isAnswered: boolean,
  questionNumber: number,
  task: SituationalTask,
): Promise<void> {
  // Worked out once, before the dialog opens, so the shown conditions stay as they were at that
  // moment even if the caller's question state changes later.
  const items = getRevealedConditions(task, isAnswered, questionNumber);
  return showDialog<void>(
    (controls) => <TaskConditionsDialog items={items} controls={controls} />,
    undefined,
  );
}

/**
 * Closing takes two steps: the button and the dialog's own close requests both call
 * controls.close(), and onExited reports the end of the exit transition. Only the condition
 * scrolls: minHeight 0 lets its box shrink below its content, so the button stays in view. The
 * calc sizes leave room for the margins, 8px on each side and 16px above and below at the default
 * spacing.
 */
function TaskConditionsDialog({
  items,
  controls,
}: {
  /**
   * Tied to the return type of getRevealedConditions, so a change there reaches this prop without
   * an edit here.
   */
  items: ReturnType<typeof getRevealedConditions>;
  controls: DialogControls<void>;
}) {
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close()}
      fullWidth
      maxWidth={false}
      slotProps={{
        transition: { onExited: controls.onExited },
        paper: {
          'aria-label': 'Условие ситуационной задачи',
          sx: { mx: 1, my: 2, width: 'calc(100% - 16px)', maxHeight: 'calc(100% - 32px)' },
        },
      }}
    >
      <Box sx={{ overflowY: 'auto', p: 2, minHeight: 0 }}>
        <SituationalTaskConditionWidget items={items} />
      </Box>
      <DialogActions>
        <DialogButton text="Закрыть" onPressed={() => controls.close()} />
      </DialogActions>
    </Dialog>
  );
}
