/**
 * The call-back forms of the start page: a name and a phone number, sent to the content server,
 * which passes them on by e-mail to the training centre. Each form has its own hourly limit.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useId, useRef, useState } from 'react';
import { showDialog, type DialogControls } from '../../kit/dialogs';
import { hideLoadingDialog, showLoadingDialog } from '../../kit/loadingOverlay';
import { showSnackBar } from '../../kit/snackBar';
import { useIsShown } from '../../kit/ss';
import { useBusyFlag } from '../../kit/useBusyFlag';
import { LeadRepository } from '../../server/repositories/LeadRepository';
import { logError } from '../../platform/log';
import { checkHelpContacts } from './contactChecks';
import { NameField, PhoneField } from './ContactFields';
import { akkredForm, iomForm, type HelpForm } from './leadForms';
import { localTimestamp } from './localTimestamp';
import { reportLead } from './reportLead';
import { wideDialogPaper } from './wideDialogPaper';

export const LIMIT_MESSAGE = 'Превышен лимит отправки писем. Попробуйте позже.';
export const SEND_FAILED_MESSAGE = 'Ошибка отправки. Повторите попытку позже.';
export const SENT_MESSAGE = 'Запрос отправлен';

export function showAkkredDialog(): Promise<void> {
  return showHelpDialog(akkredForm);
}

export function showIomDialog(): Promise<void> {
  return showHelpDialog(iomForm);
}

/**
 * Both entry points come through here and differ only in the form object. The promise carries no
 * result, so a caller cannot tell a sent lead from a form that was just closed.
 */
function showHelpDialog(form: HelpForm): Promise<void> {
  return showDialog<void>((controls) => <HelpDialog form={form} controls={controls} />, undefined);
}

/** An alert titled "Ошибка" with one button; settles when it is closed. */
export function showLeadErrorDialog(text: string): Promise<void> {
  return showDialog<void>((controls) => <LeadErrorDialog text={text} controls={controls} />, undefined);
}

/**
 * The OK button, Escape and a tap outside all end in controls.close(). The two ids tie the title
 * and the text to the alert for screen readers.
 */
function LeadErrorDialog({ text, controls }: { text: string; controls: DialogControls<void> }) {
  const titleId = useId();
  const textId = useId();
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close()}
      role="alertdialog"
      // The form decides where the focus goes next (the field to correct).
      disableRestoreFocus
      aria-labelledby={titleId}
      aria-describedby={textId}
      slotProps={{ transition: { onExited: controls.onExited } }}
    >
      <DialogTitle id={titleId}>Ошибка</DialogTitle>
      <DialogContent>
        <DialogContentText id={textId}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => controls.close()} autoFocus>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Holds the typed name and phone until they are sent; the phone is digits only, as PhoneField
 * reports it. The button and the phone field's done key share one guarded path into send, so a
 * second press during a running send starts nothing.
 */
export function HelpDialog({ form, controls }: { form: HelpForm; controls: DialogControls<void> }) {
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const nameRef = useRef<HTMLInputElement>(null);
  const phoneRef = useRef<HTMLInputElement>(null);
  const { runOnce } = useBusyFlag({ drawn: false });
  const isOnScreen = useIsShown();
  const titleId = useId();
  // Asked once the answer is in, because the form may have gone meanwhile. When it is false, send
  // neither closes anything nor shows the snack bar or the failure alert, but a successful lead is
  // still counted.
  const isShown = () => isOnScreen() && controls.open;

  // The keyboard's done key still reaches the field under the loading overlay.
  const onSendPressed = () => runOnce(send);

  // Works in a fixed order: hourly limit, field check, early report if the form wants one,
  // overlay, request. A refusal at either of the first two steps returns before anything is
  // reported or posted.
  async function send(): Promise<void> {
    const limiter = form.limiter();
    // This call also restarts a window that has run out, so it has to come before the count is
    // raised. After three successes within the window it answers false.
    if (!limiter.canSendEmail()) {
      await showLeadErrorDialog(LIMIT_MESSAGE);
      return;
    }
    const check = checkHelpContacts(name, phone);
    if (!check.ok) {
      await showLeadErrorDialog(check.message);
      // Runs after the alert has been awaited; while it is open, it keeps the focus to itself.
      (check.field === 'name' ? nameRef : phoneRef).current?.focus();
      return;
    }
    // Stands before the overlay and outside the try: the request waits for this report, and a
    // rejection here would end the attempt with no overlay left to remove.
    if (form.reportBeforeSend) await reportLead(form.analyticsEvent, check.name, check.phone);

    showLoadingDialog();
    let loading = true;
    // May be called repeatedly, but takes the overlay down once per send. On success the explicit
    // call below clears the flag, and the one in finally then does nothing.
    const hideLoading = () => {
      if (loading) hideLoadingDialog();
      loading = false;
    };
    try {
      const answer = await LeadRepository.sendLead(
        form.kind,
        check.name,
        check.phone,
        localTimestamp(new Date()),
      );
      if (answer.ok) {
        // Counted only on an ok answer, so a failed attempt leaves the hour's three sends
        // untouched.
        limiter.incrementEmailCount();
        if (!form.reportBeforeSend) await reportLead(form.analyticsEvent, check.name, check.phone);
        hideLoading();
        if (isShown()) {
          controls.close();
          showSnackBar(SENT_MESSAGE);
        }
        return;
      }
      logError(new Error(`the ${form.kind} lead was not sent`));
      // The overlay would cover the error dialog; the form stays open with what was typed.
      hideLoading();
      if (isShown()) await showLeadErrorDialog(SEND_FAILED_MESSAGE);
    } finally {
      // Needed when sendLead or the later report throws: without it the overlay would stay over
      // the form.
      hideLoading();
    }
  }

  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close()}
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited: controls.onExited }, paper: { sx: wideDialogPaper } }}
    >
      <DialogContent sx={{ px: 2.5, pt: 2.5, pb: 1 }}>
        <Typography
          id={titleId}
          component="h2"
          sx={{
            textAlign: 'center',
            fontSize: form.subheading ? '0.875rem' : '1rem',
            fontWeight: form.subheading ? 400 : 500,
          }}
        >
          {form.heading}
          {form.subheading && (
            <>
              <br />
              {form.subheading}
            </>
          )}
        </Typography>
        <NameField
          value={name}
          onChange={setName}
          onNext={() => phoneRef.current?.focus()}
          inputRef={nameRef}
          autoFocus
        />
        <PhoneField
          digits={phone}
          onChange={setPhone}
          onDone={() => void onSendPressed()}
          inputRef={phoneRef}
        />
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', px: 2.5, pb: 2.5 }}>
        <Button variant="contained" fullWidth onClick={() => void onSendPressed()}>
          ОТПРАВИТЬ
        </Button>
      </DialogActions>
    </Dialog>
  );
}
