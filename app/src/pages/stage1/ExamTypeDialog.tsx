/** The exam-type sheet: which pool the exam draws from. */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { Fragment, useId } from 'react';
import { ExamType, examTypeLabels } from '../../enums/ExamType';
import { showDialog, type DialogControls } from '../../kit/dialogs';

/**
 * The order here is the order of the rows on the sheet; each entry takes its caption from
 * examTypeLabels.
 */
const CHOICES: readonly ExamType[] = [ExamType.blocks, ExamType.questions];

/** The chosen pool; null when the sheet is closed without a choice. */
export function showExamTypeDialog(): Promise<ExamType | null> {
  // Callers must treat null as a cancelled exam and not as a default pool.
  return showDialog<ExamType | null>((controls) => <ExamTypeDialog controls={controls} />, null);
}

/**
 * Shared by the pool rows and the closing row, which spreads it and adds only its red colour.
 */
const rowSx = { py: 1.75, fontSize: 16, borderRadius: 0 } as const;

/**
 * Holds no state of its own: whether it is open comes from the controls, and each way out ends in
 * controls.close, with a type from a pool row or null from the backdrop, Escape and the last
 * button. The drawer stays mounted while it slides out, and onExited reports the end of that
 * transition.
 */
export function ExamTypeDialog({ controls }: { controls: DialogControls<ExamType | null> }) {
  // Ties the sheet to its heading through aria-labelledby, which gives the dialog its accessible
  // name; a generated id stays unique on the page.
  const headingId = useId();
  return (
    <Drawer
      anchor="bottom"
      open={controls.open}
      onClose={() => controls.close(null)}
      slotProps={{
        transition: { onExited: controls.onExited },
        paper: {
          role: 'dialog',
          'aria-labelledby': headingId,
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            bgcolor: '#FFFFFF',
            pb: 'var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px))',
          },
        },
      }}
    >
      <Typography id={headingId} sx={{ textAlign: 'center', fontSize: 18, fontWeight: 600, py: 2 }}>
        Выберите тип экзамена
      </Typography>
      {CHOICES.map((type) => (
        <Fragment key={type}>
          <Divider />
          <Button fullWidth variant="text" sx={rowSx} onClick={() => controls.close(type)}>
            {examTypeLabels[type]}
          </Button>
        </Fragment>
      ))}
      <Divider />
      <Box>
        <Button
          fullWidth
          variant="text"
          sx={{ ...rowSx, color: '#FF5656' }}
          onClick={() => controls.close(null)}
        >
          Закрыть
        </Button>
      </Box>
    </Drawer>
  );
}
