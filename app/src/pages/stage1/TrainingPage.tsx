/**
 * The run screen: a prepared list of stage-1 questions answered one at a time, each answer
 * coloured at once. Nothing is written while the run goes on (only the favourite heart
 * writes at once); passing the last question writes the run's progress and opens the result
 * dialog. Leaving the run, after the user confirms, records nothing.
 */
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import IconButton from '@mui/material/IconButton';
import {
  Fragment,
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type MouseEvent,
} from 'react';
import { trainingPageModeTitles, type TrainingPageMode } from '../../enums/TrainingPageMode';
import { createStore, type Store } from '../../kit/createStore';
import { showYesNoDialog } from '../../kit/dialogs';
import { pop, push, pushReplacement } from '../../kit/navigation';
import { useWillPop } from '../../kit/RouteContext';
import { useIsShown, useSs } from '../../kit/ss';
import type { Question } from '../../models/Question';
import { UserAnswer } from '../../models/UserAnswer';
import { colors } from '../../theme';
import { FavoritesUtil } from '../../utils/FavoritesUtil';
import { showStoreFailure } from '../../kit/showStoreFailure';
import { ReviewUtil } from './review/ReviewUtil';
import {
  getAnswerColor,
  getAnswerStateLabel,
  getOutcomeAnnouncement,
  getPassedCount,
  TrainingRunEnd,
  type AnswerColor,
} from './trainingRun';
import { visuallyHidden } from '../../kit/visuallyHidden';
import { answerRowColors, getAnswerTexts } from '../../widgets/AnswerRow';
import { UserAnswersPage } from './AnswersPage';
import { showTrainingResultDialog } from './TrainingResultDialog';
import { PageBody } from '../../widgets/PageBody';
import { useBusyFlag } from '../../kit/useBusyFlag';
import { afterFirstFrame } from '../../kit/afterFirstFrame';

export interface TrainingPageProps {
  mode: TrainingPageMode;
  directionId: number;
  /** The questions to answer, in order; never empty (the opener checks). */
  questions: readonly Question[];
  /** The block the run belongs to (zachet runs of a block); null for every other run. */
  firstQuestionNumber: number | null;
}

/** How long the content takes to fade out, and again to fade in. */
export const FADE_MS = 150;

const ANSWER_NUMBERS = [1, 2, 3, 4] as const;

interface RunState {
  currentIndex: number;
  /** The answer chosen for the shown question; null until it is answered. */
  selectedAnswerNumber: number | null;
  /** False while the content fades from one question to the next. */
  isContentVisible: boolean;
}

/**
 * `running` takes taps; `ending` writes the run's progress (taps wait); `finished` has the
 * result dialog up, and the run takes no more taps.
 */
type Phase = 'running' | 'ending' | 'finished';

/** One value derived from the run's state; the caller redraws only when that value changes. */
function useRunValue<T extends number | string | boolean>(
  run: Store<RunState>,
  select: (state: RunState) => T,
): T {
  return useSyncExternalStore(run.subscribe, () => select(run.get()));
}

/**
 * Like `useRunValue`, but a change is shown only once the next frame has been drawn, and the
 * caller does not redraw in the frame of the tap at all. For what may trail an answer's
 * colours by a frame (the header's count, the announced outcome), so that the frame answering
 * the tap carries only the colours. `select` must keep its identity.
 */
function useRunValueAfterPaint<T extends number | string | boolean>(
  run: Store<RunState>,
  select: (state: RunState) => T,
): T {
  const [shown, setShown] = useState(() => select(run.get()));
  useEffect(() => {
    let cancel: (() => void) | null = null;
    const show = () => {
      cancel?.();
      cancel = afterFirstFrame(() => {
        cancel = null;
        setShown(select(run.get()));
      });
    };
    const unsubscribe = run.subscribe(show);
    // A change between the first render and the subscription is not missed.
    if (!Object.is(select(run.get()), shown)) show();
    return () => {
      unsubscribe();
      cancel?.();
    };
    // The shown value is only compared once, when subscribing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [run, select]);
  return shown;
}

export function TrainingPage({ mode, directionId, questions, firstQuestionNumber }: TrainingPageProps) {
  // The run's state lives in a store that only the parts showing it follow: a tap on an answer
  // redraws the rows it colours, then (a frame later) the header's count and the announced
  // outcome, never the page frame around them.
  const [run] = useState(() =>
    createStore<RunState>({ currentIndex: 0, selectedAnswerNumber: null, isContentVisible: true }),
  );
  const answers = useRef<readonly UserAnswer[]>([]);
  const phase = useRef<Phase>('running');
  const runEnd = useRef<TrainingRunEnd | null>(null);
  const fadeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const isShown = useIsShown();
  const ss = useSs();

  useEffect(() => () => clearTimeout(fadeTimer.current), []);

  // The run's end reviews the answers; the scheduler is fetched while the user answers.
  useEffect(() => ReviewUtil.preloadScheduler(), []);

  useWillPop(() => showYesNoDialog('Вы уверены, что хотите выйти?'));

  const endRun = useCallback(async () => {
    phase.current = 'ending';
    const userAnswers = answers.current;
    runEnd.current ??= new TrainingRunEnd({ mode, directionId, firstQuestionNumber, answers: userAnswers });
    let isBlockCompleted: boolean;
    try {
      isBlockCompleted = await runEnd.current.complete();
    } catch (error) {
      showStoreFailure(error);
      // The run stays on its last question; passing it again retries the steps still due.
      phase.current = 'running';
      return;
    }
    if (!isShown()) return;
    phase.current = 'finished';
    const outcome = await showTrainingResultDialog(
      { userAnswers, isBlockCompleted, directionId, firstQuestionNumber, mode, questions },
      { showAnswers: (answers) => push(<UserAnswersPage userAnswers={answers} />) },
    );
    ss(() => {
      if (outcome.kind === 'close') pop();
      else
        void pushReplacement(
          <TrainingPage
            mode={mode}
            directionId={directionId}
            questions={outcome.questions}
            firstQuestionNumber={firstQuestionNumber}
          />,
        );
    });
  }, [mode, directionId, firstQuestionNumber, questions, isShown, ss]);

  const goNext = useCallback(() => {
    const state = run.get();
    if (phase.current !== 'running' || !state.isContentVisible || state.selectedAnswerNumber === null) return;
    if (state.currentIndex === questions.length - 1) {
      void endRun();
      return;
    }
    run.set({ ...state, isContentVisible: false });
    fadeTimer.current = setTimeout(
      () =>
        ss(() =>
          run.set({
            currentIndex: state.currentIndex + 1,
            selectedAnswerNumber: null,
            isContentVisible: true,
          }),
        ),
      FADE_MS,
    );
  }, [run, questions.length, endRun, ss]);

  // Kept tiny: the colours must be on screen within a frame of the tap.
  const onAnswerPressed = useCallback(
    (n: number) => {
      const state = run.get();
      if (phase.current !== 'running' || !state.isContentVisible) return;
      if (state.selectedAnswerNumber !== null) {
        goNext();
        return;
      }
      answers.current = [...answers.current, new UserAnswer(questions[state.currentIndex], n)];
      run.set({ ...state, selectedAnswerNumber: n });
    },
    [run, questions, goNext],
  );

  return (
    <PageBody
      title={trainingPageModeTitles[mode]}
      actions={<RunFavoriteHeart run={run} directionId={directionId} questions={questions} />}
      subtitle={<RunProgress run={run} total={questions.length} />}
    >
      <RunContent run={run} questions={questions} onPressed={onAnswerPressed} onPressedBeside={goNext} />
    </PageBody>
  );
}

const contentStyle: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto', padding: 16 };
const paragraphStyle: CSSProperties = {
  fontSize: 16,
  fontWeight: 600,
  color: '#000000',
  margin: '0 0 16px',
  // Focused only to have a screen reader read it.
  outline: 'none',
};
const numberStyle: CSSProperties = { color: colors.secondary };
const dividerStyle: CSSProperties = { height: 1, margin: 0, border: 'none', backgroundColor: '#E0E0E0' };

function RunContent({
  run,
  questions,
  onPressed,
  onPressedBeside,
}: {
  run: Store<RunState>;
  questions: readonly Question[];
  onPressed: (n: number) => void;
  onPressedBeside: () => void;
}) {
  // The content follows the question and the fade; an answer redraws only the rows it colours.
  const currentIndex = useRunValue(run, (state) => state.currentIndex);
  const isContentVisible = useRunValue(run, (state) => state.isContentVisible);
  const question = questions[currentIndex];
  const texts = getAnswerTexts(question);
  const paragraph = useRef<HTMLParagraphElement>(null);
  const shownIndex = useRef(currentIndex);

  // A new question takes the focus, so a screen reader reads it instead of the answer row the
  // focus was left on; the first one leaves the focus to the page's title.
  useEffect(() => {
    if (shownIndex.current === currentIndex) return;
    shownIndex.current = currentIndex;
    paragraph.current?.focus();
  }, [currentIndex]);

  return (
    <div
      data-testid="run-content"
      onClick={onPressedBeside}
      style={{
        ...contentStyle,
        opacity: isContentVisible ? 1 : 0,
        transition: `opacity ${FADE_MS}ms ease-in-out`,
        // A layer of its own, kept between the fades: a coloured row then repaints over the
        // card's plain white, not over the page's blended picture.
        willChange: 'opacity',
      }}
    >
      <p ref={paragraph} tabIndex={-1} style={paragraphStyle}>
        <span style={numberStyle}>{question.number}. </span>
        {question.text}
      </p>
      {ANSWER_NUMBERS.map((n) => (
        <Fragment key={n}>
          {n > 1 && <hr style={dividerStyle} />}
          <AnswerRow run={run} question={question} number={n} text={texts[n - 1]} onPressed={onPressed} />
        </Fragment>
      ))}
      <RunOutcome run={run} questions={questions} />
    </div>
  );
}

/**
 * The outcome of the shown question's answer for a screen reader, announced a frame after the
 * colours, so that laying out its text does not delay them. Always present, so that the
 * outcome written into it is announced.
 */
function RunOutcome({ run, questions }: { run: Store<RunState>; questions: readonly Question[] }) {
  const select = useCallback(
    (state: RunState) => getOutcomeAnnouncement(questions[state.currentIndex], state.selectedAnswerNumber),
    [questions],
  );
  return (
    <div data-testid="run-outcome" aria-live="polite" aria-atomic="true" style={visuallyHidden}>
      {useRunValueAfterPaint(run, select)}
    </div>
  );
}

const progressTextStyle: CSSProperties = { margin: 0, fontSize: 16, fontWeight: 600, textAlign: 'center' };
const progressTrackStyle: CSSProperties = {
  marginTop: 8,
  height: 6,
  borderRadius: 3,
  overflow: 'hidden',
  backgroundColor: 'rgba(255, 255, 255, 0.35)',
};
const progressBarStyle: CSSProperties = {
  height: '100%',
  borderRadius: 3,
  backgroundColor: '#FFFFFF',
  transformOrigin: 'left',
  transition: 'transform 200ms linear',
};

const selectPassedCount = (state: RunState) =>
  getPassedCount(state.currentIndex, state.selectedAnswerNumber !== null);

/** "Пройдено k из n" and a bar filled to k / n, drawn plainly: it changes on every answer. */
function RunProgress({ run, total }: { run: Store<RunState>; total: number }) {
  // A frame after the colours: the header is drawn over the page's blended picture, which is
  // slow to paint, and the count need not be in the frame that answers the tap.
  const passed = useRunValueAfterPaint(run, selectPassedCount);
  const text = `Пройдено ${passed} из ${total}`;
  const percent = (passed / total) * 100;
  return (
    <div style={{ padding: '0 16px', color: '#FFFFFF' }}>
      <p style={progressTextStyle}>{text}</p>
      <div
        role="progressbar"
        aria-label={text}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        style={progressTrackStyle}
      >
        <div style={{ ...progressBarStyle, transform: `scaleX(${passed / total})` }} />
      </div>
    </div>
  );
}

const rowStyle: CSSProperties = {
  padding: '12px 8px',
  fontSize: 16,
  color: '#000000',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  userSelect: 'none',
};

const AnswerRow = memo(function AnswerRow({
  run,
  question,
  number,
  text,
  onPressed,
}: {
  run: Store<RunState>;
  question: Question;
  number: number;
  text: string;
  onPressed: (n: number) => void;
}) {
  // Each row follows its own colour and state, so an answer redraws only the rows it changes.
  const color: AnswerColor =
    useRunValue(run, (state) => getAnswerColor(question, state.selectedAnswerNumber, number) ?? '') || null;
  const stateLabel =
    useRunValue(run, (state) => getAnswerStateLabel(question, state.selectedAnswerNumber, number) ?? '') ||
    null;
  const onClick = (event: MouseEvent) => {
    // A tap on a row counts only as a tap on that row, not on the content around it.
    event.stopPropagation();
    onPressed(number);
  };
  return (
    <div
      role="button"
      tabIndex={0}
      // Once answered, the row says what it is: the right answer, the user's choice.
      aria-label={stateLabel === null ? undefined : `${text}, ${stateLabel}`}
      data-answer-color={color ?? undefined}
      // A pointer leaves the focus where it is (a keyboard still reaches the row): moving it
      // would restyle the page and run the focus events in the frame of the colours.
      onMouseDown={(event) => event.preventDefault()}
      onClick={onClick}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onPressed(number);
        }
      }}
      style={color ? { ...rowStyle, backgroundColor: answerRowColors[color] } : rowStyle}
    >
      {text}
    </div>
  );
});

function RunFavoriteHeart({
  run,
  directionId,
  questions,
}: {
  run: Store<RunState>;
  directionId: number;
  questions: readonly Question[];
}) {
  const questionId = useRunValue(run, (state) => questions[state.currentIndex].id);
  return <FavoriteHeart directionId={directionId} questionId={questionId} />;
}

/**
 * The heart in the title bar: filled while the shown question is a favourite of the
 * direction, as read from the store; a press marks or unmarks it at once.
 */
function FavoriteHeart({ directionId, questionId }: { directionId: number; questionId: number }) {
  const [known, setKnown] = useState<{ questionId: number; isFavorite: boolean } | null>(null);
  const { isBusy, setBusy } = useBusyFlag({ drawn: false });
  const shownQuestionId = useRef(questionId);
  const ss = useSs();

  useEffect(() => {
    shownQuestionId.current = questionId;
  }, [questionId]);

  useEffect(() => {
    let current = true;
    FavoritesUtil.isFavoriteQuestion(directionId, questionId).then(
      (isFavorite) => current && setKnown({ questionId, isFavorite }),
      (error: unknown) => current && showStoreFailure(error),
    );
    return () => {
      current = false;
    };
  }, [directionId, questionId]);

  const isFavorite = known?.questionId === questionId && known.isFavorite;

  const onFavoritePressed = async () => {
    // One change at a time: a second press while the first is written would race with it.
    if (isBusy()) return;
    setBusy(true);
    try {
      // The store decides, so the heart can never act on a state it showed before a failure.
      if (await FavoritesUtil.isFavoriteQuestion(directionId, questionId)) {
        await FavoritesUtil.removeFavoriteQuestion(directionId, questionId);
      } else {
        await FavoritesUtil.saveFavoriteQuestion(directionId, questionId);
      }
      const stored = await FavoritesUtil.isFavoriteQuestion(directionId, questionId);
      // The run may have moved on meanwhile; the next question's heart reads its own state.
      ss(() => shownQuestionId.current === questionId && setKnown({ questionId, isFavorite: stored }));
    } catch (error) {
      showStoreFailure(error);
    } finally {
      setBusy(false);
    }
  };

  const Icon = isFavorite ? FavoriteIcon : FavoriteBorderIcon;
  return (
    <IconButton
      aria-label="Избранное"
      aria-pressed={isFavorite}
      onClick={() => void onFavoritePressed()}
      sx={{ color: '#FFFFFF' }}
    >
      <Icon sx={{ fontSize: 28 }} />
    </IconButton>
  );
}
