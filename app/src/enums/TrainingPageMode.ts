/** The mode of a question run: which draw made its list and which title the run shows. */
export const TrainingPageMode = {
  training: 'training',
  zachet: 'zachet',
  exam: 'exam',
  mistakes: 'mistakes',
  rare: 'rare',
  /** The questions due for spaced review. */
  review: 'review',
} as const;

export type TrainingPageMode = (typeof TrainingPageMode)[keyof typeof TrainingPageMode];

/** The title of a run's screen. */
export const trainingPageModeTitles: Readonly<Record<TrainingPageMode, string>> = {
  training: 'Тренировка',
  zachet: 'Зачет',
  exam: 'Экзамен',
  mistakes: 'Работа над ошибками',
  rare: 'Редкие вопросы',
  review: 'Повторение',
};
