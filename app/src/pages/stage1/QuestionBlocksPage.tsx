/**
 * The grid of a direction's blocks of 100 questions, completed blocks in green. The completed
 * blocks are read again whenever a block's menu is closed, so a block marked there turns green.
 */
import Box from '@mui/material/Box';
import { useCallback, useEffect, useState } from 'react';
import { push } from '../../kit/navigation';
import { useIsShown, useSs } from '../../kit/ss';
import type { CompletedBlock } from '../../models/CompletedBlock';
import type { DirectionData } from '../../models/DirectionData';
import type { Question } from '../../models/Question';
import { ProgressUtil } from '../../utils/ProgressUtil';
import { getQuestionBlocks } from './questionSelection';
import { showStoreFailure } from '../../kit/showStoreFailure';
import { LoadingWidget } from '../../kit/LoadingWidget';
import { PageBody } from '../../widgets/PageBody';
import { PageWithFooter } from '../../widgets/PageWithFooter';
import { TrainingBlock } from './TrainingBlock';
import { TrainingBlockPage } from './TrainingBlockPage';

import { useRouteOnTop } from '../../kit/useRouteOnTop';
import { useBusyFlag } from '../../kit/useBusyFlag';

export interface QuestionBlocksPageProps {
  directionData: DirectionData;
}

/** Whether the block starting with `firstQuestion` is among the completed ones. */
export function isBlockMarkedCompleted(completedBlocks: readonly CompletedBlock[], firstQuestion: Question) {
  return completedBlocks.some((block) => block.firstQuestionNumber === firstQuestion.number);
}

export function QuestionBlocksPage({ directionData }: QuestionBlocksPageProps) {
  const { directionId, questions } = directionData;
  const [completedBlocks, setCompletedBlocks] = useState<CompletedBlock[] | null>(null);
  const [blocks] = useState(() => getQuestionBlocks(questions));
  const isShown = useIsShown();
  const ss = useSs();
  const { popWhenOnTop } = useRouteOnTop();
  const isLoaded = completedBlocks !== null;
  const { runOnce } = useBusyFlag({ drawn: false });

  const getCompletedBlocks = useCallback(
    async (isFirstRead: boolean) => {
      try {
        const stored = await ProgressUtil.getCompletedBlocks(directionId);
        ss(() => setCompletedBlocks(stored));
      } catch (error) {
        if (!isShown()) return;
        showStoreFailure(error);
        // Without the stored blocks the grid would show every block as not completed.
        if (isFirstRead) void popWhenOnTop();
      }
    },
    [directionId, ss, isShown, popWhenOnTop],
  );

  useEffect(() => {
    void getCompletedBlocks(true);
  }, [getCompletedBlocks]);

  const onBlockPressed = (block: Question[]) =>
    runOnce(async () => {
      await push(<TrainingBlockPage directionId={directionId} questions={block} />);
      await getCompletedBlocks(false);
    });

  return (
    <PageWithFooter>
      <PageBody title="Блоки вопросов">
        {!isLoaded ? (
          <LoadingWidget />
        ) : (
          // The grid scrolls inside a box of its own: a grid given the card's height would shrink
          // its rows to fit it, and a bank of thousands of questions would draw its tiles overlapped.
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <Box
              sx={{
                p: 2,
                display: 'grid',
                gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
                gap: 2,
              }}
            >
              {blocks.map((block, i) => (
                <TrainingBlock
                  key={block[0].number}
                  startIndex={i * 100}
                  totalCount={questions.length}
                  isCompleted={isBlockMarkedCompleted(completedBlocks, block[0])}
                  onTap={() => void onBlockPressed(block)}
                />
              ))}
            </Box>
          </Box>
        )}
      </PageBody>
    </PageWithFooter>
  );
}
