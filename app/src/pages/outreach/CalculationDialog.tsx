/**
 * The cost form for retraining and qualification-upgrade courses: programme type, education
 * level and group size, then the contact details, sent to the content server as a help request.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useId, useRef, useState } from 'react';
import { showDialog, showTextDialog, type DialogControls } from '../../kit/dialogs';
import { showSnackBar } from '../../kit/snackBar';
import { useIsShown } from '../../kit/ss';
import { useBusyFlag } from '../../kit/useBusyFlag';
import { DataRepository } from '../../server/repositories/DataRepository';
import {
  EDUCATION_LEVELS,
  EDUCATION_TYPES,
  nextStep,
  PEOPLE_COUNTS,
  prevStep,
  STEP_COUNT,
  type EducationLevel,
  type EducationType,
  type PeopleCount,
} from './calculationSteps';
import { NameField, PhoneField } from './ContactFields';
import { checkCalculationContacts } from './contactChecks';
import { OptionButtons } from './OptionButtons';
import { reportLead } from './reportLead';
import { StepBar } from './StepBar';
import { wideDialogPaper } from './wideDialogPaper';

export const CALCULATION_HEADING = 'Рассчитайте стоимость Вашего обучения';
/**
 * The event name under which the contacts are reported before the request is sent.
 */
export const CALCULATION_EVENT = 'Расчет стоимости ПП/ПК';
/**
 * Shown when a failed answer brings no error text; an empty text counts as none.
 */
export const GENERIC_FAILURE = 'Произошла ошибка';

/** True when the dialog closed after a successful request; false when dismissed. */
export function showCalculationDialogPpPk(onSent: () => void): Promise<boolean> {
  return showDialog<boolean>(
    (controls) => <CalculationDialog source="pppk" onSent={onSent} controls={controls} />,
    false,
  );
}

/**
 * The answers live here and not in the steps, which are mounted one at a time; that is why going
 * back and forth loses nothing. Steps 1 to 3 choose among fixed options, step 4 takes the contacts
 * and sends.
 */
export function CalculationDialog({
  source,
  onSent,
  controls,
}: {
  source: 'pppk';
  onSent: () => void;
  controls: DialogControls<boolean>;
}) {
  // Counts from 1 to STEP_COUNT. The back button is missing on the first step and the next button
  // on the last, so the buttons cannot lead outside that range.
  const [step, setStep] = useState(1);
  // Each choice starts at its first option, so the first three steps always have an answer and
  // need no check before going on.
  const [educationType, setEducationType] = useState<EducationType>(EDUCATION_TYPES[0]);
  const [educationLevel, setEducationLevel] = useState<EducationLevel>(EDUCATION_LEVELS[0]);
  const [peopleCount, setPeopleCount] = useState<PeopleCount>(PEOPLE_COUNTS[0]);
  const [name, setName] = useState('');
  // Holds bare digits; the field does the formatting, so 9001112233 appears as (900) 111-22-33.
  const [phone, setPhone] = useState('');
  const nameRef = useRef<HTMLInputElement>(null);
  const phoneRef = useRef<HTMLInputElement>(null);
  // runOnce ignores calls while one is running. send awaits its message dialogs, so the form stays
  // busy until that wait ends as well.
  const { busy: isSending, runOnce } = useBusyFlag();
  const isOnScreen = useIsShown();
  const titleId = useId();
  // A function, so that it is evaluated after the request has returned and not while rendering.
  const isShown = () => isOnScreen() && controls.open;

  // Shared by the button and the phone field's done key. Calling send directly from either would
  // let a second request through.
  const onSendPressed = () => runOnce(send);

  // Checks the contacts, reports the lead, then sends the request. A failed check ends it before
  // anything leaves the device; a refused request leaves the form open with its answers, ready for
  // another press.
  async function send(): Promise<void> {
    const check = checkCalculationContacts(name, phone);
    if (!check.ok) {
      await showTextDialog(check.message);
      return;
    }
    // Uses the values returned by the check, not the raw state: " Анна Петрова " goes out as "Анна
    // Петрова". The report comes before the request, so it is made even when the server then
    // refuses.
    await reportLead(CALCULATION_EVENT, check.name, check.phone);
    const answer = await DataRepository.sendHelpRequest(
      educationLevel,
      educationType,
      check.name,
      peopleCount,
      check.phone,
      source,
    );
    if (answer.ok) {
      // The form may have been dismissed while the request was under way. The request still
      // counts, but without this return onSent would act on a screen the user has already moved on
      // from.
      if (!isShown()) return;
      // The form closes before onSent runs, because onSent may close the page underneath, as it
      // does for the course page.
      controls.close(true);
      showSnackBar('Запрос отправлен');
      onSent();
      return;
    }
    // The server's own text wins; the general one covers an answer without any.
    await showTextDialog(answer.error || GENERIC_FAILURE);
  }

  // Dismissing closes with false, success with true. The exit callback is tied to the end of the
  // closing transition, so the dialog can fade out before it is cleaned up.
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close(false)}
      aria-labelledby={titleId}
      slotProps={{
        transition: { onExited: controls.onExited },
        paper: { sx: { ...wideDialogPaper, borderRadius: '12px' } },
      }}
    >
      <DialogContent sx={{ p: 2 }}>
        <Typography
          id={titleId}
          component="h2"
          sx={{ textAlign: 'center', fontSize: '1rem', fontWeight: 500, mb: 2 }}
        >
          {CALCULATION_HEADING}
        </Typography>
        <StepBar steps={STEP_COUNT} current={step} />
        <Box sx={{ mt: 2 }}>
          {step === 1 && (
            <OptionButtons
              label="Тип программы"
              options={EDUCATION_TYPES}
              value={educationType}
              onChanged={setEducationType}
            />
          )}
          {step === 2 && (
            <OptionButtons
              label="Уровень образования"
              options={EDUCATION_LEVELS}
              value={educationLevel}
              onChanged={setEducationLevel}
            />
          )}
          {step === 3 && (
            <OptionButtons
              label="Количество человек"
              options={PEOPLE_COUNTS}
              value={peopleCount}
              onChanged={setPeopleCount}
            />
          )}
          {step === 4 && (
            <>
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
                greyPrefixWhileEmpty
              />
            </>
          )}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2, pt: 0, gap: 1, '& > :not(style) ~ :not(style)': { ml: 0 } }}>
        {step > 1 && (
          <Button variant="outlined" sx={{ flex: 1, py: 1.25 }} onClick={() => setStep(prevStep)}>
            Назад
          </Button>
        )}
        {step < STEP_COUNT ? (
          <Button variant="contained" sx={{ flex: 1 }} onClick={() => setStep(nextStep)}>
            Далее
          </Button>
        ) : (
          <SendButton isSending={isSending} onPressed={() => void onSendPressed()} />
        )}
      </DialogActions>
    </Dialog>
  );
}

/** "Отправить", cross-fading to a spinner with "Отправка…" while the request is under way. */
function SendButton({ isSending, onPressed }: { isSending: boolean; onPressed: () => void }) {
  // Both faces sit in the same grid cell, so the button is as wide as the wider label and does not
  // jump when they swap. Opacity alone would leave the faded label readable by a screen reader,
  // hence the aria-hidden on whichever face is out of view.
  const face = (visible: boolean) => ({
    gridArea: '1 / 1',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 1,
    opacity: visible ? 1 : 0,
    transition: 'opacity 200ms',
  });
  // Disabled while sending, but with its own colours: the default grey of a disabled button would
  // hide the white spinner and label.
  return (
    <Button
      variant="contained"
      sx={{ flex: 1, '&.Mui-disabled': { bgcolor: 'primary.main', color: '#FFFFFF', opacity: 0.85 } }}
      disabled={isSending}
      aria-busy={isSending}
      onClick={onPressed}
    >
      <Box sx={{ display: 'grid' }}>
        <Box component="span" sx={face(!isSending)} aria-hidden={isSending}>
          Отправить
        </Box>
        <Box component="span" sx={face(isSending)} aria-hidden={!isSending}>
          <CircularProgress size={16} sx={{ color: '#FFFFFF' }} aria-hidden />
          Отправка…
        </Box>
      </Box>
    </Button>
  );
}
