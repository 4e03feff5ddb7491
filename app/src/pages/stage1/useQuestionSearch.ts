/**
 * The questions matching a search text, for the searchable pages. The folded texts are made
 * once per list, in slices between frames after the first paint, so opening a page over a
 * large bank shows its list at once; a search typed before they are ready folds the rest then.
 */
import { useEffect, useMemo } from 'react';
import type { Question } from '../../models/Question';
import { QuestionSearchIndex } from './questionSearch';

export function useQuestionSearch(questions: readonly Question[], text: string): readonly Question[] {
  const index = useMemo(() => new QuestionSearchIndex(questions), [questions]);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const next = () => {
      if (index.buildSlice()) timer = setTimeout(next, 0);
    };
    timer = setTimeout(next, 0);
    return () => clearTimeout(timer);
  }, [index]);

  return useMemo(() => index.search(text), [index, text]);
}
