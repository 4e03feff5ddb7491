/**
 * The question-run figures, measured inside the browser with the app's own code: the progress
 * written at the end of an 80-question run over a direction with 6,000 stored statistics
 * records, and the run screen itself, mounted with 80 questions of the bank for the driver to
 * tap. Each has a bare baseline. The driver calls these through `window.trainingBench`.
 */
import '@fontsource/roboto/cyrillic-400.css';
import '@fontsource/roboto/cyrillic-600.css';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { TrainingPageMode } from '../src/enums/TrainingPageMode';
import { DialogHost } from '../src/kit/dialogs';
import { RootNavigator } from '../src/kit/RootNavigator';
import { StatusToastHost } from '../src/kit/statusToast';
import type { Question } from '../src/models/Question';
import { QuestionStat } from '../src/models/QuestionStat';
import { UserAnswer } from '../src/models/UserAnswer';
import { TrainingPage } from '../src/pages/stage1/TrainingPage';
import { platform } from '../src/platform';
import { DataRepository } from '../src/server/repositories/DataRepository';
import { theme } from '../src/theme';
import { ProgressUtil } from '../src/utils/ProgressUtil';
import { TrainingRunEnd } from '../src/pages/stage1/trainingRun';
import { answerRowColors, getAnswerTexts } from '../src/widgets/AnswerRow';
import { setUpBenchPage } from './benchPageSetup';

export interface RunEndTiming {
  ms: number;
  /** Statistics records stored before and after, to show the merge ran over all of them. */
  recordsBefore: number;
  recordsAfter: number;
}

export interface TrainingBench {
  /** Downloads the bank and stores one statistics record per question; yields the bank size. */
  prepare(directionId: number): Promise<number>;
  /** The end of a fully right 80-question exam through the run's own end-of-run steps. */
  finishRun(): Promise<RunEndTiming>;
  /** Baseline: reading, parsing, writing back and storing the same statistics text, bare. */
  rewriteStatsText(): Promise<RunEndTiming>;
  /** Shows the run screen with 80 questions of the bank. */
  mountRun(): void;
  /** Shows the baseline: the same questions in four bare rows that a tap colours. */
  mountBareRows(): void;
}

setUpBenchPage();

const RUN_SIZE = 80;
let directionId = 0;
let bank: readonly Question[] = [];
let seededStats = '';

function statsKey(): string {
  return ProgressUtil.getQuestionStatsKey(directionId);
}

async function recordCount(): Promise<number> {
  return (await ProgressUtil.getQuestionStats(directionId)).length;
}

/** 80 distinct questions spread over the bank, the same ones every time. */
function runQuestions(): Question[] {
  const step = Math.floor(bank.length / RUN_SIZE);
  return Array.from({ length: RUN_SIZE }, (_, i) => bank[i * step]);
}

const root = createRoot(document.getElementById('root')!);

const bench: TrainingBench = {
  async prepare(id) {
    directionId = id;
    const response = await DataRepository.getDirectionData(id);
    if (!response.ok || !response.data) throw new Error(`direction ${id} was not downloaded`);
    bank = response.data.questions;
    const now = Date.now();
    const stats = bank.map(
      (q, i) => new QuestionStat(q.id, 1 + (i % 5), i % 3, now - i * 60_000, i % 3 ? now - i * 60_000 : 0),
    );
    seededStats = JSON.stringify(stats.map((stat) => stat.toJson()));
    await platform().keyValue.setString(statsKey(), seededStats);
    return bank.length;
  },

  async finishRun() {
    await platform().keyValue.setString(statsKey(), seededStats);
    const recordsBefore = await recordCount();
    const answers = runQuestions().map((q) => new UserAnswer(q, q.rightAnswerNumber));
    const end = new TrainingRunEnd({
      mode: TrainingPageMode.exam,
      directionId,
      firstQuestionNumber: null,
      answers,
    });
    const start = performance.now();
    await end.complete();
    const ms = performance.now() - start;
    return { ms, recordsBefore, recordsAfter: await recordCount() };
  },

  async rewriteStatsText() {
    await platform().keyValue.setString(statsKey(), seededStats);
    const recordsBefore = await recordCount();
    const store = platform().keyValue;
    const start = performance.now();
    const text = await store.getString(statsKey());
    await store.setString(statsKey(), JSON.stringify(JSON.parse(text ?? '[]')));
    const ms = performance.now() - start;
    return { ms, recordsBefore, recordsAfter: await recordCount() };
  },

  mountRun() {
    root.render(
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <RootNavigator
          home={
            <TrainingPage
              mode={TrainingPageMode.exam}
              directionId={directionId}
              questions={runQuestions()}
              firstQuestionNumber={null}
            />
          }
        />
        <DialogHost />
        <StatusToastHost />
      </ThemeProvider>,
    );
  },

  mountBareRows() {
    root.render(<BareRows questions={runQuestions()} />);
  },
};

const bareRowStyle: CSSProperties = { padding: '12px 8px', fontSize: 16, userSelect: 'none' };

/**
 * The least a page can do on a tap on an answer, with no framework in the way: the run's own
 * questions and answer texts in four plain rows, coloured by the run's rule (the right answer
 * green, a wrong choice red) from a click handler that sets the colours and nothing else. A tap
 * after answering shows the next question, as the run does.
 */
function BareRows({ questions }: { questions: readonly Question[] }) {
  const first = questions[0];
  return (
    <div
      data-testid="run-content"
      style={{ position: 'fixed', inset: 0, padding: 16, font: '16px Roboto, sans-serif' }}
      ref={(content) => {
        if (!content) return;
        const paragraph = content.querySelector('p')!;
        const rows = [...content.querySelectorAll<HTMLElement>('[role="button"]')];
        let index = 0;
        let answered = false;
        content.onclick = (event) => {
          const row = (event.target as HTMLElement).closest<HTMLElement>('[role="button"]');
          if (answered) {
            answered = false;
            index += 1;
            const question = questions[index];
            paragraph.textContent = `${question.number}. ${question.text}`;
            rows.forEach((each, i) => {
              each.removeAttribute('data-answer-color');
              each.style.backgroundColor = '';
              each.textContent = getAnswerTexts(question)[i];
            });
            return;
          }
          if (!row) return;
          answered = true;
          const chosen = rows.indexOf(row) + 1;
          const right = questions[index].rightAnswerNumber;
          rows[right - 1].setAttribute('data-answer-color', 'right');
          rows[right - 1].style.backgroundColor = answerRowColors.right;
          if (chosen !== right) {
            row.setAttribute('data-answer-color', 'wrong');
            row.style.backgroundColor = answerRowColors.wrong;
          }
        };
      }}
    >
      <p style={{ fontWeight: 600, margin: '0 0 16px' }}>
        {first.number}. {first.text}
      </p>
      {getAnswerTexts(first).map((text, i) => (
        <div key={i} role="button" style={bareRowStyle}>
          {text}
        </div>
      ))}
    </div>
  );
}

(window as unknown as { trainingBench: TrainingBench }).trainingBench = bench;
