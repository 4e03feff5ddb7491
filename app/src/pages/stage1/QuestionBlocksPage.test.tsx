/*
 * Opens the grid of question blocks on a faked platform and checks what it draws, how it follows
 * the stored completed blocks, and where a block's menu leads. The helpers build a bank of a given
 * size, put completed blocks into the store before the screen opens, and turn each tile into one
 * line of text that the tests compare. Tests that change the store later write to it directly
 * while the grid is covered or closed, then navigate back so that the page reads it again. The
 * second group goes on from the grid through a block's menu to learning, training and the zachet.
 */
import { act, screen, within } from '@testing-library/react';
import { DateTime } from '../../models/DateTime';
import { DirectionData } from '../../models/DirectionData';
import type { Question } from '../../models/Question';
import { giveQuestionListsRoom } from '../../test/listLayoutFake';
import { openScreen, storeJson } from '../../test/openScreen';
import { testQuestion } from '../../test/trainingRunDriver';
import { QuestionBlocksPage } from './QuestionBlocksPage';

beforeAll(async () => {
  // A run's end reviews its answers with the scheduler, fetched on first use; fetched here,
  // the timed steps of the tests never wait for it.
  await import('./review/reviewScheduler');
});

/**
 * The ending is the direction id that `direction` uses below; with another id the page would not
 * find what the tests store.
 */
const BLOCKS_KEY = 'completed_blocks_7';

/**
 * Questions are numbered from 1 without gaps, so a block's first and last numbers follow from the
 * size alone: 250 gives 1–100, 101–200 and 201–250.
 */
function direction(size: number): DirectionData {
  const questions: Question[] = Array.from({ length: size }, (_, i) => testQuestion(i + 1));
  return new DirectionData(7, 'Терапия', questions, DateTime.parse('2026-11-02T09:15:00.000Z'));
}

/**
 * Tiles are told from other buttons, such as the back button, by text that starts with a range
 * like "1 – 100". The dash is the long one with spaces around it.
 */
const tiles = () =>
  screen.getAllByRole('button').filter((button) => /^\d+ – \d+/.test(button.textContent ?? ''));

// Top to bottom: the green mixed half with white down to the green; light greys.
const GRADIENTS: Record<string, string> = {
  'linear-gradient(rgb(154, 228, 158), rgb(53, 201, 60))': 'completed',
  'linear-gradient(rgb(246, 246, 246), rgb(228, 232, 241))': 'open',
};

/**
 * What each tile says to a screen reader, which gradient it is drawn with, and whether it bears
 * the check that tells a completed block by more than its colour.
 */
function tileLooks(): string[] {
  return tiles().map((tile) => {
    // A gradient missing from the table is passed on as raw CSS, so a failed comparison prints the
    // colours that were really drawn.
    const gradient = GRADIENTS[tile.style.backgroundImage] ?? tile.style.backgroundImage;
    const check = within(tile).queryByTestId('block-completed-mark') ? ' ✓' : '';
    const name = tile.getAttribute('aria-label') ?? tile.textContent ?? '';
    // Looks the tile up again by role and name. This fails if two buttons share the name or if the
    // name found here is not the one assistive technology gets.
    expect(screen.getByRole('button', { name })).toBe(tile);
    return `${name}: ${gradient}${check}`;
  });
}

/**
 * Leaving out `completed` stores nothing under the key at all, which is a different start from
 * storing an empty list.
 */
async function openGrid(size: number, completed?: number[]) {
  return openScreen(<QuestionBlocksPage directionData={direction(size)} />, {
    before: (platform) => {
      if (completed)
        storeJson(
          platform,
          BLOCKS_KEY,
          completed.map((firstQuestionNumber) => ({ directionId: 7, firstQuestionNumber })),
        );
    },
  });
}

describe('QuestionBlocksPage', () => {
  // The cases cover a short last block (201 – 250), completed blocks stored out of order ([201,
  // 1]), a bank of exactly one block, and a bank of 101 whose last block is a single question,
  // drawn as "101 – 101".
  it.each([
    { size: 250, completed: undefined, looks: ['1 – 100: open', '101 – 200: open', '201 – 250: open'] },
    {
      size: 250,
      completed: [201, 1],
      looks: ['1 – 100, пройден: completed ✓', '101 – 200: open', '201 – 250, пройден: completed ✓'],
    },
    { size: 100, completed: [1], looks: ['1 – 100, пройден: completed ✓'] },
    { size: 101, completed: [101], looks: ['1 – 100: open', '101 – 101, пройден: completed ✓'] },
    // A number that starts no block (a bank changed since) turns nothing green.
    { size: 150, completed: [51], looks: ['1 – 100: open', '101 – 150: open'] },
  ])(
    'draws $size questions with the completed blocks $completed as $looks',
    async ({ size, completed, looks }) => {
      await openGrid(size, completed);
      expect(screen.getByRole('heading', { name: 'Блоки вопросов' })).toBeInTheDocument();
      expect(tileLooks()).toEqual(looks);
    },
  );

  // The menu's title writes the range with a plain hyphen and no spaces, unlike the tile that
  // opened it.
  it('opens the menu of a block titled with its first and last question numbers', async () => {
    const app = await openGrid(250);
    await app.tapButton('201 – 250');
    expect(screen.getByRole('heading', { name: 'Вопросы 201-250' })).toBeInTheDocument();
  });

  it('turns a block green that was marked while its menu was open, once back on the grid', async () => {
    const app = await openGrid(250);
    await app.tapButton('101 – 200');
    // Written straight to the store while the menu covers the grid, so the tile can turn green
    // only through the read that follows the menu's closing.
    storeJson(app.platform, BLOCKS_KEY, [{ directionId: 7, firstQuestionNumber: 101 }]);
    await app.tapButton('Назад');
    expect(tileLooks()).toEqual(['1 – 100: open', '101 – 200, пройден: completed ✓', '201 – 250: open']);
  });

  it('goes back with the error toast when the stored blocks cannot be read, leaving them as they are', async () => {
    // Valid JSON whose entry lacks `firstQuestionNumber`, so what fails is the check of the
    // contents and not the parsing.
    const broken = '[{"directionId":7}]';
    const app = await openGrid(250);
    // The grid is opened once with a good store and left, so that the broken value meets a fresh
    // first read. A failed first read closes the page; a failed later one would leave the grid up.
    await app.tapButton('Назад');
    app.platform.state.keyValue.set(BLOCKS_KEY, broken);
    await app.tapButton('Открыть экран');
    // An empty async act lets the pending promises and the state updates they cause finish before
    // the assertions.
    await act(async () => {});
    expect(screen.getByRole('status')).toHaveTextContent('Ошибка');
    expect(screen.queryByRole('heading', { name: 'Блоки вопросов' })).not.toBeInTheDocument();
    // Compared as the raw string, so rewriting the value in a repaired or emptied form would fail
    // as well.
    expect(app.platform.state.keyValue.get(BLOCKS_KEY)).toBe(broken);
  });
});

describe('TrainingBlockPage', () => {
  beforeEach(() => giveQuestionListsRoom());

  it.each([
    { entry: 'УЧИТЬ ТЕСТЫ', title: 'Поиск по тестам' },
    { entry: 'ТРЕНИРОВКА', title: 'Тренировка' },
  ])('opens "$title" over the block from "$entry"', async ({ entry, title }) => {
    const app = await openGrid(250);
    await app.tapButton('201 – 250');
    await app.tapButton(entry);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
  });

  // The second block has 100 questions and must begin with 101, its first question in the bank.
  it('trains the block in bank order', async () => {
    const app = await openGrid(250);
    await app.tapButton('101 – 200');
    await app.tapButton('ТРЕНИРОВКА');
    expect(screen.getByText('Пройдено 0 из 100')).toBeInTheDocument();
    expect(screen.getByText('Вопрос номер 101')).toBeInTheDocument();
  });

  it('learns the block over its questions only, with their right answers', async () => {
    const app = await openGrid(250);
    await app.tapButton('201 – 250');
    await app.tapButton('УЧИТЬ ТЕСТЫ');
    // Each article's text starts with its question number, and `parseInt` stops at the first
    // character that is not a digit. The 50 numbers expected run from 201 to 250.
    const numbers = screen.getAllByRole('article').map((item) => Number.parseInt(item.textContent ?? '', 10));
    expect(numbers).toEqual(Array.from({ length: 50 }, (_, i) => 201 + i));
  });

  // Cancelling must lead back to the block's menu. Pressing on without touching the count then
  // starts a run of 66 out of the block's 100 questions.
  it('takes a zachet of the picked count on the block, and nothing on cancel', async () => {
    const app = await openGrid(250);
    await app.tapButton('1 – 100');
    await app.tapButton('ПОЛУЧИТЬ ЗАЧЕТ');
    await app.tapButton('Отмена');
    // the block's screen is back in the accessibility tree once the dialog has closed
    expect(await screen.findByRole('heading', { name: 'Вопросы 1-100' })).toBeInTheDocument();
    await app.tapButton('ПОЛУЧИТЬ ЗАЧЕТ');
    await app.tapButton('Далее');
    expect(await screen.findByRole('heading', { name: 'Зачет' })).toBeInTheDocument();
    expect(screen.getByText('Пройдено 0 из 66')).toBeInTheDocument();
  });
});
