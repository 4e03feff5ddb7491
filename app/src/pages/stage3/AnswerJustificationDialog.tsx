/**
 * "Объяснение ответа": a right answer's justification, its web and e-mail addresses tappable.
 * A tap opens the address outside the app; one that cannot be opened leaves the dialog as it is.
 */
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { showDialog, type DialogControls } from '../../kit/dialogs';
import { platform } from '../../platform';
import { logError } from '../../platform/log';
import { colors } from '../../theme';
import { DialogButton } from '../../kit/DialogButton';
import { getJustificationRuns } from './justificationLinks';

/**
 * The promise carries no value, so a caller can wait for the dialog but learns nothing about which
 * links were tapped.
 */
export function showAnswerJustificationDialog(justification: string): Promise<void> {
  return showDialog<void>(
    (controls) => <AnswerJustificationDialog justification={justification} controls={controls} />,
    undefined,
  );
}

/**
 * Visibility belongs to `controls`, not to this component: the close button and the dialog's own
 * dismissal both call `controls.close()`. `onExited` is handed to the transition so that the end
 * of the closing animation is reported separately from the request to close.
 */
function AnswerJustificationDialog({
  justification,
  controls,
}: {
  /**
   * Plain text that `getJustificationRuns` cuts into runs on each render. A run without `href` is
   * drawn as text, the others as links, and `pre-wrap` keeps the line breaks of the original.
   */
  justification: string;
  controls: DialogControls<void>;
}) {
  // Links the dialog to its title, which gives it an accessible name, with an id that stays unique
  // if several dialogs are mounted.
  const titleId = useId();
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close()}
      aria-labelledby={titleId}
      fullWidth
      maxWidth={false}
      slotProps={{
        transition: { onExited: controls.onExited },
        paper: { sx: { mx: 1, my: 2, width: 'calc(100% - 16px)', maxHeight: 'calc(100% - 32px)' } },
      }}
    >
      <DialogTitle id={titleId}>Объяснение ответа</DialogTitle>
      <Box
        component="p"
        sx={{
          m: 0,
          p: 2,
          pt: 0,
          overflowY: 'auto',
          minHeight: 0,
          textAlign: 'start',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {getJustificationRuns(justification).map((run, i) =>
          run.href === undefined ? (
            run.text
          ) : (
            <a
              key={i}
              href={run.href}
              onClick={(event) => {
                // Keeps the browser from navigating the app's own view to the address; opening is
                // left to the launcher below.
                event.preventDefault();
                // The `!` holds because this branch is drawn only for a run with an `href`;
                // TypeScript does not carry that check into the callback. A failed opening is
                // logged.
                platform().urlLauncher.open(run.href!).catch(logError);
              }}
              style={{ color: colors.link }}
            >
              {run.text}
            </a>
          ),
        )}
      </Box>
      <DialogActions>
        <DialogButton text="Закрыть" onPressed={() => controls.close()} />
      </DialogActions>
    </Dialog>
  );
}
