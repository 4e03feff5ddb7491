/**
 * The markup of condition paragraphs and tables, turned into plain data the renderer draws.
 * Everything stays text: nothing here is ever handed to the browser as HTML.
 */
import { settings } from '../../config/settings';

export interface TextRun {
  readonly text: string;
  /** An emphasised stretch (weight 500). */
  readonly emphasised: boolean;
}

// Greedy and without the s flag: on each line the stretch runs from the first asterisk to the
// last one, and never across a line break.
const EMPHASIS = /\*.+\*/g;

/** The runs of a paragraph: the text outside asterisk stretches plain, the stretches emphasised. */
export function getTextRuns(text: string): TextRun[] {
  const stripped = text.trim();
  const runs: TextRun[] = [];
  let end = 0;
  for (const match of stripped.matchAll(EMPHASIS)) {
    if (match.index > end) runs.push({ text: stripped.slice(end, match.index), emphasised: false });
    runs.push({ text: match[0].slice(1, -1), emphasised: true });
    end = match.index + match[0].length;
  }
  if (end < stripped.length || runs.length === 0) runs.push({ text: stripped.slice(end), emphasised: false });
  return runs;
}

export interface ConditionTable {
  readonly columnCount: number;
  /** The header row, padded with empty cells to `columnCount`. */
  readonly header: readonly string[];
  /** The other rows, in order, each padded to `columnCount`. */
  readonly rows: readonly (readonly string[])[];
}

/** Rows on "\n", cells on "|", spaces around a cell dropped; ragged rows padded with empty cells. */
export function parseConditionTable(value: string): ConditionTable {
  const cells = value.split('\n').map((line) => line.split('|').map((cell) => cell.trim()));
  const columnCount = Math.max(...cells.map((row) => row.length));
  const pad = (row: string[]) => [...row, ...Array<string>(columnCount - row.length).fill('')];
  return { columnCount, header: pad(cells[0]), rows: cells.slice(1).map(pad) };
}

/** The address of a condition image, the file name joined exactly as the server gave it. */
export function getSituationalTaskImageUrl(value: string): string {
  return settings().contentServerBaseUrl + '/File/SituationalTaskImage/' + value;
}
