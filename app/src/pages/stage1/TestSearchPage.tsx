/**
 * "Поиск по тестам": questions with their right answers marked, filtered live by a search text,
 * each with a favourite heart. Opened over a whole bank and over one block ("УЧИТЬ ТЕСТЫ").
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useIsShown, useSs } from '../../kit/ss';
import type { Question } from '../../models/Question';
import { FavoritesUtil } from '../../utils/FavoritesUtil';
import { showStoreFailure } from '../../kit/showStoreFailure';
import { LoadingWidget } from '../../kit/LoadingWidget';
import { PageBody } from '../../widgets/PageBody';
import { PageWithFooter } from '../../widgets/PageWithFooter';
import { QuestionSearchResults } from './QuestionSearchResults';
import { SearchQuestionItem } from '../../widgets/SearchQuestionItem';
import { createSearchText, SearchTextField } from '../../widgets/SearchTextField';

import { useRouteOnTop } from '../../kit/useRouteOnTop';
import { useBusyFlag } from '../../kit/useBusyFlag';

export interface TestSearchPageProps {
  directionId: number;
  /** The questions to search, in the order shown. */
  questions: readonly Question[];
}

export function TestSearchPage({ directionId, questions }: TestSearchPageProps) {
  const [text] = useState(createSearchText);
  const [favoriteQuestionIds, setFavoriteQuestionIds] = useState<readonly number[] | null>(null);
  const favoriteIdSet = useMemo(() => new Set(favoriteQuestionIds), [favoriteQuestionIds]);
  const isShown = useIsShown();
  const ss = useSs();
  const { popWhenOnTop } = useRouteOnTop();
  const { isBusy, setBusy } = useBusyFlag({ drawn: false });

  useEffect(() => {
    FavoritesUtil.getFavoriteQuestions(directionId).then(
      (favorites) => ss(() => setFavoriteQuestionIds(favorites.map((f) => f.questionId))),
      (error: unknown) => {
        if (!isShown()) return;
        // Without the stored favourites every heart would be wrong, and a press could not be kept.
        showStoreFailure(error);
        void popWhenOnTop();
      },
    );
  }, [directionId, ss, isShown, popWhenOnTop]);

  const onFavoritePressed = useCallback(
    async (question: Question) => {
      const ids = favoriteQuestionIds;
      // One change at a time, so two quick presses never race over the stored list.
      if (isBusy() || ids === null) return;
      setBusy(true);
      try {
        if (ids.includes(question.id)) {
          await FavoritesUtil.removeFavoriteQuestion(directionId, question.id);
          ss(() => setFavoriteQuestionIds(ids.filter((id) => id !== question.id)));
        } else {
          await FavoritesUtil.saveFavoriteQuestion(directionId, question.id);
          ss(() => setFavoriteQuestionIds([...ids, question.id]));
        }
      } catch (error) {
        if (isShown()) showStoreFailure(error);
      } finally {
        setBusy(false);
      }
    },
    [directionId, favoriteQuestionIds, ss, isShown, isBusy, setBusy],
  );
  const onHeartPressed = useCallback(
    (question: Question) => void onFavoritePressed(question),
    [onFavoritePressed],
  );

  const renderItem = useCallback(
    (question: Question) => (
      <SearchQuestionItem
        question={question}
        isFavorite={favoriteIdSet.has(question.id)}
        onFavoritePressed={onHeartPressed}
      />
    ),
    [favoriteIdSet, onHeartPressed],
  );

  const isLoaded = favoriteQuestionIds !== null;
  return (
    <PageWithFooter>
      <PageBody
        title="Поиск по тестам"
        subtitle={isLoaded ? <SearchTextField text={text} placeholder="Поиск по тестам" /> : undefined}
      >
        {isLoaded ? (
          <QuestionSearchResults questions={questions} text={text} renderItem={renderItem} />
        ) : (
          <LoadingWidget />
        )}
      </PageBody>
    </PageWithFooter>
  );
}
