/**
 * The result of a finished run, over the still visible run screen: the score in per cent on a
 * coloured badge, the offer to mark the run's block as completed after a fully right run,
 * then the way on (a corrected run of the wrong answers, the answers page, or closing).
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Fade from '@mui/material/Fade';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { TrainingPageMode } from '../../enums/TrainingPageMode';
import { showDialog, type DialogControls } from '../../kit/dialogs';
import { getScreenWidth } from '../../kit/screen';
import { useSs } from '../../kit/ss';
import { CompletedBlock } from '../../models/CompletedBlock';
import type { Question } from '../../models/Question';
import type { UserAnswer } from '../../models/UserAnswer';
import { ProgressUtil } from '../../utils/ProgressUtil';
import { showStoreFailure } from '../../kit/showStoreFailure';
import {
  getBlockFirstQuestionNumber,
  getResultBadgeColor,
  getRunResult,
  getWronglyAnsweredQuestions,
  isBlockPromptShown,
  type ResultBadgeColor,
} from './trainingRules';
import { useBusyFlag } from '../../kit/useBusyFlag';

const FADE_MS = 150;
const RED = '#FF5656';

export const resultBadgeColors: Readonly<Record<ResultBadgeColor, string>> = {
  red: RED,
  orange: '#F5A623',
  green: '#35C93C',
};

export interface TrainingResultParams {
  mode: TrainingPageMode;
  directionId: number;
  questions: readonly Question[];
  firstQuestionNumber: number | null;
  /** One answer per question of the run, in answer order. */
  userAnswers: readonly UserAnswer[];
  /** Whether the run's block was already among the completed blocks when the run ended. */
  isBlockCompleted: boolean;
}

/** What the dialog asks of the run screen that shows it. */
export interface TrainingResultActions {
  /** Opens the answers of the run; settles once the user has come back. */
  showAnswers(userAnswers: readonly UserAnswer[]): Promise<unknown>;
}

/** What the run screen does once the dialog is gone. */
export type TrainingResultOutcome =
  | { kind: 'close' }
  /** Replace the run by a corrected run of these questions, with the same mode and block. */
  | { kind: 'mistakes'; questions: Question[] };

/** How the dialog was left; "answers" brings it back after the answers page. */
export type TrainingResultChoice =
  TrainingResultOutcome | { kind: 'answers'; isBlockPromptAnswered: boolean };

const CLOSE: TrainingResultOutcome = { kind: 'close' };

/**
 * Shows the result dialog until the user closes it or asks for a corrected run. "Посмотреть
 * ответы" puts the answers page in its place and brings the dialog back, as it was, when the
 * user returns. The back action counts as "Закрыть": a run behind a dismissed dialog would
 * otherwise end, and write its progress, a second time.
 */
export async function showTrainingResultDialog(
  params: TrainingResultParams,
  actions: TrainingResultActions,
): Promise<TrainingResultOutcome> {
  let isBlockPromptAnswered = false;
  for (;;) {
    const answered = isBlockPromptAnswered;
    const choice = await showDialog<TrainingResultChoice>(
      (controls) => <TrainingResultDialog {...params} isBlockPromptAnswered={answered} controls={controls} />,
      CLOSE,
    );
    if (choice.kind !== 'answers') return choice;
    isBlockPromptAnswered = choice.isBlockPromptAnswered;
    await actions.showAnswers(params.userAnswers);
  }
}

export interface TrainingResultDialogProps extends TrainingResultParams {
  /** Whether the block prompt was answered before the dialog was last shown. */
  isBlockPromptAnswered: boolean;
  controls: DialogControls<TrainingResultChoice>;
}

export function TrainingResultDialog({
  directionId,
  questions,
  userAnswers,
  isBlockCompleted,
  isBlockPromptAnswered: promptAnsweredBefore,
  controls,
}: TrainingResultDialogProps) {
  const [isBlockPromptAnswered, setIsBlockPromptAnswered] = useState(promptAnsweredBefore);
  const { busy: isSaving, isBusy, setBusy } = useBusyFlag();
  const ss = useSs();
  const { total, correct, percent } = getRunResult(userAnswers);
  const wrongQuestions = getWronglyAnsweredQuestions(userAnswers);
  const promptShown = isBlockPromptShown(userAnswers, isBlockCompleted, isBlockPromptAnswered);

  const onMarkBlockAsCompletedPressed = async () => {
    if (isBusy()) return;
    setBusy(true);
    const first = getBlockFirstQuestionNumber(questions[0].number);
    try {
      await ProgressUtil.saveCompletedBLock(new CompletedBlock(directionId, first));
      ss(() => setIsBlockPromptAnswered(true));
    } catch (error) {
      // The prompt stays, so the user can try again.
      showStoreFailure(error);
    } finally {
      ss(() => setBusy(false));
    }
  };

  return (
    <Dialog
      open={controls.open}
      // A tap outside does not close the dialog; the Escape key counts as the back action.
      onClose={(_, reason) => reason === 'escapeKeyDown' && controls.close(CLOSE)}
      slotProps={{
        transition: { onExited: controls.onExited },
        backdrop: {
          sx: { backgroundColor: 'rgba(255, 255, 255, 0.5)', backdropFilter: 'blur(6px)' },
        },
        paper: {
          elevation: 0,
          'aria-label': 'Результат',
          sx: { bgcolor: 'transparent', overflow: 'visible', alignItems: 'center', m: 2, p: 1 },
        },
      }}
    >
      <ResultBadge percent={percent} />
      <Typography sx={{ mt: 2, fontSize: 18, textAlign: 'center', color: '#000000' }}>
        Правильных ответов: <b>{correct}</b> из <b>{total}</b>
      </Typography>
      {/* The prompt and the buttons share one place and cross-fade. */}
      <Box sx={{ display: 'grid', mt: 3, width: 260, maxWidth: '100%' }}>
        <Fade in={promptShown} timeout={FADE_MS} unmountOnExit>
          <Box sx={{ gridArea: '1 / 1', textAlign: 'center' }}>
            <Typography sx={{ fontSize: 18, fontWeight: 600, color: '#000000' }}>
              Отметить блок пройденным?
            </Typography>
            <Box sx={{ mt: 2, display: 'flex', justifyContent: 'center', gap: 2 }}>
              <Button
                variant="contained"
                disabled={isSaving}
                onClick={() => void onMarkBlockAsCompletedPressed()}
                sx={{ minWidth: 96 }}
              >
                Да
              </Button>
              <Button
                variant="contained"
                disabled={isSaving}
                onClick={() => setIsBlockPromptAnswered(true)}
                sx={{ minWidth: 96, bgcolor: RED }}
              >
                Нет
              </Button>
            </Box>
          </Box>
        </Fade>
        <Fade in={!promptShown} timeout={FADE_MS} unmountOnExit>
          <Box sx={{ gridArea: '1 / 1', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {wrongQuestions.length > 0 && (
              <Button
                variant="contained"
                onClick={() => controls.close({ kind: 'mistakes', questions: wrongQuestions })}
              >
                Работа над ошибками
              </Button>
            )}
            <Button
              variant="contained"
              color="secondary"
              onClick={() => controls.close({ kind: 'answers', isBlockPromptAnswered })}
            >
              Посмотреть ответы
            </Button>
            <Button variant="contained" onClick={() => controls.close(CLOSE)} sx={{ bgcolor: RED }}>
              Закрыть
            </Button>
          </Box>
        </Fade>
      </Box>
    </Dialog>
  );
}

function ResultBadge({ percent }: { percent: number }) {
  const diameter = getScreenWidth() / 3;
  const inner = diameter * 0.6;
  const text = `${percent}%`;
  // Scaled to fit the circle's inner square: a digit is about 0.6 of the font size wide.
  const fontSize = Math.min(inner * 0.6, inner / (text.length * 0.6));
  return (
    <Box
      role="img"
      aria-label={text}
      data-badge-color={getResultBadgeColor(percent)}
      sx={{
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#FFFFFF',
        fontWeight: 600,
        lineHeight: 1,
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.2)',
      }}
      style={{ backgroundColor: resultBadgeColors[getResultBadgeColor(percent)], fontSize }}
    >
      {text}
    </Box>
  );
}
