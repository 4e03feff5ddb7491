/** The menu of one block: learn its questions with their answers, train it, or take a zachet on it. */
import icTestLearningUrl from '../../assets/images/ic_test_learning.png';
import icTestingUrl from '../../assets/images/ic_testing.png';
import icZachetUrl from '../../assets/images/ic_zachet.png';
import { TrainingPageMode } from '../../enums/TrainingPageMode';
import { push } from '../../kit/navigation';
import { useIsShown } from '../../kit/ss';
import type { Question } from '../../models/Question';
import { colors } from '../../theme';
import { drawZachet } from './questionSelection';
import { showZachetDialog } from './ZachetDialog';
import { MenuButton } from '../../widgets/MenuButton';
import { MenuColumn } from '../../widgets/MenuColumn';
import { PageBody } from '../../widgets/PageBody';
import { PageWithFooter } from '../../widgets/PageWithFooter';
import { TestSearchPage } from './TestSearchPage';
import { TrainingPage } from './TrainingPage';
import { useBusyFlag } from '../../kit/useBusyFlag';

export interface TrainingBlockPageProps {
  directionId: number;
  /** The block's 1 to 100 questions, in bank order. */
  questions: readonly Question[];
}

/**
 * Expects at least one question: with an empty list `first` and `last` would be undefined and the
 * title would throw while rendering. A block holding questions 101 to 200 is titled "Вопросы
 * 101-200".
 */
export function TrainingBlockPage({ directionId, questions }: TrainingBlockPageProps) {
  const isShown = useIsShown();
  // One screen at a time, however fast the taps come.
  const { runOnce } = useBusyFlag({ drawn: false });
  const first = questions[0];
  const last = questions[questions.length - 1];

  // Accepts a promise of anything, so a handler can return the `push` itself; the busy flag then
  // stays set until that promise settles. The handler gives nothing back to the button, hence the
  // `void`.
  const run = (action: () => Promise<unknown>) => () => void runOnce(action);

  const onLearnTestsPressed = run(() =>
    push(<TestSearchPage directionId={directionId} questions={questions} />),
  );

  // Hands over the whole block in bank order, without a draw.
  const onTrainingPressed = run(() =>
    push(
      <TrainingPage
        mode={TrainingPageMode.training}
        directionId={directionId}
        questions={questions}
        firstQuestionNumber={null}
      />,
    ),
  );

  // The dialog gets the block's size, and the chosen count goes on to the draw.
  // `firstQuestionNumber` is taken from the whole block and not from the drawn list: for the block
  // 101 to 200 it stays 101 whichever questions are drawn.
  const onZachetPressed = run(async () => {
    const count = await showZachetDialog(questions.length);
    // Null means no count was chosen. The page may also have been left while the dialog was open,
    // and then no run may start.
    if (count === null || !isShown()) return;
    await push(
      <TrainingPage
        mode={TrainingPageMode.zachet}
        directionId={directionId}
        questions={drawZachet(questions, count)}
        firstQuestionNumber={first.number}
      />,
    );
  });

  return (
    <PageWithFooter>
      <PageBody title={`Вопросы ${first.number}-${last.number}`}>
        <MenuColumn>
          <MenuButton iconAsset={icTestLearningUrl} title="УЧИТЬ ТЕСТЫ" onPressed={onLearnTestsPressed} />
          <MenuButton
            iconAsset={icTestingUrl}
            title="ТРЕНИРОВКА"
            color={colors.primary}
            onPressed={onTrainingPressed}
          />
          <MenuButton iconAsset={icZachetUrl} title="ПОЛУЧИТЬ ЗАЧЕТ" onPressed={onZachetPressed} />
        </MenuColumn>
      </PageBody>
    </PageWithFooter>
  );
}
