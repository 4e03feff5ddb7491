/**
 * The answers of one finished run ("Ответы"), opened from the result dialog: every question in
 * the order of answering with its four answers, the right one green and a wrong choice red.
 */
import type { CSSProperties } from 'react';
import type { UserAnswer } from '../../models/UserAnswer';
import { AnswerRow, getAnswerTexts, type AnswerRowMark } from '../../widgets/AnswerRow';
import { PageBody } from '../../widgets/PageBody';
import { PageWithFooter } from '../../widgets/PageWithFooter';
import { QuestionList } from '../../widgets/QuestionList';
import { QuestionParagraph } from '../../widgets/QuestionParagraph';

export interface UserAnswersPageProps {
  /** The run's answers, in the order of answering. */
  userAnswers: readonly UserAnswer[];
}

/** How the row of answer `answerNumber` is coloured on the answers page. */
export function getUserAnswerMark(userAnswer: UserAnswer, answerNumber: number): AnswerRowMark {
  if (answerNumber === userAnswer.question.rightAnswerNumber) return 'right';
  if (answerNumber === userAnswer.answerNumber) return 'wrong';
  return null;
}

const rowsStyle: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 4, marginTop: 8 };

function UserAnswerItem({ userAnswer }: { userAnswer: UserAnswer }) {
  return (
    <article>
      <QuestionParagraph question={userAnswer.question} />
      <div style={rowsStyle}>
        {getAnswerTexts(userAnswer.question).map((text, i) => (
          <AnswerRow
            key={i}
            answerNumber={i + 1}
            text={text}
            mark={getUserAnswerMark(userAnswer, i + 1)}
            boldLetter
            alwaysRounded
          />
        ))}
      </div>
    </article>
  );
}

export function UserAnswersPage({ userAnswers }: UserAnswersPageProps) {
  return (
    <PageWithFooter>
      <PageBody title="Ответы">
        <QuestionList
          items={userAnswers}
          getKey={(_, index) => index}
          renderItem={(userAnswer) => <UserAnswerItem userAnswer={userAnswer} />}
        />
      </PageBody>
    </PageWithFooter>
  );
}
