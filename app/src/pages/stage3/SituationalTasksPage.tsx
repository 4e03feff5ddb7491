/**
 * "Ситуационные задачи": the tasks of one direction, numbered by their place in the list, each
 * with a green mark once solved. A tap asks to start the task; search opens over the same list.
 */
import CheckCircleOutlineRoundedIcon from '@mui/icons-material/CheckCircleOutlineRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState } from 'react';
import { push } from '../../kit/navigation';
import { useSs } from '../../kit/ss';
import type { SituationalTask } from '../../models/SituationalTask';
import { useRequiredData } from '../../kit/useRequiredData';
import { DataRepository } from '../../server/repositories/DataRepository';
import { ProgressUtil } from '../../utils/ProgressUtil';
import { logError } from '../../platform/log';
import { LoadingWidget } from '../../kit/LoadingWidget';
import { PageBody } from '../../widgets/PageBody';
import { PageWithFooter } from '../../widgets/PageWithFooter';
import { showSituationalTaskConfirmationDialog } from './SituationalTaskConfirmationDialog';
import { SituationalTaskSearchPage } from './SituationalTaskSearchPage';
import { taskCardSx } from './taskCard';
import { getTaskTitle } from './taskSearch';
import { useGrowingCount } from './useGrowingCount';

export interface SituationalTasksPageProps {
  directionId: number;
}

export const SOLVED_GREEN = '#2E9E35';

export function SituationalTasksPage({ directionId }: SituationalTasksPageProps) {
  const tasks = useRequiredData(
    () => DataRepository.getSituationalTasks(directionId),
    (response) => response.tasks,
  );
  // Bumped when a run is over, so every item reads its mark again.
  const [drawCount, setDrawCount] = useState(0);
  const ss = useSs();

  const onSituationalTaskPressed = (task: SituationalTask, title: string) =>
    void showSituationalTaskConfirmationDialog(() => ss(() => setDrawCount((n) => n + 1)), task, title);

  const searchAction =
    tasks === null ? undefined : (
      <IconButton
        aria-label="Поиск"
        onClick={() =>
          void push(<SituationalTaskSearchPage directionId={directionId} tasks={tasks} />, {
            fullscreenDialog: true,
          })
        }
        sx={{ color: 'inherit' }}
      >
        <SearchRoundedIcon />
      </IconButton>
    );

  return (
    <PageWithFooter>
      <PageBody title="Ситуационные задачи" extendBackground actions={searchAction}>
        {tasks === null ? (
          <LoadingWidget />
        ) : (
          <TaskList tasks={tasks} drawCount={drawCount} onPressed={onSituationalTaskPressed} />
        )}
      </PageBody>
    </PageWithFooter>
  );
}

/** A screen and more of task cards; the rest are drawn as the list scrolls towards them. */
const TASKS_PER_STEP = 30;

function TaskList({
  tasks,
  drawCount,
  onPressed,
}: {
  tasks: readonly SituationalTask[];
  drawCount: number;
  onPressed: (task: SituationalTask, title: string) => void;
}) {
  // A direction holds hundreds of tasks; drawing the cards out of sight would make opening the
  // list, and a task over it, cost them all.
  const { count, listRef, endRef } = useGrowingCount<HTMLUListElement, HTMLLIElement>(tasks, TASKS_PER_STEP);
  return (
    <Box
      component="ul"
      ref={listRef}
      aria-label="Ситуационные задачи"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', m: 0, p: 2, listStyle: 'none' }}
    >
      {tasks.slice(0, count).map((task, k) => (
        <Box component="li" key={task.id} sx={{ mt: k === 0 ? 0 : 2 }}>
          <TaskItem task={task} title={getTaskTitle(k + 1)} drawCount={drawCount} onPressed={onPressed} />
        </Box>
      ))}
      {count < tasks.length && <li ref={endRef} aria-hidden style={{ height: 1 }} />}
    </Box>
  );
}

function TaskItem({
  task,
  title,
  drawCount,
  onPressed,
}: {
  task: SituationalTask;
  title: string;
  drawCount: number;
  onPressed: (task: SituationalTask, title: string) => void;
}) {
  const [solved, setSolved] = useState<{ drawCount: number; value: boolean } | null>(null);
  useEffect(() => {
    let current = true;
    ProgressUtil.getSituationalTaskStatus(task.id).then(
      (value) => current && setSolved({ drawCount, value }),
      // An unreadable mark just shows no mark.
      (error: unknown) => logError(error),
    );
    return () => {
      current = false;
    };
  }, [task.id, drawCount]);
  const isSolved = solved?.value === true;
  return (
    <Box
      component="button"
      type="button"
      onClick={() => onPressed(task, title)}
      aria-label={isSolved ? `${title}, решена` : title}
      sx={{ ...taskCardSx, display: 'flex', alignItems: 'center' }}
    >
      <Box component="span" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
        {title}
      </Box>
      {isSolved && (
        <CheckCircleOutlineRoundedIcon sx={{ ml: 2, fontSize: 22, color: SOLVED_GREEN, flexShrink: 0 }} />
      )}
    </Box>
  );
}
