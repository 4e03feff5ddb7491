/**
 * "Поиск ситуационных задач": the direction's tasks whose main condition holds the typed text,
 * each with the passage that holds it and the text highlighted. A tap asks to start the task.
 */
import Box from '@mui/material/Box';
import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import type { SituationalTask } from '../../models/SituationalTask';
import { unfocus } from '../../kit/unfocus';
import { CenterText } from '../../widgets/CenterText';
import { PageBody } from '../../widgets/PageBody';
import { PageWithFooter } from '../../widgets/PageWithFooter';
import { SearchBar } from '../../widgets/SearchBar';
import { SearchResultsStatus, searchResultsMessage } from '../../widgets/SearchResultsStatus';
import { showSituationalTaskConfirmationDialog } from './SituationalTaskConfirmationDialog';
import { TaskSearchResultList } from './TaskSearchResultList';
import { getTaskTitle, normalizeQuery, searchTasks } from './taskSearch';

export interface SituationalTaskSearchPageProps {
  directionId: number;
  /** The list page's tasks, in its order: a task's number is its place here. */
  tasks: readonly SituationalTask[];
}

const onResultPressed = (task: SituationalTask, title: string) => {
  unfocus();
  void showSituationalTaskConfirmationDialog(() => {}, task, title);
};

export function SituationalTaskSearchPage({ tasks }: SituationalTaskSearchPageProps) {
  const [text, setText] = useState('');
  // The results follow the text a step behind: a key press draws its letter in the field
  // first, and the search and the new cards come after that frame (a later letter cuts it short).
  const query = useDeferredValue(normalizeQuery(text));
  const results = useMemo(() => searchTasks(tasks, query), [tasks, query]);
  const titles = useMemo(() => new Map(tasks.map((task, k) => [task, getTaskTitle(k + 1)])), [tasks]);
  const getTitle = useCallback((task: SituationalTask) => titles.get(task) ?? '', [titles]);

  return (
    <PageWithFooter>
      <PageBody
        title="Поиск ситуационных задач"
        extendBackground
        closeButton
        subtitle={
          <Box sx={{ px: 2 }}>
            <SearchBar value={text} onChange={setText} placeholder="Поиск" autofocus />
          </Box>
        }
      >
        <SearchResultsStatus message={searchResultsMessage(query, results.length, 'Найдено задач')} />
        {query === '' ? (
          <CenterText text="Введите текст для поиска" />
        ) : results.length === 0 ? (
          <CenterText text="Ничего не найдено" />
        ) : (
          <TaskSearchResultList
            results={results}
            query={query}
            getTitle={getTitle}
            onPressed={onResultPressed}
          />
        )}
      </PageBody>
    </PageWithFooter>
  );
}
