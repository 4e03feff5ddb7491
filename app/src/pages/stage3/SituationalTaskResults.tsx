/**
 * The results of a finished task run: the time spent, the score, and every question with the
 * user's choices marked against the right answers, each right answer with its justification.
 * It stores nothing; leaving it goes back to where the run was opened.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import type { CSSProperties } from 'react';
import type { SituationalTask } from '../../models/SituationalTask';
import type { SituationalTaskAnswer } from '../../models/SituationalTaskAnswer';
import type { SituationalTaskQuestion } from '../../models/SituationalTaskQuestion';
import type { SituationalTaskUserAnswer } from '../../models/SituationalTaskUserAnswer';
import { colors } from '../../theme';
import { H } from '../../widgets/H';
import { PageBody } from '../../widgets/PageBody';
import { PageWithFooter } from '../../widgets/PageWithFooter';
import { showAnswerJustificationDialog } from './AnswerJustificationDialog';
import { AnswerMark, markColors } from './AnswerMark';
import { showTaskConditionsDialog } from './TaskConditionsDialog';
import {
  countRightQuestions,
  formatSpentTime,
  isMissedRightAnswer,
  isWithinTimeLimit,
  splitWords,
} from './taskRules';

export interface SituationalTaskResultsProps {
  task: SituationalTask;
  /** One entry per question, in question order. */
  userAnswers: readonly SituationalTaskUserAnswer[];
  /** Whole seconds; more than 1800 when the limit was passed. */
  spentTime: number;
}

/** Red at alpha 26 of 255: the background of questions completed after the limit. */
export const LATE_BACKGROUND = 'rgba(255, 0, 0, 0.102)';

/**
 * Shared by the time and score lines; the time's own span overrides the colour.
 */
const lineStyle: CSSProperties = { margin: 0, fontSize: 18, fontWeight: 700, color: '#000000' };

/**
 * Derives everything on screen from its props and keeps no state. The score and the blocks come
 * from the same userAnswers, so the list must hold every question in order: a block's number is
 * its place in that list, while the score's total comes from task.questions.
 */
export function SituationalTaskResults({ task, userAnswers, spentTime }: SituationalTaskResultsProps) {
  // Every question is answered here, so the dialog shows every additional condition.
  const onShowTaskConditions = () => void showTaskConditionsDialog(true, task.questions.length, task);
  // The time is green up to and including the limit and red beyond it, so 1800 is green and 1801
  // red. This is separate from the late backgrounds, which follow the flag stored in each entry.
  return (
    <PageWithFooter>
      <PageBody title="Результаты" extendBackground>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
          <Paper
            component="button"
            type="button"
            aria-haspopup="dialog"
            elevation={2}
            onClick={onShowTaskConditions}
            sx={{
              display: 'block',
              width: '100%',
              borderRadius: '16px',
              p: 2,
              border: 'none',
              cursor: 'pointer',
              fontFamily: 'inherit',
              fontSize: 16,
              fontWeight: 700,
              color: '#000000',
              textAlign: 'center',
            }}
          >
            УСЛОВИЕ СИТУАЦИОННОЙ ЗАДАЧИ
          </Paper>
          <H h={24} />
          <p style={lineStyle}>
            {'Затраченное время: '}
            <span
              data-testid="spent-time"
              style={{ color: isWithinTimeLimit(spentTime) ? markColors.right : markColors.wrong }}
            >
              {formatSpentTime(spentTime)}
            </span>
          </p>
          <p style={lineStyle}>
            {`Правильных ответов: ${countRightQuestions(task, userAnswers)}/${task.questions.length}`}
          </p>
          <H h={24} />
          {userAnswers.map((entry, i) => (
            <QuestionBlock key={entry.question.id} position={i + 1} entry={entry} isFirst={i === 0} />
          ))}
        </Box>
      </PageBody>
    </PageWithFooter>
  );
}

/**
 * Draws one question with all its answers, chosen or not. Each answer gets a mark from two facts,
 * whether it is right and whether it was selected. Only right answers go on to RightAnswerLine, so
 * wrong ones have no justification pill.
 */
function QuestionBlock({
  position,
  entry,
  isFirst,
}: {
  /**
   * Counts from 1 and is both printed before the text and used in the section's accessible name.
   */
  position: number;
  entry: SituationalTaskUserAnswer;
  /**
   * Drops the top margin, since the spacer above the list already sets the distance.
   */
  isFirst: boolean;
}) {
  // The flag was fixed when the question was completed; nothing is compared with the clock here.
  const { question, selectedAnswers, isTimeExpired } = entry;
  // Compares ids rather than object references, so it holds even if the selected answers are
  // different objects from those in the question.
  const isSelected = (answer: SituationalTaskAnswer) => selectedAnswers.some((s) => s.id === answer.id);
  // A late section says so in its label, because the background colour alone would not reach a
  // screen reader. With "|| undefined" React leaves data-late out entirely for questions in time,
  // so the mere presence of the attribute means late.
  return (
    <Box
      component="section"
      aria-label={`Вопрос ${position}${isTimeExpired ? ', отвечен после окончания времени' : ''}`}
      data-late={isTimeExpired || undefined}
      sx={{ mt: isFirst ? 0 : 1, bgcolor: isTimeExpired ? LATE_BACKGROUND : undefined }}
    >
      <Box component="p" sx={{ m: 0, fontSize: 16, fontWeight: 700, overflowWrap: 'anywhere' }}>
        {`${position}. ${question.text}`}
      </Box>
      <Box role="list" sx={{ mt: 0.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        {question.answers.map((answer) => (
          <Box key={answer.id} role="listitem" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
            <AnswerMark isRight={answer.isRight} isSelected={isSelected(answer)} />
            <Box sx={{ flex: 1, minWidth: 0, fontSize: 16, lineHeight: 1.35, overflowWrap: 'anywhere' }}>
              {answer.isRight ? (
                <RightAnswerLine question={question} answer={answer} selectedAnswers={selectedAnswers} />
              ) : (
                answer.text
              )}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** A right answer word by word, so that its justification pill flows right after the last word. */
function RightAnswerLine({
  question,
  answer,
  selectedAnswers,
}: {
  question: SituationalTaskQuestion;
  answer: SituationalTaskAnswer;
  selectedAnswers: readonly SituationalTaskAnswer[];
}) {
  // Depends on the question as well as the answer: an unselected right answer turns red in a
  // multiple-choice question, but stays black in a single-choice one, where the mark on the wrong
  // choice already shows the error.
  const missed = isMissedRightAnswer(question, answer, selectedAnswers);
  // min-width 0 lets a word longer than the line wrap instead of running out of the card.
  const style: CSSProperties = missed
    ? { color: markColors.wrong, fontWeight: 600, minWidth: 0 }
    : { color: '#000000', fontWeight: 400, minWidth: 0 };
  // Each word becomes its own flex item, so "Анализ 1" gives two spans and the pill wraps like one
  // more word. As a single block, a long answer would push the pill onto a separate line.
  const words = splitWords(answer.text);
  // Null means the answer has no justification. The pill is then disabled and faded but stays in
  // place, and the click handler checks for null again before opening the dialog.
  const justification = answer.justification;
  // A space at the end of a flex item would collapse, so each one sits in a span that preserves
  // it; the last word gets none. Every pill shows the same word, so its accessible name adds the
  // answer's text to tell them apart.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', rowGap: '1px' }}>
      {words.map((word, i) => (
        <span key={i} style={style}>
          {word}
          {i < words.length - 1 && <span style={{ whiteSpace: 'pre' }}> </span>}
        </span>
      ))}
      <ButtonBase
        aria-label={`Объяснение: ${answer.text}`}
        disabled={justification === null}
        onClick={() => justification !== null && void showAnswerJustificationDialog(justification)}
        sx={{
          ml: 1,
          px: 1,
          py: 0.5,
          borderRadius: 999,
          bgcolor: colors.primary,
          color: '#FFFFFF',
          fontSize: 12,
          fontFamily: 'inherit',
          lineHeight: 1.2,
          '&.Mui-disabled': { opacity: 0.5 },
        }}
      >
        Объяснение
      </ButtonBase>
    </Box>
  );
}
