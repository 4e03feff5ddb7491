/**
 * The found tasks, drawn a few at a time: the first cards at once and more as the list is
 * scrolled towards its end, so a letter matching every task of a large direction draws only
 * what can be seen. A new list starts again from its top.
 */
import Box from '@mui/material/Box';
import { memo, useEffect } from 'react';
import type { SituationalTask } from '../../models/SituationalTask';
import { unfocus } from '../../kit/unfocus';
import { SituationalTaskSearchResult } from './SituationalTaskSearchResult';
import { useGrowingCount } from './useGrowingCount';

/** More than a phone screen holds; another as many are added each time the end comes near. */
export const RESULTS_PER_STEP = 10;

export interface TaskSearchResultListProps {
  results: readonly SituationalTask[];
  /** Stripped and lower-cased. */
  query: string;
  /** The title of a task: its number on the list page. */
  getTitle: (task: SituationalTask) => string;
  onPressed: (task: SituationalTask, title: string) => void;
}

export const TaskSearchResultList = memo(function TaskSearchResultList({
  results,
  query,
  getTitle,
  onPressed,
}: TaskSearchResultListProps) {
  const { count, listRef, endRef } = useGrowingCount<HTMLUListElement, HTMLLIElement>(
    results,
    RESULTS_PER_STEP,
  );

  useEffect(() => {
    // A new search shows its list from the top.
    listRef.current?.scrollTo?.({ top: 0 });
  }, [results, listRef]);

  return (
    <Box
      component="ul"
      ref={listRef}
      aria-label="Найденные задачи"
      // Scrolling the results puts the keyboard away.
      onTouchMove={unfocus}
      onWheel={unfocus}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: 0, p: 2, listStyle: 'none' }}
    >
      {results.slice(0, count).map((task, k) => {
        const title = getTitle(task);
        return (
          <Box component="li" key={task.id} sx={{ mt: k === 0 ? 0 : 2 }}>
            <SituationalTaskSearchResult
              query={query}
              title={title}
              task={task}
              onTap={() => onPressed(task, title)}
            />
          </Box>
        );
      })}
      {count < results.length && <li ref={endRef} aria-hidden style={{ height: 1 }} />}
    </Box>
  );
});
