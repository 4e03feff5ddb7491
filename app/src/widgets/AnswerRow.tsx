/**
 * One answer of a question shown with its answers: a Latin letter, a gap of 8 and the text,
 * on a green background when it is the right answer and a red one when it is the user's
 * wrong choice. A coloured row also carries a check or a cross at its end and says what it is
 * to a screen reader, so that red and green need not be told apart.
 */
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import type { CSSProperties } from 'react';
import { visuallyHidden } from '../kit/visuallyHidden';
import type { Question } from '../models/Question';
import { colors } from '../theme';

export const ANSWER_LETTERS = ['A', 'B', 'C', 'D'] as const;

export const answerRowColors = { right: '#35C93C', wrong: '#FF5656' } as const;

export type AnswerRowMark = keyof typeof answerRowColors | null;

/** What a coloured row is, as a screen reader says it. */
export const answerRowMarkLabels = { right: 'верный ответ', wrong: 'ваш ответ, неверный' } as const;

/**
 * The letters' colour on a coloured row: the theme's blue on green is 1.6:1, black reaches
 * 9.6:1 on the green and 6.7:1 on the red.
 */
export const COLOURED_ROW_LETTER = '#000000';

/** The four answers of `question`, in stored order. */
export function getAnswerTexts(question: Question): [string, string, string, string] {
  return [question.answer1, question.answer2, question.answer3, question.answer4];
}

export interface AnswerRowProps {
  /** 1 to 4. */
  answerNumber: number;
  text: string;
  mark: AnswerRowMark;
  /** Bold letters, as on the answers page; semi-bold otherwise. */
  boldLetter?: boolean;
  /** Rounded corners on every row, not only on the coloured ones. */
  alwaysRounded?: boolean;
}

const rowStyle: CSSProperties = { display: 'flex', gap: 8, padding: 8, fontSize: 15, lineHeight: 1.35 };
const letterStyles = {
  semiBold: { color: colors.secondary, fontWeight: 600, flexShrink: 0 },
  bold: { color: colors.secondary, fontWeight: 700, flexShrink: 0 },
} satisfies Record<string, CSSProperties>;
const textStyle: CSSProperties = { minWidth: 0, flex: 1, overflowWrap: 'anywhere' };
const glyphStyle: CSSProperties = { fontSize: 18, flexShrink: 0, color: '#000000' };

export function AnswerRow({
  answerNumber,
  text,
  mark,
  boldLetter = false,
  alwaysRounded = false,
}: AnswerRowProps) {
  const style: CSSProperties = {
    ...rowStyle,
    backgroundColor: mark === null ? undefined : answerRowColors[mark],
    borderRadius: mark !== null || alwaysRounded ? 8 : undefined,
  };
  const letterStyle = boldLetter ? letterStyles.bold : letterStyles.semiBold;
  const Glyph = mark === 'right' ? CheckRoundedIcon : CloseRoundedIcon;
  return (
    <div style={style} data-answer-mark={mark ?? 'none'}>
      <span style={mark === null ? letterStyle : { ...letterStyle, color: COLOURED_ROW_LETTER }}>
        {ANSWER_LETTERS[answerNumber - 1]}
      </span>
      <span style={textStyle}>{text}</span>
      {mark !== null && <span style={visuallyHidden}>, {answerRowMarkLabels[mark]}</span>}
      {mark !== null && <Glyph aria-hidden style={glyphStyle} data-testid={`answer-glyph-${mark}`} />}
    </div>
  );
}
