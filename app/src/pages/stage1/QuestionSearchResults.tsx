/**
 * The questions of a searchable page that match its search text, or "Ничего не найдено" when
 * none does. Follows every keystroke; a screen reader hears how many were found.
 */
import { useDeferredValue, useState, type ReactNode } from 'react';
import { useStore } from '../../kit/createStore';
import type { Question } from '../../models/Question';
import { CenterText } from '../../widgets/CenterText';
import { QuestionList } from '../../widgets/QuestionList';
import { SearchResultsStatus, searchResultsMessage } from '../../widgets/SearchResultsStatus';
import type { SearchText } from '../../widgets/SearchTextField';
import { useQuestionSearch } from './useQuestionSearch';

export interface QuestionSearchResultsProps {
  questions: readonly Question[];
  text: SearchText;
  renderItem: (question: Question) => ReactNode;
}

// Numbers are positions in the bank, so they stay unique even if two questions share an id.
const byNumber = (question: Question) => question.number;

export function QuestionSearchResults({ questions, text, renderItem }: QuestionSearchResultsProps) {
  // The list follows the text a step behind: a key press draws its letter in the field first,
  // and the search and the new list are rendered after that frame (a later letter cuts it short).
  const value = useDeferredValue(useStore(text));
  const matches = useQuestionSearch(questions, value);
  // A new search that changes the list shows it from its top; a question removed from the list
  // (the favourites page) leaves the list where it was.
  const [shownSearch, setShownSearch] = useState({ value, matches });
  if (value !== shownSearch.value && matches !== shownSearch.matches) setShownSearch({ value, matches });
  const status = (
    <SearchResultsStatus message={searchResultsMessage(value, matches.length, 'Найдено вопросов')} />
  );
  if (matches.length === 0)
    return (
      <>
        {status}
        <CenterText text="Ничего не найдено" inset={16} />
      </>
    );
  return (
    <>
      {status}
      <QuestionList
        items={matches}
        getKey={byNumber}
        scrollResetKey={shownSearch.matches}
        renderItem={renderItem}
      />
    </>
  );
}
