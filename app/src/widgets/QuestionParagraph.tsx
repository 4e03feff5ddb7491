/** A question as one paragraph: its number and ". " in the secondary colour, then its text. */
import type { CSSProperties } from 'react';
import type { Question } from '../models/Question';
import { colors } from '../theme';

// Constant style objects: these paragraphs are drawn for every row of long lists.
const paragraphStyle: CSSProperties = { margin: 0, fontSize: 16, lineHeight: 1.35, color: '#000000' };
const numberStyle: CSSProperties = { color: colors.secondary, fontWeight: 600 };

export function QuestionParagraph({ question }: { question: Question }) {
  return (
    <p style={paragraphStyle}>
      <span style={numberStyle}>{question.number}. </span>
      {question.text}
    </p>
  );
}
