/**
 * One answer of a question shown with its answers: a Latin letter, a gap of 8 and the text,
 * on a green background when it is the right answer and a red one when it is the user's
 * wrong choice.
 */
import type { CSSProperties } from 'react';
import type { Question } from '../models/Question';
import { colors } from '../theme';

export const ANSWER_LETTERS = ['A', 'B', 'C', 'D'] as const;

export const answerRowColors = { right: '#35C93C', wrong: '#FF5656' } as const;

export type AnswerRowMark = keyof typeof answerRowColors | null;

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
const textStyle: CSSProperties = { minWidth: 0, overflowWrap: 'anywhere' };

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
  return (
    <div style={style} data-answer-mark={mark ?? 'none'}>
      <span style={boldLetter ? letterStyles.bold : letterStyles.semiBold}>
        {ANSWER_LETTERS[answerNumber - 1]}
      </span>
      <span style={textStyle}>{text}</span>
    </div>
  );
}
