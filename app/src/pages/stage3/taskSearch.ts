/**
 * Search over the main conditions of a direction's tasks, and the highlighted snippet of a hit.
 * The stored text is searched as it is, markup included; image file names never match.
 */
import type { SituationalTask } from '../../models/SituationalTask';

/** The query the search works with: stripped of surrounding spaces and lower-cased. */
export function normalizeQuery(text: string): string {
  return text.trim().toLowerCase();
}

/** A searchable text of a condition (a bullet or an item's value) and its lower-cased form. */
interface SearchableText {
  readonly text: string;
  readonly folded: string;
}

// Lower-casing every condition on every keystroke is most of a search over a large direction:
// each task's texts are lower-cased once and kept for as long as the task itself.
const searchableTexts = new WeakMap<SituationalTask, readonly SearchableText[]>();

/** The texts of the task's condition in the order they are tried: item by item, bullets before the value. */
function getSearchableTexts(task: SituationalTask): readonly SearchableText[] {
  let texts = searchableTexts.get(task);
  if (texts === undefined) {
    texts = task.condition.flatMap((item) => {
      if (item.type === 'image') return [];
      const candidates = [...(item.items ?? []), ...(item.value === null ? [] : [item.value])];
      return candidates.map((text) => ({ text, folded: text.toLowerCase() }));
    });
    searchableTexts.set(task, texts);
  }
  return texts;
}

/** The first text of the task's condition that contains `query` (normalised), or null. */
function firstMatchingText(task: SituationalTask, query: string): string | null {
  return getSearchableTexts(task).find((candidate) => candidate.folded.includes(query))?.text ?? null;
}

/** The tasks, in their order, whose condition has an item containing `query` (normalised). */
export function searchTasks(tasks: readonly SituationalTask[], query: string): SituationalTask[] {
  if (query === '') return [];
  return tasks.filter((task) => firstMatchingText(task, query) !== null);
}

/** The first matching bullet or value of the task's condition, whole; empty when none matches. */
export function findSnippet(task: SituationalTask, query: string): string {
  return firstMatchingText(task, query) ?? '';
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
