/**
 * Drives a question run the way a user does: opened from a screen below it, answered row by
 * row, moved on with a tap beside the answers. Tests run under fake timers so the fades can
 * be stepped through.
 */
import { act, screen, within } from '@testing-library/react';
import type { TrainingPageMode } from '../enums/TrainingPageMode';
import { push } from '../kit/navigation';
import { Question } from '../models/Question';
import { FADE_MS, TrainingPage } from '../pages/stage1/TrainingPage';
import { renderScreen, type ScreenDriver } from './screenDriver';

/** Question `number` of a test bank: id 1000 + number, answers "Ответ <number>.<1…4>". */
export function testQuestion(number: number, rightAnswerNumber = 1): Question {
  return new Question(
    number,
    1000 + number,
    `Вопрос номер ${number}`,
    `Ответ ${number}.1`,
    `Ответ ${number}.2`,
    `Ответ ${number}.3`,
    `Ответ ${number}.4`,
    rightAnswerNumber,
  );
}

export interface RunDriver extends ScreenDriver {
  /** How many times the run screen has been closed (or replaced) for its opener. */
  closedCount(): number;
  /** Taps the row of answer `n` (1 to 4) of the shown question. */
  tapAnswer(n: number): Promise<void>;
  /** Taps beside the answers. */
  tapBeside(): Promise<void>;
  /** Lets `ms` of fake time pass. */
  wait(ms: number): Promise<void>;
  /**
   * Lets the next frame be drawn: what trails the colours of an answer by a frame (the header's
   * count, the announced outcome) is shown after it.
   */
  nextFrame(): Promise<void>;
  /** Answers the shown question with `n` and moves on, through the whole fade. */
  pass(n: number): Promise<void>;
  shownQuestionText(): string;
  header(): string;
  /** The colour marks of the four answer rows, in order. */
  rowColors(): (string | null)[];
}

export interface RunOptions {
  mode: TrainingPageMode;
  directionId?: number;
  questions: readonly Question[];
  firstQuestionNumber?: number | null;
  /** Runs before the run opens, e.g. to seed the store. */
  before?: (app: ScreenDriver) => void;
}

function Opener({ options, onClosed }: { options: RunOptions; onClosed: () => void }) {
  const open = () =>
    void push(
      <TrainingPage
        mode={options.mode}
        directionId={options.directionId ?? 7}
        questions={options.questions}
        firstQuestionNumber={options.firstQuestionNumber ?? null}
      />,
    ).then(onClosed);
  return (
    <button type="button" onClick={open}>
      Начать
    </button>
  );
}

/** A frame of the fake clock's animation frames. */
const FRAME_MS = 16;

/** Call `vi.useFakeTimers()` first. */
export async function openRun(options: RunOptions): Promise<RunDriver> {
  let closed = 0;
  const app = await renderScreen(<Opener options={options} onClosed={() => closed++} />, {
    advanceTimers: (ms) => vi.advanceTimersByTime(ms),
  });
  options.before?.(app);
  await app.tapButton('Начать');
  const wait = async (ms: number) => {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  };
  const rows = () => within(screen.getByTestId('run-content')).getAllByRole('button');
  // A plain click inside one act: the end of a run is a chain of store steps and opens a
  // dialog, all of which must run before the tap counts as done.
  const tap = async (element: Element) => {
    await act(async () => {
      element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      for (let round = 0; round < 5; round++) await vi.advanceTimersByTimeAsync(0);
    });
  };
  const driver: RunDriver = {
    ...app,
    tapButton: (name) => tap(screen.getByRole('button', { name })),
    closedCount: () => closed,
    tapAnswer: (n) => tap(rows()[n - 1]),
    tapBeside: () => tap(screen.getByTestId('run-content')),
    wait,
    // Two frames' time: the fake clock's frames need not start where its time does.
    nextFrame: () => wait(2 * FRAME_MS),
    async pass(n) {
      await driver.tapAnswer(n);
      await driver.tapBeside();
      await wait(FADE_MS);
    },
    shownQuestionText: () =>
      within(screen.getByTestId('run-content')).getByRole('paragraph').textContent ?? '',
    header: () => screen.getByText(/^Пройдено \d+ из \d+$/).textContent ?? '',
    rowColors: () => rows().map((row) => row.getAttribute('data-answer-color')),
  };
  await wait(0);
  return driver;
}
