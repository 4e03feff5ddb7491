/**
 * "Избранное": the direction's favourite questions in the order they were marked, with their
 * right answers, a search field, and a filled heart that removes a question at once.
 * Favourites whose question has left the bank are neither shown nor removed.
 */
import FavoriteIcon from '@mui/icons-material/Favorite';
import Box from '@mui/material/Box';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useIsShown, useSs } from '../../kit/ss';
import type { DirectionData } from '../../models/DirectionData';
import type { FavoriteQuestion } from '../../models/FavoriteQuestion';
import type { Question } from '../../models/Question';
import { colors } from '../../theme';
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

export interface FavoritesPageProps {
  directionData: DirectionData;
}

/** The bank's question for each favourite, in the favourites' order; favourites not in the bank are left out. */
export function getFavoriteBankQuestions(
  favorites: readonly FavoriteQuestion[],
  questions: readonly Question[],
): Question[] {
  // The map keeps the first question for a repeated id: with questions numbered 4 and 9 both
  // carrying id 12, a favourite of 12 shows number 4. Without the `has` check the later one would
  // win.
  const byId = new Map<number, Question>();
  for (const question of questions) if (!byId.has(question.id)) byId.set(question.id, question);
  const shown: Question[] = [];
  // Walking the favourites rather than the bank is what keeps the order of marking. Favourites
  // [13, 11] over a bank holding 11, 12, 13 give questions 13, 11.
  for (const favorite of favorites) {
    const question = byId.get(favorite.questionId);
    if (question) shown.push(question);
  }
  return shown;
}

/**
 * Also shown when favourites are stored but none of them is in the bank, since the page tests the
 * list of bank questions and not the stored list.
 */
function EmptyFavorites() {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        m: 4,
        textAlign: 'center',
      }}
    >
      <FavoriteIcon aria-hidden sx={{ fontSize: '33.3vw', color: colors.secondary }} />
      <Box component="p" sx={{ m: 0, mt: 2, fontSize: 16, fontWeight: 600 }}>
        Добавляйте плохо запоминающиеся вопросы в избранное
      </Box>
    </Box>
  );
}

export function FavoritesPage({ directionData }: FavoritesPageProps) {
  const { directionId, questions } = directionData;
  // The function itself is passed, so React calls it once per mount and the field and the results
  // share one search text across renders.
  const [text] = useState(createSearchText);
  // Null means the stored list has not arrived yet; an empty array means it arrived and holds
  // nothing. The two draw different things below.
  const [favoriteQuestions, setFavoriteQuestions] = useState<readonly FavoriteQuestion[] | null>(null);
  // Memoised so that a render which changes neither the favourites nor the bank hands the same
  // array to the search results.
  const shownQuestions = useMemo(
    () => getFavoriteBankQuestions(favoriteQuestions ?? [], questions),
    [favoriteQuestions, questions],
  );
  const isShown = useIsShown();
  const ss = useSs();
  const { popWhenOnTop } = useRouteOnTop();
  const { isBusy, setBusy } = useBusyFlag({ drawn: false });

  // A failed read leaves the state null, which would keep the loading sign up for good, so the
  // page shows the error and closes itself instead.
  useEffect(() => {
    FavoritesUtil.getFavoriteQuestions(directionId).then(
      (favorites) => ss(() => setFavoriteQuestions(favorites)),
      (error: unknown) => {
        // If the page has gone by the time the read fails, neither the toast nor the pop may
        // happen.
        if (!isShown()) return;
        showStoreFailure(error);
        void popWhenOnTop();
      },
    );
  }, [directionId, ss, isShown, popWhenOnTop]);

  const onRemoveQuestionPressed = useCallback(
    async (question: Question) => {
      // One change at a time, so two quick presses never race over the stored list.
      if (isBusy()) return;
      // Set before the first await, so a second press arriving while the removal is pending is
      // turned away by the check above.
      setBusy(true);
      try {
        // The store is changed first and the list afterwards: a failed removal skips the state
        // update and the question stays on screen.
        await FavoritesUtil.removeFavoriteQuestion(directionId, question.id);
        // The updater works on the current list instead of a captured one. That keeps the
        // favourites out of the callback's dependencies, so removing a question does not by itself
        // give the rows a new handler.
        ss(() =>
          setFavoriteQuestions(
            (list) =>
              list && list.filter((f) => !(f.questionId === question.id && f.directionId === directionId)),
          ),
        );
      } catch (error) {
        if (isShown()) showStoreFailure(error);
      } finally {
        // Runs after a failure too; otherwise one failed removal would block the hearts for the
        // rest of the visit.
        setBusy(false);
      }
    },
    [directionId, ss, isShown, isBusy, setBusy],
  );
  // Drops the promise for a handler that returns nothing. Failures of the removal are caught
  // inside, so they do not surface as unhandled rejections.
  const onHeartPressed = useCallback(
    (question: Question) => void onRemoveQuestionPressed(question),
    [onRemoveQuestionPressed],
  );

  const renderItem = useCallback(
    (question: Question) => (
      <SearchQuestionItem question={question} isFavorite onFavoritePressed={onHeartPressed} />
    ),
    [onHeartPressed],
  );

  // Guards both the search field and the body, so nobody can type before there is a list to
  // search.
  const isLoaded = favoriteQuestions !== null;
  return (
    <PageWithFooter>
      <PageBody
        title="Избранное"
        subtitle={isLoaded ? <SearchTextField text={text} placeholder="Поиск по вопросам" /> : undefined}
      >
        {!isLoaded ? (
          <LoadingWidget />
        ) : shownQuestions.length === 0 ? (
          <EmptyFavorites />
        ) : (
          <QuestionSearchResults questions={shownQuestions} text={text} renderItem={renderItem} />
        )}
      </PageBody>
    </PageWithFooter>
  );
}
