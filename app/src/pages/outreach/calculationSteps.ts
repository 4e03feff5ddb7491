/** The choices of the cost form, step by step, and where it starts. */
export const EDUCATION_TYPES = ['Повышение квалификации', 'Профессиональная переподготовка'] as const;
export const EDUCATION_LEVELS = ['Высшее образование', 'Среднее профессиональное'] as const;
export const PEOPLE_COUNTS = ['1 человек', '2-5 человек', 'Больше 5 человек'] as const;

export type EducationType = (typeof EDUCATION_TYPES)[number];
export type EducationLevel = (typeof EDUCATION_LEVELS)[number];
export type PeopleCount = (typeof PEOPLE_COUNTS)[number];

export const STEP_COUNT = 4;

export const nextStep = (step: number) => Math.min(STEP_COUNT, step + 1);
export const prevStep = (step: number) => Math.max(1, step - 1);
