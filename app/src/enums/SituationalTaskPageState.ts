/** The phase of a situational task run, in the order the run goes through them. */
export const SituationalTaskPageState = {
  /** The user reads the condition; no question is shown. */
  taskReading: 'taskReading',
  /** Questions are being answered. */
  started: 'started',
} as const;

export type SituationalTaskPageState =
  (typeof SituationalTaskPageState)[keyof typeof SituationalTaskPageState];
