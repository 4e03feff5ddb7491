/*
 * Renders the readiness page over progress written to the test platform's storage and checks the
 * texts a user reads, once with valid data and once with data that cannot be parsed. The clock is
 * fixed first, because the due questions and the 30-day span depend on the current time.
 */
import { screen, within } from '@testing-library/react';
import { DateTime } from '../../../models/DateTime';
import { DirectionData } from '../../../models/DirectionData';
import { openScreen, storeJson } from '../../../test/openScreen';
import { testQuestion } from '../../../test/trainingRunDriver';
import { ReadinessPage } from './ReadinessPage';

/**
 * Months count from 0, so this is noon on 21 December, local time.
 */
const NOW = new Date(2026, 11, 21, 12).getTime();
const bank = Array.from({ length: 250 }, (_, i) => testQuestion(i + 1));
const direction = new DirectionData(7, 'Терапия', bank, DateTime.parse('2026-11-02T09:15:00.000Z'));
/**
 * `\s` also matches no-break spaces, so the expected texts can be typed with ordinary ones.
 */
const flat = (text: string | null) => (text ?? '').replace(/\s/gu, ' ');

beforeEach(() => {
  // Only `Date` is faked; real timers keep running, which `findByText` needs while it polls for
  // the loaded page.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

/** The value shown beside a term of the progress list. */
function fact(term: string): string {
  // Relies on each value element directly following its term, as `Fact` renders them.
  return flat(screen.getByText(term).nextElementSibling?.textContent ?? null);
}

describe('ReadinessPage', () => {
  it('shows the estimate, the shares of the bank, the due questions and the blocks', async () => {
    await openScreen(<ReadinessPage directionData={direction} />, {
      before: (platform) => {
        // 150 right at the last answer, 50 wrong, 50 never seen: 80 × (150 + 12.5) / 250 = 52
        storeJson(
          platform,
          'question_stats_7',
          bank.slice(0, 200).map((q, i) => ({
            questionId: q.id,
            attemptCount: 1,
            wrongCount: i < 50 ? 1 : 0,
            lastSeenAtEpochMs: NOW - 3_600_000,
            lastWrongAtEpochMs: i < 50 ? NOW - 3_600_000 : 0,
          })),
        );
        storeJson(platform, 'completed_blocks_7', [{ directionId: 7, firstQuestionNumber: 1 }]);
      },
    });
    expect(await screen.findByText('≈ 52 из 80')).toBeInTheDocument();
    expect(
      screen.getByText('Для сдачи нужно 70 %, то есть 56 из 80: не хватает примерно 4 вопроса.', {
        normalizer: flat,
      }),
    ).toBeInTheDocument();
    expect(fact('Отвечено хотя бы раз')).toBe('200 из 250 · 80 %');
    expect(fact('Верно при последнем ответе')).toBe('150 из 250 · 60 %');
    // the 50 answered wrongly are due at once; the right ones in two days
    expect(fact('К повторению сегодня')).toBe('50');
    // 250 questions make three blocks, the last one short, and one is stored as completed.
    expect(fact('Пройдено блоков')).toBe('1 из 3');
    const days = screen.getByRole('region', { name: 'Последние 30 дней' });
    expect(within(days).getByRole('img', { name: 'График ответов по дням' })).toBeInTheDocument();
    // The 200 question records do not fill the chart: the daily counts are not derived from them,
    // so the summary reports no answers.
    expect(within(days).getByText('За 30 дней ответов не было.')).toBeInTheDocument();
  });

  it('says so, with the error toast, when the progress cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await openScreen(<ReadinessPage directionData={direction} />, {
      // Broken JSON makes the load reject, which leads to both the message on the page and the
      // toast.
      before: (platform) => platform.state.keyValue.set('question_stats_7', '[{'),
    });
    expect(await screen.findByText('Не удалось прочитать ваш прогресс.')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Ошибка');
    // Undoes the `console.error` spy here, since `afterEach` only restores the clock.
    vi.restoreAllMocks();
  });
});
