/**
 * The invitation to rate the app in its store. The catalogue asks for it every time it opens;
 * the calls are counted, and from the sixth on the invitation may be shown, until the user has
 * rated the app or declined for good.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { showDialog, type DialogControls } from '../../kit/dialogs';
import { platform } from '../../platform';
import { logError } from '../../platform/log';
import { keyValueSchema } from '../../utils/storageSchema';

const LAUNCH_NUMBER_KEY = keyValueSchema.launchNumber.key;
const RATE_DIALOG_PERMANENTLY_DISABLED_KEY = keyValueSchema.rateDialogPermanentlyDisabled.key;
/** The first call that may show the invitation. */
export const FIRST_INVITING_CALL = 6;

export type RateChoice = 'rate' | 'later' | 'never';

const CHOICES: readonly { choice: RateChoice; text: string }[] = [
  { choice: 'rate', text: 'Оставить отзыв' },
  { choice: 'later', text: 'Возможно, позже' },
  { choice: 'never', text: 'Нет, спасибо' },
];

export interface RateDialogProps {
  appName: string;
  controls: DialogControls<RateChoice | null>;
}

function RateDialogView({ appName, controls }: RateDialogProps) {
  const titleId = useId();
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close(null)}
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited: controls.onExited } }}
    >
      <DialogTitle id={titleId}>{`Оставьте отзыв о приложении "${appName}"`}</DialogTitle>
      <DialogActions
        sx={{
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: 0.5,
          '& > :not(style) ~ :not(style)': { ml: 0 },
        }}
      >
        {CHOICES.map(({ choice, text }) => (
          <Button key={choice} variant="text" fullWidth onClick={() => controls.close(choice)}>
            {text}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}

async function disablePermanently(): Promise<void> {
  await platform().keyValue.setBool(RATE_DIALOG_PERMANENTLY_DISABLED_KEY, true);
}

/**
 * Counts this call and shows the invitation when it is due; completes once the decision is made
 * and, if the dialog was shown, once it is closed. Stops whenever the calling screen is gone.
 * Never throws: a failing store or review service is logged and the invitation left out.
 */
async function showIfRequired(isShown: () => boolean): Promise<void> {
  try {
    if (!isShown()) return;
    const { keyValue, review, packageInfo } = platform();
    const disabled = (await keyValue.getBool(RATE_DIALOG_PERMANENTLY_DISABLED_KEY)) ?? false;
    const n = (await keyValue.getInt(LAUNCH_NUMBER_KEY)) ?? 1;
    if (!isShown()) return;
    await keyValue.setInt(LAUNCH_NUMBER_KEY, n + 1);
    if (!isShown() || disabled || n < FIRST_INVITING_CALL) return;
    if (!(await review.isAvailable()) || !isShown()) return;
    const appName = await packageInfo.appName();
    if (!isShown()) return;

    const choice = await showDialog<RateChoice | null>(
      (controls) => <RateDialogView appName={appName} controls={controls} />,
      null,
    );
    if (choice === 'rate') {
      // The store's review flow starts at once; the flag is written meanwhile.
      disablePermanently().catch(logError);
      await review.requestReview();
    } else if (choice === 'never') {
      await disablePermanently();
    }
  } catch (error) {
    logError(error);
  }
}

export const RateDialog = Object.assign(RateDialogView, { showIfRequired });
