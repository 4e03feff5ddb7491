/**
 * "Поиск ситуационных задач": the direction's tasks whose main condition holds the typed text,
 * each with the passage that holds it and the text highlighted. A tap asks to start the task.
 */
import Box from '@mui/material/Box';
import { useState } from 'react';
import type { SituationalTask } from '../../models/SituationalTask';
import { unfocus } from '../../kit/unfocus';
import { CenterText } from '../../widgets/CenterText';
import { PageBody } from '../../widgets/PageBody';
import { PageWithFooter } from '../../widgets/PageWithFooter';
import { SearchBar } from '../../widgets/SearchBar';
import { showSituationalTaskConfirmationDialog } from './SituationalTaskConfirmationDialog';
import { SituationalTaskSearchResult } from './SituationalTaskSearchResult';
import { getTaskTitle, normalizeQuery, searchTasks } from './taskSearch';

export interface SituationalTaskSearchPageProps {
  directionId: number;
  /** The list page's tasks, in its order: a task's number is its place here. */
  tasks: readonly SituationalTask[];
}

export function SituationalTaskSearchPage({ tasks }: SituationalTaskSearchPageProps) {
  const [text, setText] = useState('');
  const [results, setResults] = useState<SituationalTask[]>([]);
  const query = normalizeQuery(text);

  const onQueryChanged = (next: string) => {
    setText(next);
    setResults(searchTasks(tasks, normalizeQuery(next)));
  };

  const onResultPressed = (task: SituationalTask, title: string) => {
    unfocus();
    void showSituationalTaskConfirmationDialog(() => {}, task, title);
  };

  return (
    <PageWithFooter>
      <PageBody
        title="Поиск ситуационных задач"
        extendBackground
        closeButton
        subtitle={
          <Box sx={{ px: 2 }}>
            <SearchBar value={text} onChange={onQueryChanged} placeholder="Поиск" autofocus />
          </Box>
        }
      >
        {query === '' ? (
          <CenterText text="Введите текст для поиска" />
        ) : results.length === 0 ? (
          <CenterText text="Ничего не найдено" />
        ) : (
          <Box
            component="ul"
            aria-label="Найденные задачи"
            // Scrolling the results puts the keyboard away.
            onTouchMove={unfocus}
            onWheel={unfocus}
            sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: 0, p: 2, listStyle: 'none' }}
          >
            {results.map((task, k) => {
              const title = getTaskTitle(tasks.indexOf(task) + 1);
              return (
                <Box component="li" key={task.id} sx={{ mt: k === 0 ? 0 : 2 }}>
                  <SituationalTaskSearchResult
                    query={query}
                    title={title}
                    task={task}
                    onTap={() => onResultPressed(task, title)}
                  />
                </Box>
              );
            })}
          </Box>
        )}
      </PageBody>
    </PageWithFooter>
  );
}
