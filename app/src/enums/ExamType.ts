/** The pool an exam draws from, chosen in the exam-type sheet. */
export const ExamType = {
  /** The questions of the completed blocks. */
  blocks: 'blocks',
  /** Every question of the direction. */
  questions: 'questions',
} as const;

export type ExamType = (typeof ExamType)[keyof typeof ExamType];

/** The entry of the exam-type sheet that picks each pool, in the sheet's order. */
export const examTypeLabels: Readonly<Record<ExamType, string>> = {
  blocks: 'По пройденным блокам',
  questions: 'По всем вопросам',
};
