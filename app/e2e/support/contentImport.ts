import fs from 'node:fs';
import path from 'node:path';
import { runToCompletion } from '../../../scripts/lib/processes.mjs';
import { repoRoot } from './stack';

export interface BankQuestion {
  id: number;
  text: string;
  answer1: string;
  answer2: string;
  answer3: string;
  answer4: string;
  rightAnswerNumber: number;
}

/** A small bank of `count` questions, distinguishable by `label`. */
export function sampleBank(label: string, count: number): BankQuestion[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    text: `${label}: вопрос ${i + 1}?`,
    answer1: 'Первый ответ',
    answer2: 'Второй ответ',
    answer3: 'Третий ответ',
    answer4: 'Четвёртый ответ',
    rightAnswerNumber: (i % 4) + 1,
  }));
}

/**
 * Publishes a new bank for a direction the way an editor does, with
 * `npm run content -- import-bank ID FILE` on the stack's data folder; the running content server
 * serves it (and its new "updated") from the next request on.
 */
export async function importBank(
  dataDir: string,
  directionId: number,
  questions: BankQuestion[],
): Promise<void> {
  const file = path.join(dataDir, `import-${directionId}-${Date.now()}.json`);
  fs.writeFileSync(file, JSON.stringify(questions));
  try {
    await runToCompletion('npm', ['run', 'content', '--', 'import-bank', String(directionId), file], {
      cwd: repoRoot,
      env: { ...process.env, ZENT_DATA_DIR: dataDir },
    });
  } finally {
    fs.rmSync(file, { force: true });
  }
}
