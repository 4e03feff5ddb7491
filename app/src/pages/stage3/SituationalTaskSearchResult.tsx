/** A found task: its title and the passage of its condition holding the query, highlighted. */
import Box from '@mui/material/Box';
import type { SituationalTask } from '../../models/SituationalTask';
import { taskCardSx } from './taskCard';
import { findSnippet, highlightOccurrences } from './taskSearch';

/**
 * Both props that carry text are shown as given: the caller supplies the title, as the task itself
 * does not hold its list number.
 */
export interface SituationalTaskSearchResultProps {
  /** Stripped and lower-cased. */
  query: string;
  title: string;
  task: SituationalTask;
  onTap: () => void;
}

export function SituationalTaskSearchResult({ query, title, task, onTap }: SituationalTaskSearchResultProps) {
  // The passage is picked and then split by the same query, so both steps must get one form of it.
  // With "кашель" the passage "Сухой КАШЕЛЬ по ночам, кашель днём" gives two marked runs, each in
  // the case it has in the passage.
  const snippet = findSnippet(task, query);
  return (
    <Box component="button" type="button" onClick={onTap} sx={taskCardSx}>
      <Box component="span" sx={{ display: 'block' }}>
        {title}
      </Box>
      <Box
        component="span"
        data-testid="search-snippet"
        sx={{ display: 'block', mt: 2, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      >
        {highlightOccurrences(query, snippet).map((run, i) =>
          run.highlighted ? (
            <mark key={i} style={{ backgroundColor: '#FFEB3B', color: 'inherit' }}>
              {run.text}
            </mark>
          ) : (
            run.text
          ),
        )}
      </Box>
    </Box>
  );
}
