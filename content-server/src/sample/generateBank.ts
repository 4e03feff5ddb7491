/*
 * Builds a repeatable question bank from the disease and drug vocabulary. The main loop asks
 * `draftQuestion` for a text, a right answer and three wrong ones, skips texts already seen, and
 * places the right answer among the others. One seeded generator is passed through every helper,
 * so all choices depend on the order in which they draw from it. Adding, removing or reordering a
 * draw changes the whole bank that follows for a given seed.
 */
import type { Question } from '../content/records';
import { diseases, drugs, type DiseaseFacts, type DrugFacts, type Onset } from './bankVocabulary';

export interface GenerateBankOptions {
  count: number;
  seed: number;
  /** Identifier of the first question; the rest follow one by one. */
  firstId?: number;
}

/**
 * A question before its answers are ordered: `right` is kept apart from the three `distractors`
 * until `generateBank` deals it a position.
 */
interface Draft {
  text: string;
  right: string;
  distractors: string[];
}

/**
 * Must return values from 0 up to but not including 1; `pick` and `shuffle` would otherwise index
 * past the end.
 */
type Random = () => number;

/**
 * Produces a bank of accreditation-style questions: clinical facts about drugs and diseases
 * put into question templates, plus short clinical cases. The same options always give the
 * same bank; texts are unique, the four answers of a question differ, and the right answer's
 * position is spread evenly over 1 to 4.
 */
export function generateBank({ count, seed, firstId = 1 }: GenerateBankOptions): Question[] {
  if (!Number.isInteger(count) || count < 1)
    throw new Error(`Bank size must be a positive integer, got ${count}`);
  const random = mulberry32(seed);
  const seen = new Set<string>();
  const questions: Question[] = [];
  let positions: number[] = [];
  let attempts = 0;
  while (questions.length < count) {
    attempts += 1;
    // Repeated drafts count as attempts too, so the loop ends even when the vocabulary has no new
    // texts left. For a count of 3 it gives up on attempt 301.
    if (attempts > count * 100) throw new Error(`Cannot make ${count} distinct questions`);
    const draft = draftQuestion(random);
    // The skip comes before a position is taken, so a repeated draft does not use one up and break
    // the even spread.
    if (seen.has(draft.text)) continue;
    seen.add(draft.text);
    // Each run of four questions uses every right-answer position once.
    if (positions.length === 0) positions = shuffle([1, 2, 3, 4], random);
    // Never undefined, as the line above refills an empty list. Positions [3, 1, 4, 2] are used
    // from the end: 2, 4, 1, 3.
    const rightAnswerNumber = positions.pop() as number;
    const answers = shuffle(draft.distractors, random);
    // With position 3 and wrong answers a, b, c this inserts at index 2 and gives a, b, right, c.
    answers.splice(rightAnswerNumber - 1, 0, draft.right);
    // The length is read before the push, so the first question gets exactly `firstId`.
    questions.push({
      id: firstId + questions.length,
      text: draft.text,
      answer1: capitalise(answers[0]),
      answer2: capitalise(answers[1]),
      answer3: capitalise(answers[2]),
      answer4: capitalise(answers[3]),
      rightAnswerNumber,
    });
  }
  return questions;
}

function draftQuestion(random: Random): Draft {
  // One roll sets the shares: 12% drug facts, 12% disease facts and 76% cases. A roll of 0.2 gives
  // a disease question. Fact texts run out first, at eight per drug and seven per disease, so in a
  // large bank repeats push the share of cases higher.
  const roll = random();
  if (roll < 0.12) return drugQuestion(pick(drugs, random), random);
  if (roll < 0.24) return diseaseQuestion(pick(diseases, random), random);
  return clinicalCase(pick(diseases, random), random);
}

/**
 * `attribute` names the field that supplies both the right and the wrong answers, so every
 * phrasing beside it must ask for that field. It has to be a text field: `keyof` would also allow
 * `groups`, and the casts in `drugQuestion` hide that from the compiler.
 */
const drugTemplates: { attribute: keyof DrugFacts; phrasings: ((drug: DrugFacts) => string)[] }[] = [
  {
    attribute: 'drugClass',
    phrasings: [
      (drug) => `К какой фармакологической группе относится ${drug.nominative}?`,
      (drug) => `Препарат ${drug.nominative} относится к группе:`,
    ],
  },
  {
    attribute: 'indication',
    phrasings: [
      (drug) => `Основным показанием к назначению ${drug.genitive} является`,
      (drug) => `При каком состоянии показано назначение ${drug.genitive}?`,
    ],
  },
  {
    attribute: 'sideEffect',
    phrasings: [
      (drug) => `Характерным побочным эффектом ${drug.genitive} является`,
      (drug) => `Какое нежелательное явление характерно для ${drug.genitive}?`,
    ],
  },
  {
    attribute: 'mechanism',
    phrasings: [
      (drug) => `Основной механизм действия ${drug.genitive}:`,
      (drug) => `Каков механизм действия ${drug.genitive}?`,
    ],
  },
];

function drugQuestion(drug: DrugFacts, random: Random): Draft {
  const template = pick(drugTemplates, random);
  const attribute = template.attribute;
  return {
    text: pick(template.phrasings, random)(drug),
    right: drug[attribute] as string,
    distractors: distractors(drugs, drug, (other) => other[attribute] as string, random),
  };
}

/**
 * Works like `drugTemplates`, with the disease in the genitive. The treatment entry has a single
 * phrasing, which `pick` handles like any other list.
 */
const diseaseTemplates: {
  attribute: keyof DiseaseFacts;
  phrasings: ((disease: DiseaseFacts) => string)[];
}[] = [
  {
    attribute: 'leadingSign',
    phrasings: [
      (disease) => `Ведущим клиническим признаком ${disease.genitive} является`,
      (disease) => `Какой признак наиболее характерен для ${disease.genitive}?`,
    ],
  },
  {
    attribute: 'diagnostics',
    phrasings: [
      (disease) => `Наиболее информативным методом диагностики ${disease.genitive} является`,
      (disease) => `Какое исследование имеет решающее значение в диагностике ${disease.genitive}?`,
    ],
  },
  {
    attribute: 'treatment',
    phrasings: [(disease) => `Основой лечения ${disease.genitive} является`],
  },
  {
    attribute: 'complication',
    phrasings: [
      (disease) => `Характерным осложнением ${disease.genitive} является`,
      (disease) => `Какое осложнение характерно для ${disease.genitive}?`,
    ],
  },
];

function diseaseQuestion(disease: DiseaseFacts, random: Random): Draft {
  const template = pick(diseaseTemplates, random);
  const attribute = template.attribute;
  return {
    text: pick(template.phrasings, random)(disease),
    right: disease[attribute] as string,
    distractors: distractors(diseases, disease, (other) => other[attribute] as string, random),
  };
}

/**
 * The verb forms are stored with the subject because Russian past forms agree with it in gender.
 */
interface Person {
  subject: string;
  cameTo: string;
  wasBrought: string;
}

const people: Person[] = [
  { subject: 'Пациент', cameTo: 'обратился', wasBrought: 'доставлен' },
  { subject: 'Пациентка', cameTo: 'обратилась', wasBrought: 'доставлена' },
  { subject: 'Мужчина', cameTo: 'обратился', wasBrought: 'доставлен' },
  { subject: 'Женщина', cameTo: 'обратилась', wasBrought: 'доставлена' },
];

/**
 * The order matters: `visitKinds` takes entries from the front, so the ambulance must stay last
 * and the two doctor visits first. With 2 for chronic, only those two can be picked.
 */
const visits: ((person: Person) => string)[] = [
  (person) => `${person.cameTo} к участковому терапевту`,
  (person) => `${person.cameTo} к врачу общей практики`,
  (person) => `${person.cameTo} в приёмное отделение`,
  (person) => `${person.wasBrought} бригадой скорой медицинской помощи`,
];

/** How many of `visits`, from the first, suit each onset. */
const visitKinds: Record<Onset, number> = { chronic: 2, acute: 3, sudden: 4 };

/**
 * Kept per onset so that the time given in a case fits the disease and the kind of visit.
 */
const onsets: Record<Onset, string[]> = {
  sudden: [
    'Симптомы появились около часа назад.',
    'Симптомы появились 2 часа назад.',
    'Ухудшение наступило внезапно несколько часов назад.',
  ],
  acute: [
    'Заболевание началось остро сутки назад.',
    'Симптомы появились 2 дня назад.',
    'Болеет третий день.',
  ],
  chronic: [
    'Жалобы беспокоят в течение нескольких месяцев.',
    'Считает, что болеет около полугода.',
    'Жалобы нарастают в течение года.',
  ],
};

/**
 * For `nominative` the answer is the disease's own name, so these cases ask for the diagnosis. The
 * narrow type leaves only text fields, and no cast is needed in `clinicalCase`.
 */
const caseQuestions: { attribute: 'nominative' | 'diagnostics' | 'treatment'; text: string }[] = [
  { attribute: 'nominative', text: 'Наиболее вероятный диагноз:' },
  { attribute: 'nominative', text: 'Какой диагноз наиболее вероятен?' },
  { attribute: 'diagnostics', text: 'Какое исследование наиболее информативно для подтверждения диагноза?' },
  { attribute: 'treatment', text: 'Основой лечения в данном случае является' },
];

function clinicalCase(disease: DiseaseFacts, random: Random): Draft {
  const person = pick(people, random);
  const [youngest, oldest] = disease.ages;
  // The `+ 1` makes the upper age reachable. For ages 40 to 70 there are 31 values, and a draw of
  // 0.999 gives 40 + floor(30.969) = 70.
  const age = youngest + Math.floor(random() * (oldest - youngest + 1));
  // Long-standing complaints bring a patient to the clinic; an ambulance only for sudden ones.
  const visit = pick(visits.slice(0, visitKinds[disease.onset]), random);
  // A new order of the same complaints makes a different text, which lets one disease yield many
  // distinct cases.
  const complaints = shuffle(disease.complaints, random);
  const question = pick(caseQuestions, random);
  const text =
    `${person.subject} ${age} ${yearsWord(age)} ${visit(person)} с жалобами на ${listInRussian(complaints)}. ` +
    `${pick(onsets[disease.onset], random)} ${question.text}`;
  return {
    text,
    right: disease[question.attribute],
    distractors: distractors(diseases, disease, (other) => other[question.attribute], random),
  };
}

/** Three different wrong answers taken from subjects that share no group with `subject`. */
function distractors<T extends { groups: string[] }>(
  pool: T[],
  subject: T,
  valueOf: (item: T) => string,
  random: Random,
): string[] {
  const right = valueOf(subject);
  // Sharing even one group rules a subject out, as its value might also be correct. Unrelated
  // subjects can still hold the same value, so the right answer is filtered out and the `Set`
  // drops repeats. It keeps insertion order, so the shuffle starts from the same list on each run.
  const candidates = [
    ...new Set(
      pool
        .filter((other) => !other.groups.some((group) => subject.groups.includes(group)))
        .map(valueOf)
        .filter((value) => value !== right),
    ),
  ];
  // Fewer than three would leave a question without four answers, so the whole bank fails instead.
  if (candidates.length < 3) throw new Error(`Too few distractors for "${right}"`);
  return shuffle(candidates, random).slice(0, 3);
}

/** "лет" or "года" after an age, as in "пациент 41 года", "пациент 45 лет". */
function yearsWord(age: number): string {
  // 41 gives «года», 42 and 45 give «лет»; 11 and 111 end in 1 but are excepted and give «лет».
  return age % 10 === 1 && age % 100 !== 11 ? 'года' : 'лет';
}

/**
 * Three items a, b, c become "a, b и c", and a single item is returned as it is. The list must not
 * be empty.
 */
function listInRussian(items: string[]): string {
  return items.length > 1 ? `${items.slice(0, -1).join(', ')} и ${items[items.length - 1]}` : items[0];
}

/**
 * Only the first character changes, so capitals later in the text, as in abbreviations, survive.
 */
function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * A draw below 1 keeps the index at most length - 1. An empty list would give undefined in spite
 * of the return type.
 */
function pick<T>(items: readonly T[], random: Random): T {
  return items[Math.floor(random() * items.length)];
}

/**
 * Fisher-Yates on a copy, because callers pass shared vocabulary lists such as
 * `disease.complaints`, which must keep their order.
 */
function shuffle<T>(items: readonly T[], random: Random): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    // `i + 1` lets an item stay where it is; without it some orders could never occur.
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/** Small seeded generator: the bank must come out the same on every machine and run. */
function mulberry32(seed: number): Random {
  // Reduces the seed to an unsigned 32-bit integer: -1 becomes 4294967295 and 1.5 becomes 1, so
  // seeds 1 and 1.5 give the same bank.
  let state = seed >>> 0;
  return () => {
    // The state lives in the closure and wraps at 32 bits, so each call to `generateBank` has its
    // own sequence.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the exact low 32 bits, where plain `*` would round large products.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the signed result of `^` non-negative, and dividing by 2 to the power 32 keeps
    // it below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
