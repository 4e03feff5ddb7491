/** The zachet dialog: how many questions of a block the zachet asks, picked on a wheel. */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, useState } from 'react';
import { showDialog, type DialogControls } from '../../kit/dialogs';
import { getScreenHeight } from '../../kit/screen';
import { getZachetOptions } from './trainingRules';
import { WheelPicker } from '../../widgets/WheelPicker';

/**
 * Serves twice, as the visible title and as the wheel's accessible label, so the dialog and the
 * list box carry the same name.
 */
const TITLE = 'Количество вопросов для тестирования';
const ROW_HEIGHT = 48;

/** The picked count for a block of `questionCount` questions; null when the user cancels. */
export function showZachetDialog(questionCount: number): Promise<number | null> {
  // The null passed last is the result of a dismissal that does not come from the dialog's own
  // buttons, so leaving by the back action equals "Отмена ".
  return showDialog<number | null>(
    (controls) => <ZachetDialog questionCount={questionCount} controls={controls} />,
    null,
  );
}

/**
 * Closes with the picked count on "Далее" and with null on every other way out, a tap outside
 * included.
 */
export function ZachetDialog({
  questionCount,
  controls,
}: {
  questionCount: number;
  controls: DialogControls<number | null>;
}) {
  // Computed on the first render only: the wheel keeps the same array while the user turns it, and
  // a later change of `questionCount` would not be taken up.
  const [{ values, initialIndex }] = useState(() => getZachetOptions(questionCount));
  // Starts at the count the wheel first shows, because `onChange` reports only an index and
  // "Далее" may be pressed before the wheel has moved.
  const [picked, setPicked] = useState(() => values[initialIndex]);
  // Links the dialog to its title, which gives it its accessible name.
  const titleId = useId();
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close(null)}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
      slotProps={{ transition: { onExited: controls.onExited } }}
    >
      <DialogTitle id={titleId} sx={{ textAlign: 'center' }}>
        {TITLE}
      </DialogTitle>
      <DialogContent sx={{ px: 2, pb: 0 }}>
        <WheelPicker
          values={values}
          initialIndex={initialIndex}
          onChange={(index) => setPicked(values[index])}
          height={Math.max(125, getScreenHeight() / 4)}
          itemHeight={ROW_HEIGHT}
          label={TITLE}
        />
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-between' }}>
        <Button variant="text" onClick={() => controls.close(null)}>
          {'Отмена '}
        </Button>
        <Button variant="text" onClick={() => controls.close(picked)}>
          Далее
        </Button>
      </DialogActions>
    </Dialog>
  );
}
