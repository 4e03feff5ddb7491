/**
 * The testing hub of one direction: the user's stage-1 progress at a glance and the ways of
 * preparing. The counters are read again whenever a screen that can change them is closed;
 * the counters open the readiness page.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useCallback, useEffect, useState } from 'react';
import icExamUrl from '../../assets/images/ic_exam.png';
import icReviewUrl from '../../assets/images/ic_review.png';
import icFavoritesUrl from '../../assets/images/ic_favorites.png';
import icSearchUrl from '../../assets/images/ic_search.png';
import icTestLearningUrl from '../../assets/images/ic_test_learning.png';
import icTestingUrl from '../../assets/images/ic_testing.png';
import icZachetUrl from '../../assets/images/ic_zachet.png';
import { ExamType } from '../../enums/ExamType';
import { TrainingPageMode } from '../../enums/TrainingPageMode';
import { showTextDialog } from '../../kit/dialogs';
import { push } from '../../kit/navigation';
import { useIsShown, useSs } from '../../kit/ss';
import type { DirectionData } from '../../models/DirectionData';
import type { Question } from '../../models/Question';
import { colors } from '../../theme';
import { ProgressUtil } from '../../utils/ProgressUtil';
import { drawExam, drawMistakes, drawRare } from './questionSelection';
import { showStoreFailure } from '../../kit/showStoreFailure';
import { showExamTypeDialog } from './ExamTypeDialog';
import { drawReview, getDueQuestions } from './review/dueQuestions';
import { ReadinessPage } from './review/ReadinessPage';
import { ReviewUtil } from './review/ReviewUtil';
import { getReviewDescription } from './review/reviewTexts';
import { MenuButton } from '../../widgets/MenuButton';
import { MenuColumn } from '../../widgets/MenuColumn';
import { PageBody } from '../../widgets/PageBody';
import { PageWithFooter } from '../../widgets/PageWithFooter';
import { FavoritesPage } from './FavoritesPage';
import { QuestionBlocksPage } from './QuestionBlocksPage';
import { TestSearchPage } from './TestSearchPage';
import { TrainingPage } from './TrainingPage';
import { useRouteOnTop } from '../../kit/useRouteOnTop';
import { useBusyFlag } from '../../kit/useBusyFlag';

export interface TestingPageProps {
  directionData: DirectionData;
}

/**
 * Both counts arrive in one value, set after both reads have resolved, so the page does not show
 * one fresh count beside one stale one.
 */
interface UserProgress {
  learntBlockCount: number;
  successfulExamAttemptCount: number;
}

/** The counters; the whole line is the way to the readiness page, as its arrow shows. */
function ProgressLines({ progress, onPressed }: { progress: UserProgress; onPressed: () => void }) {
  const { learntBlockCount: blocks, successfulExamAttemptCount: exams } = progress;
  // The `aria-label` replaces the inner text as the accessible name, so it has to repeat both
  // counts as well as say what the press opens. Change the wording or the counts in both places
  // together. The arrow is decoration for the eye and is hidden from screen readers.
  return (
    <ButtonBase
      onClick={onPressed}
      aria-label={`Готовность. Пройдено блоков: ${blocks}, успешных попыток сдать экзамен: ${exams}`}
      sx={{
        width: '100%',
        px: 2,
        py: 0.5,
        justifyContent: 'space-between',
        textAlign: 'left',
        color: '#FFFFFF',
        fontSize: 16,
        fontWeight: 600,
        lineHeight: 1.4,
        borderRadius: 2,
      }}
    >
      <Box sx={{ minWidth: 0 }}>
        <div>Пройдено</div>
        <div>Блоков: {blocks}</div>
        <div>Успешных попыток сдать экзамен: {exams}</div>
      </Box>
      <ChevronRightIcon aria-hidden sx={{ flexShrink: 0, fontSize: 28 }} />
    </ButtonBase>
  );
}

export function TestingPage({ directionData }: TestingPageProps) {
  const { directionId, questions } = directionData;
  // Null means "not read yet" and is kept apart from zero counts: the subtitle is left out while
  // it is null. A failed re-read leaves the last value standing.
  const [progress, setProgress] = useState<UserProgress | null>(null);
  // Feeds the description of the review button and nothing else. It counts what was due at the
  // last refresh and does not move while the hub stays open, so the review action must not draw
  // from it.
  const [dueCount, setDueCount] = useState(0);
  // A run's result dialog may replace the run by a corrected run, which settles the `push`
  // while a run is still on screen; its progress is read once the hub is on top again.
  const { untilOnTop } = useRouteOnTop();
  const isShown = useIsShown();
  const ss = useSs();
  // One action at a time: a second tap while a draw reads the store would open two screens.
  const { runOnce } = useBusyFlag({ drawn: false });

  // Starts both reads at once and reports their failures itself instead of rejecting, so a caller
  // that awaits it does not end up in its own error handling because of a failed read. Its
  // identity changes with the direction or the question list, and the effect below relies on that
  // to read again.
  const getUserProgress = useCallback(async () => {
    // Read apart, so that a review schedule that cannot be read leaves the counters shown.
    const counters = Promise.all([
      ProgressUtil.getCompletedBlocks(directionId),
      ProgressUtil.getSuccessfulExamAttemptCount(directionId),
    ]).then(([blocks, count]) =>
      ss(() => setProgress({ learntBlockCount: blocks.length, successfulExamAttemptCount: count })),
    );
    // The clock is taken after the schedule has been read, so a slow read does not leave out cards
    // that came due meanwhile.
    const due = ReviewUtil.getReviewData(directionId).then((review) =>
      ss(() => setDueCount(getDueQuestions(questions, review.cards, Date.now()).length)),
    );
    // `allSettled` waits for both groups and keeps their order. If both fail, the first entry is
    // the counters' failure and the user gets one message, not two.
    const [failed] = (await Promise.allSettled([counters, due])).filter(
      (outcome) => outcome.status === 'rejected',
    );
    // The user may have left the hub while the store was being read; a failure is then dropped
    // instead of appearing over another screen.
    if (failed && isShown()) showStoreFailure(failed.reason);
  }, [directionId, questions, ss, isShown]);

  // Runs on mount and again when `getUserProgress` gets a new identity, that is, for another
  // direction or question list.
  useEffect(() => {
    void getUserProgress();
  }, [getUserProgress]);

  // Turns an action into a press handler. The busy flag is held for as long as the action's
  // promise is pending, which includes the screens it opens and the re-read afterwards. Helpers
  // such as `openTraining` are called from inside an action and must stay unwrapped; what they
  // throw ends in the catch below.
  const run = (action: () => Promise<void>) => () =>
    runOnce(async () => {
      try {
        await action();
      } catch (error) {
        if (isShown()) showStoreFailure(error);
      }
    });

  // The common end of the actions that start a run: refuse an empty list, open the run, wait for
  // the hub, refresh the counters. With an empty list nothing was opened, so nothing is read
  // again.
  const openTraining = async (mode: TrainingPageMode, list: Question[]) => {
    // The callers have awaited a store read or a dialog before coming here, and the user may have
    // left in that time; without this check a run would open over an unrelated screen.
    if (!isShown()) return;
    if (list.length === 0) {
      await showTextDialog('Нет доступных вопросов');
      return;
    }
    await push(
      <TrainingPage mode={mode} directionId={directionId} questions={list} firstQuestionNumber={null} />,
    );
    await untilOnTop();
    await getUserProgress();
  };

  // Blocks can become completed beneath the opened page, so the counters are read again once it
  // closes.
  const onTrainingPressed = run(async () => {
    await push(<QuestionBlocksPage directionData={directionData} />);
    await getUserProgress();
  });

  // Nothing is read again after this screen. If it ever starts to change progress, a call of
  // `getUserProgress` belongs after the `push`.
  const onSearchPressed = run(async () => {
    await push(<TestSearchPage directionId={directionId} questions={questions} />);
  });

  const onFavoriteTasksPressed = run(async () => {
    await push(<FavoritesPage directionData={directionData} />);
  });

  // The statistics are read at the press and not kept in state, so the draw takes in the run that
  // has just ended.
  const onMistakesPressed = run(async () => {
    const stats = await ProgressUtil.getQuestionStats(directionId);
    await openTraining(TrainingPageMode.mistakes, drawMistakes(questions, stats));
  });

  const onRarePressed = run(async () => {
    const stats = await ProgressUtil.getQuestionStats(directionId);
    await openTraining(TrainingPageMode.rare, drawRare(questions, stats));
  });

  // Draws from a fresh read and the present time, so the list can differ from the count on the
  // button. A card that came due a minute after the last refresh is missing from the count but can
  // be in the draw.
  const onReviewPressed = run(async () => {
    const review = await ReviewUtil.getReviewData(directionId);
    const list = drawReview(questions, review.cards, Date.now());
    // Handled before `openTraining` so that this mode gets its own wording instead of the general
    // message for an empty list. This path returns early and therefore needs its own `isShown`
    // check.
    if (list.length === 0) {
      if (isShown()) await showTextDialog('Нет вопросов для повторения');
      return;
    }
    await openTraining(TrainingPageMode.review, list);
  });

  const onReadinessPressed = run(async () => {
    await push(<ReadinessPage directionData={directionData} />);
  });

  // Asks for the exam type, draws the questions, then opens the run. A null type means the dialog
  // gave no choice, and the action ends without a message.
  const onExamPressed = run(async () => {
    const examType = await showExamTypeDialog();
    if (examType === null || !isShown()) return;
    // The completed blocks matter to one exam type, so the store is read for that type alone; the
    // others draw with an empty list.
    const blocks = examType === ExamType.blocks ? await ProgressUtil.getCompletedBlocks(directionId) : [];
    const draw = drawExam(examType, questions, blocks);
    // The draw tells its outcome by `kind`. Having no completed blocks is answered here with its
    // own message, and after this return TypeScript knows that `draw.questions` exists.
    if (draw.kind === 'noCompletedBlocks') {
      if (isShown()) await showTextDialog('Нет пройденных блоков');
      return;
    }
    await openTraining(TrainingPageMode.exam, draw.questions);
  });

  return (
    <PageWithFooter>
      <PageBody
        title={directionData.directionName}
        subtitle={
          progress === null ? undefined : <ProgressLines progress={progress} onPressed={onReadinessPressed} />
        }
      >
        <MenuColumn>
          <MenuButton
            iconAsset={icTestingUrl}
            title="ТРЕНИРОВКА"
            description="Проходите тестирование по блокам."
            color={colors.primary}
            onPressed={onTrainingPressed}
          />
          <MenuButton
            iconAsset={icSearchUrl}
            title="ПОИСК ПО ТЕСТАМ"
            description="Быстро находите нужные вопросы."
            onPressed={onSearchPressed}
          />
          <MenuButton
            iconAsset={icFavoritesUrl}
            title="ИЗБРАННОЕ"
            description="Сохраняйте сложные вопросы."
            onPressed={onFavoriteTasksPressed}
          />
          <MenuButton
            iconAsset={icTestLearningUrl}
            title="РАБОТА НАД ОШИБКАМИ"
            description="Прорабатывайте слабые темы."
            onPressed={onMistakesPressed}
          />
          <MenuButton
            iconAsset={icReviewUrl}
            title="ПОВТОРЕНИЕ"
            description={getReviewDescription(dueCount)}
            onPressed={onReviewPressed}
          />
          <MenuButton
            iconAsset={icZachetUrl}
            title="РЕДКИЕ ВОПРОСЫ"
            description="Вопросы, которые встречались вам реже всего."
            onPressed={onRarePressed}
          />
          <MenuButton
            iconAsset={icExamUrl}
            title="ЭКЗАМЕН"
            description="Решайте 80 случайных вопросов."
            onPressed={onExamPressed}
          />
        </MenuColumn>
      </PageBody>
    </PageWithFooter>
  );
}
