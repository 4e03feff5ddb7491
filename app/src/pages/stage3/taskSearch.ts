/**
 * Search over the main conditions of a direction's tasks, and the highlighted snippet of a hit.
 * The stored text is searched as it is, markup included; image file names never match.
 */
import type { SituationalTask } from '../../models/SituationalTask';
import type { SituationalTaskConditionItem } from '../../models/SituationalTaskConditionItem';

/** The query the search works with: stripped of surrounding spaces and lower-cased. */
export function normalizeQuery(text: string): string {
  return text.trim().toLowerCase();
}

/** The text of an item that contains `query` (normalised), or null: a bullet, or the item's value. */
function matchingText(item: SituationalTaskConditionItem, query: string): string | null {
  if (item.type === 'image') return null;
  const bullet = item.items?.find((text) => text.toLowerCase().includes(query));
  if (bullet !== undefined) return bullet;
  if (item.value !== null && item.value.toLowerCase().includes(query)) return item.value;
  return null;
}

/** The tasks, in their order, whose condition has an item containing `query` (normalised). */
export function searchTasks(tasks: readonly SituationalTask[], query: string): SituationalTask[] {
  if (query === '') return [];
  return tasks.filter((task) => task.condition.some((item) => matchingText(item, query) !== null));
}

/** The first matching bullet or value of the task's condition, whole; empty when none matches. */
export function findSnippet(task: SituationalTask, query: string): string {
  for (const item of task.condition) {
    const text = matchingText(item, query);
    if (text !== null) return text;
  }
  return '';
}

export interface HighlightRun {
  readonly text: string;
  readonly highlighted: boolean;
}

/** The text cut into plain runs and highlighted occurrences of the query, case aside. */
export function highlightOccurrences(query: string, text: string): HighlightRun[] {
  const needle = query.toLowerCase();
  const haystack = text.toLowerCase();
  // Lower-casing can change the length of a few letters (the Turkish dotted İ); the positions
  // found then no longer fit the stored text, so such a text is shown plain.
  if (needle === '' || haystack.length !== text.length || !haystack.includes(needle)) {
    return [{ text, highlighted: false }];
  }
  const runs: HighlightRun[] = [];
  let end = 0;
  for (let at = haystack.indexOf(needle); at !== -1; at = haystack.indexOf(needle, end)) {
    if (at > end) runs.push({ text: text.slice(end, at), highlighted: false });
    runs.push({ text: text.slice(at, at + needle.length), highlighted: true });
    end = at + needle.length;
  }
  if (end < text.length) runs.push({ text: text.slice(end), highlighted: false });
  return runs;
}

/** "Ситуационная задача №" and the task's position (from 1) in the direction's list. */
export function getTaskTitle(position: number): string {
  return `Ситуационная задача №${position}`;
}
