/**
 * The run of one situational task against its 30-minute countdown: the condition is read
 * first, then the questions are answered one at a time, each marked at once and possibly
 * revealing additional conditions. After the last question a fully right task gets its
 * completion mark and the results page takes the run's place. Leaving asks first and keeps
 * nothing.
 */
import ExpandMoreRoundedIcon from '@mui/icons-material/ExpandMoreRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Collapse from '@mui/material/Collapse';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import { useCallback, useRef, useState } from 'react';
import { SituationalTaskPageState } from '../../enums/SituationalTaskPageState';
import { showYesNoDialog } from '../../kit/dialogs';
import { pop, pushReplacement } from '../../kit/navigation';
import { useWillPop } from '../../kit/RouteContext';
import { showSnackBar } from '../../kit/snackBar';
import { useIsShown } from '../../kit/ss';
import type { SituationalTask } from '../../models/SituationalTask';
import type { SituationalTaskAnswer } from '../../models/SituationalTaskAnswer';
import type { SituationalTaskQuestion } from '../../models/SituationalTaskQuestion';
import { SituationalTaskUserAnswer } from '../../models/SituationalTaskUserAnswer';
import { colors } from '../../theme';
import { ProgressUtil } from '../../utils/ProgressUtil';
import { showStoreFailure } from '../../kit/showStoreFailure';
import { CenterText } from '../../widgets/CenterText';
import { H } from '../../widgets/H';
import { PageBody } from '../../widgets/PageBody';
import { PageWithFooter } from '../../widgets/PageWithFooter';
import { QuestionWidget } from './QuestionWidget';
import { SituationalTaskConditionWidget } from './SituationalTaskConditionWidget';
import { SituationalTaskResults } from './SituationalTaskResults';
import { showTaskConditionsDialog } from './TaskConditionsDialog';
import {
  getAdditionalConditions,
  getProgressFraction,
  getSpentTimeSeconds,
  isTaskAnsweredRight,
  isTimeExpired,
  TASK_TIME_LIMIT_MS,
} from './taskRules';
import { TimerWidget } from './TimerWidget';

export interface SituationalTaskPageProps {
  task: SituationalTask;
  /** "Ситуационная задача №" and the task's number, shown in the title bar. */
  title: string;
}

/**
 * Shared by the header's transition, the arrow's rotation and the Collapse, so that the three move
 * in step.
 */
const PANEL_MS = 500;
const PANEL_TITLE = 'УСЛОВИЕ СИТУАЦИОННОЙ ЗАДАЧИ';
/** Material's orange accent. */
const SNACK_BAR_ORANGE = '#FFAB40';

/**
 * Control moves one way: reading, then question 1 up to the last, then replacement by the results.
 * QuestionWidget reports back through onAnswer, which marks the question, and onNext, which
 * records it and moves on. What is drawn lives in state; the collected answers and the finishing
 * guard live in refs, since changing them needs no redraw.
 */
export function SituationalTaskPage({ task, title }: SituationalTaskPageProps) {
  // The lazy initializer runs on the first render only, so redraws cannot push the deadline back.
  // Time spent reading the condition counts too. The timer, the late marks and the spent time all
  // use this one value.
  const [endTime] = useState(() => Date.now() + TASK_TIME_LIMIT_MS);
  const [pageState, setPageState] = useState<SituationalTaskPageState>(SituationalTaskPageState.taskReading);
  const [isConditionExpanded, setIsConditionExpanded] = useState(true);
  // Counts from 1, so the matching index in task.questions is one less.
  const [currentQuestionNumber, setCurrentQuestionNumber] = useState(1);
  const [isAnswered, setIsAnswered] = useState(false);
  // Holds one entry per question from the start, so the results get a full list in question order.
  // As a ref it is up to date right after an assignment, which onNext relies on when it judges the
  // task within the same call.
  const userAnswers = useRef(SituationalTaskUserAnswer.forQuestions(task.questions));
  // Set while the last question's completion is written, so a second "Далее" waits for it.
  const finishing = useRef(false);
  const isShown = useIsShown();

  // Guards leaving by back: the page goes only if the dialog is answered with yes. Replacing the
  // run with its results does not ask.
  useWillPop(() => showYesNoDialog('Вы уверены, что хотите выйти?'));

  const started = pageState === SituationalTaskPageState.started;
  const questionCount = task.questions.length;
  // Undefined only when the task has no questions, because onNext never raises the number above
  // questionCount. The page then shows a message with a way back.
  const question: SituationalTaskQuestion | undefined = task.questions[currentQuestionNumber - 1];
  // Null until the current question is answered, so its additional conditions cannot be seen
  // beforehand. Moving on resets isAnswered and takes the card away again.
  const additional = isAnswered && question ? getAdditionalConditions(question) : null;

  // Folds the condition for good: once started, the header opens the dialog instead of toggling
  // the panel.
  const onStartTaskPressed = () => {
    setIsConditionExpanded(false);
    setPageState(SituationalTaskPageState.started);
  };

  // The number and isAnswered together tell the dialog how far the additional conditions are
  // revealed: those of the current question are included only after it is answered.
  const onShowTaskConditionsPressed = () => {
    if (started) void showTaskConditionsDialog(isAnswered, currentQuestionNumber, task);
  };

  const onAnswer = useCallback(() => {
    setIsAnswered(true);
    if (question && getAdditionalConditions(question)) {
      showSnackBar('Доступны дополнительные условия', { durationMs: 4000, background: SNACK_BAR_ORANGE });
    }
  }, [question]);

  // Records the answered question, then either shows the next one or finishes the run. Finishing
  // writes the mark first and opens the results only afterwards, so a failed write leaves the user
  // on the last question with the chance to retry.
  const onNext = useCallback(
    async (answered: SituationalTaskQuestion, selectedAnswers: SituationalTaskAnswer[]) => {
      if (finishing.current) return;
      // Read once, before the write is awaited, so that a slow store adds nothing to the spent
      // time and the late mark agrees with it.
      const now = Date.now();
      const entries = userAnswers.current;
      const index = entries.findIndex((entry) => entry.question.id === answered.id);
      // Lateness is judged when "Далее" is pressed, not when the answer was submitted: an answer
      // given in time but left open past endTime is marked late.
      const completed = new SituationalTaskUserAnswer(answered, selectedAnswers, isTimeExpired(endTime, now));
      // Replaces the entry in place, so a retry after a failed write overwrites the last answer
      // instead of adding a second one.
      userAnswers.current = entries.map((entry, i) => (i === index ? completed : entry));
      if (currentQuestionNumber < questionCount) {
        // Must be reset together with the number; otherwise the next question would appear as
        // already answered, with its additional conditions showing.
        setIsAnswered(false);
        setCurrentQuestionNumber(currentQuestionNumber + 1);
        return;
      }
      // Set before the await, since a second press can arrive while the write is pending. It is
      // released only on failure; after success the run is about to be replaced.
      finishing.current = true;
      try {
        // Needs the list assigned above, which already holds the last answer. A task with a wrong
        // answer skips the write and goes straight to the results.
        if (isTaskAnsweredRight(task, userAnswers.current)) {
          await ProgressUtil.saveCompletedSituationalTask(task.id);
        }
      } catch (error) {
        // The last question stays answered on screen; "Далее" tries the write again.
        showStoreFailure(error);
        finishing.current = false;
        return;
      }
      // The user may have left while the write was pending; replacing then would put the results
      // over whatever page is showing now.
      if (!isShown()) return;
      void pushReplacement(
        <SituationalTaskResults
          task={task}
          userAnswers={userAnswers.current}
          spentTime={getSpentTimeSeconds(endTime, now)}
        />,
      );
    },
    [currentQuestionNumber, questionCount, endTime, task, isShown],
  );

  // The key on QuestionWidget remounts it for each question, so nothing kept inside it carries
  // over to the next. Focus moves to the question text from the second question on. After the
  // start the header drops aria-expanded and announces a dialog instead, matching what a press
  // does.
  return (
    <PageWithFooter>
      <PageBody title={title} extendBackground actions={<TimerWidget endTime={endTime} />}>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
          <Box
            component="button"
            type="button"
            aria-expanded={started ? undefined : isConditionExpanded}
            aria-haspopup={started ? 'dialog' : undefined}
            onClick={
              started ? onShowTaskConditionsPressed : () => setIsConditionExpanded((expanded) => !expanded)
            }
            sx={[
              {
                display: 'flex',
                alignItems: 'center',
                width: '100%',
                border: 'none',
                borderRadius: '16px',
                cursor: 'pointer',
                fontFamily: 'inherit',
                fontWeight: 600,
                color: '#000000',
                transition: `font-size ${PANEL_MS}ms, padding ${PANEL_MS}ms, box-shadow ${PANEL_MS}ms`,
              },
              started
                ? { p: 2, fontSize: 16, bgcolor: '#FFFFFF', boxShadow: 2 }
                : { p: 0, fontSize: 18, bgcolor: 'transparent', boxShadow: 'none' },
            ]}
          >
            {!started && <Box component="span" sx={{ width: 24, flexShrink: 0 }} />}
            <Box component="span" sx={{ flex: 1, textAlign: 'center' }}>
              {PANEL_TITLE}
            </Box>
            {!started && (
              <ExpandMoreRoundedIcon
                sx={{
                  transform: isConditionExpanded ? 'rotate(180deg)' : 'none',
                  transition: `transform ${PANEL_MS}ms`,
                }}
              />
            )}
          </Box>
          <Collapse in={isConditionExpanded} timeout={PANEL_MS}>
            <H h={32} />
            <SituationalTaskConditionWidget items={task.condition} headingLevel={2} />
            <H h={16} />
            <Button
              variant="contained"
              fullWidth
              onClick={onStartTaskPressed}
              sx={{ bgcolor: colors.primary }}
            >
              Приступить к вопросам
            </Button>
          </Collapse>
          {started &&
            (question ? (
              <>
                <QuestionProgress
                  questionNumber={currentQuestionNumber}
                  questionCount={questionCount}
                  isAnswered={isAnswered}
                />
                <QuestionWidget
                  key={currentQuestionNumber}
                  question={question}
                  isAnswered={isAnswered}
                  onAnswer={onAnswer}
                  onNext={(q, selected) => void onNext(q, selected)}
                  focusQuestion={currentQuestionNumber > 1}
                />
                {additional && (
                  <Paper elevation={2} sx={{ mt: 2, borderRadius: '10px', p: 2 }}>
                    <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 900 }}>
                      Дополнительные условия
                    </Box>
                    <H h={8} />
                    <SituationalTaskConditionWidget items={additional} />
                  </Paper>
                )}
              </>
            ) : (
              <Box sx={{ py: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
                <CenterText text="В задаче нет вопросов" />
                <Button variant="outlined" onClick={() => pop()}>
                  Вернуться к списку задач
                </Button>
              </Box>
            ))}
        </Box>
      </PageBody>
    </PageWithFooter>
  );
}

/**
 * The bar advances on answering, not on moving on: with three questions it stands at 0 for an open
 * question 1 and at about 33.3 once that is answered.
 */
function QuestionProgress({
  questionNumber,
  questionCount,
  isAnswered,
}: {
  questionNumber: number;
  questionCount: number;
  isAnswered: boolean;
}) {
  // Used both as the visible line and as the bar's accessible name, so the two cannot drift apart.
  const text = `Вопрос ${questionNumber}/${questionCount}`;
  return (
    <Box sx={{ my: 3, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box component="p" sx={{ m: 0, fontSize: 16, fontWeight: 600 }}>
        {text}
      </Box>
      <H h={8} />
      <LinearProgress
        variant="determinate"
        aria-label={text}
        value={getProgressFraction(questionNumber, isAnswered, questionCount) * 100}
        sx={{ width: '50vw', bgcolor: 'rgba(158, 158, 158, 0.25)' }}
      />
    </Box>
  );
}
