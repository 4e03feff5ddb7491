// Content as the server holds it, before it is put into the wire form of an answer.

export interface Question {
  id: number;
  text: string;
  answer1: string;
  answer2: string;
  answer3: string;
  answer4: string;
  rightAnswerNumber: number;
}

export interface SectionFlags {
  oske: boolean;
  situationalTasks: boolean;
  supportingDocumentation: boolean;
}

export interface Direction extends SectionFlags {
  id: number;
  name: string;
  /** ISO 8601 UTC instant with milliseconds and "Z". */
  updated: string;
}

export interface Category {
  id: number;
  name: string;
  /** Directions of the category in display order. */
  directionIds: number[];
}

/** One block of condition material; kinds the app does not know travel unchanged. */
export interface ConditionItem {
  type: string;
  [member: string]: unknown;
}

export interface SituationalTaskAnswer {
  id: number;
  text: string;
  isRight: boolean;
  justification: string | null;
}

export interface SituationalTaskQuestion {
  id: number;
  text: string;
  answers: SituationalTaskAnswer[];
  /** `undefined`: the question carries no additional-conditions member at all. */
  additionalConditions?: ConditionItem[] | null;
}

export interface SituationalTask {
  id: number;
  condition: ConditionItem[];
  questions: SituationalTaskQuestion[];
}

export interface FileDocument {
  id: number;
  name: string;
  /** File name within its files folder. */
  file: string;
}

export interface Video {
  id: number;
  name: string;
  url: string;
  channelName: string;
  channelUrl: string;
}

export interface Oske {
  stationPassingStates: FileDocument[];
  videos: Video[];
}
