/**
 * A question on the search and favourites pages: its paragraph with a heart button at the
 * right, and under it the four answers with the right one marked green.
 */
import { memo, type CSSProperties } from 'react';
import type { Question } from '../models/Question';
import { colors } from '../theme';
import { AnswerRow, getAnswerTexts } from './AnswerRow';
import { HeartIcon } from './HeartIcon';
import { QuestionParagraph } from './QuestionParagraph';

export interface SearchQuestionItemProps {
  question: Question;
  isFavorite: boolean;
  onFavoritePressed: (question: Question) => void;
}

const headStyle: CSSProperties = { display: 'flex', alignItems: 'flex-start', gap: 16 };
const paragraphBoxStyle: CSSProperties = { flex: 1, minWidth: 0 };
const heartStyle: CSSProperties = {
  flexShrink: 0,
  width: 32,
  height: 32,
  margin: '-4px -4px 0 0',
  padding: 4,
  border: 0,
  borderRadius: '50%',
  background: 'none',
  color: colors.secondary,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};
const rowsStyle: CSSProperties = { marginTop: 8 };

// Memoised: a keystroke redraws only the rows whose question is new on screen.
export const SearchQuestionItem = memo(function SearchQuestionItem({
  question,
  isFavorite,
  onFavoritePressed,
}: SearchQuestionItemProps) {
  return (
    <article>
      <div style={headStyle}>
        <div style={paragraphBoxStyle}>
          <QuestionParagraph question={question} />
        </div>
        <button
          type="button"
          aria-label="Избранное"
          aria-pressed={isFavorite}
          style={heartStyle}
          onClick={() => onFavoritePressed(question)}
        >
          <HeartIcon filled={isFavorite} />
        </button>
      </div>
      <div style={rowsStyle}>
        {getAnswerTexts(question).map((text, i) => (
          <AnswerRow
            key={i}
            answerNumber={i + 1}
            text={text}
            mark={i + 1 === question.rightAnswerNumber ? 'right' : null}
          />
        ))}
      </div>
    </article>
  );
});
