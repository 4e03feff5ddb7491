/**
 * Situational tasks the size of a real direction's, made up in the page: long conditions (a
 * case header, paragraphs with emphasised stretches, a table of findings, a bulleted list) and
 * ten questions of five answers each. The same seed always gives the same tasks.
 */
import { SituationalTask } from '../src/models/SituationalTask';
import { SituationalTaskAnswer } from '../src/models/SituationalTaskAnswer';
import { SituationalTaskConditionItem } from '../src/models/SituationalTaskConditionItem';
import { SituationalTaskQuestion } from '../src/models/SituationalTaskQuestion';

/**
 * Drawn with repeats, so one task can list the same complaint twice. "давящая" shares only its
 * first three letters with the word the driver types into the search.
 */
const complaints = [
  'давящая боль за грудиной с иррадиацией в левую руку и нижнюю челюсть',
  'одышка при незначительной физической нагрузке и в положении лёжа',
  'сухой кашель, усиливающийся по ночам, с небольшим количеством мокроты',
  'повышение температуры тела до 38,7 °C с ознобом в течение трёх суток',
  'головокружение, шум в ушах и мелькание мушек перед глазами',
  'отёки голеней к вечеру, уменьшение количества мочи',
  'тупые ноющие боли в правом подреберье после приёма жирной пищи',
  'слабость, сердцебиение и перебои в работе сердца',
];
/**
 * The only list holding "давление", the word the driver types. A task matches the full word only
 * if that entry is among its ten draws from here, so editing it changes the match counts.
 */
const findings = [
  'Состояние средней тяжести, сознание ясное, положение активное.',
  'Кожные покровы бледные, влажные, периферические отёки до средней трети голеней.',
  'Тоны сердца приглушены, ритм неправильный, систолический шум на верхушке.',
  'В лёгких дыхание жёсткое, в нижних отделах справа влажные мелкопузырчатые хрипы и крепитация.',
  'Живот мягкий, болезненный в эпигастрии, печень выступает из-под края рёберной дуги на 3 см.',
  'Артериальное давление 165/100 мм рт. ст., на правой руке давление выше на 10 мм рт. ст.',
  'Частота дыхательных движений 24 в минуту, сатурация кислорода 91 % при дыхании воздухом.',
];
const history = [
  'Страдает артериальной гипертензией около 15 лет, антигипертензивные препараты принимает нерегулярно.',
  'Курит 30 лет по пачке сигарет в день, алкоголь употребляет умеренно.',
  'Год назад перенёс острый инфаркт миокарда нижней стенки левого желудочка, выполнено стентирование.',
  'Наследственность отягощена: отец умер от инсульта в возрасте 58 лет.',
  'Аллергологический анамнез не отягощён, гемотрансфузий не было.',
];
/**
 * Cells follow the order of the table's header row in `makeTask`: name, result, norm.
 */
const labs = [
  ['Гемоглобин', '118 г/л', '130–160 г/л'],
  ['Лейкоциты', '13,6 × 10⁹/л', '4,0–9,0 × 10⁹/л'],
  ['СОЭ', '34 мм/ч', '2–15 мм/ч'],
  ['Глюкоза', '7,9 ммоль/л', '3,3–5,5 ммоль/л'],
  ['Креатинин', '132 мкмоль/л', '62–115 мкмоль/л'],
  ['Калий', '5,4 ммоль/л', '3,5–5,1 ммоль/л'],
  ['Тропонин I', '0,9 нг/мл', 'менее 0,04 нг/мл'],
  ['С-реактивный белок', '48 мг/л', 'менее 5 мг/л'],
];
const actions = [
  'Назначьте необходимое дополнительное обследование для уточнения диагноза',
  'Определите тактику ведения пациента на догоспитальном этапе',
  'Сформулируйте и обоснуйте предварительный диагноз',
  'Выберите препарат первой линии для купирования симптомов',
  'Определите показания к экстренной госпитализации',
];

/** A small deterministic generator (mulberry32), so every run sees the same tasks. */
function random(seed: number): () => number {
  // The state lives in the closure, so each generator runs its own sequence and each call moves it
  // on.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    // `Math.imul` keeps the low 32 bits of the product; a plain `*` would round large products and
    // change the sequence.
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to but not including 1, so an index
    // scaled from it never reaches the list's length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The order of the draws is part of the result: adding, dropping or moving one `next()` call
 * changes the rest of this task and all the tasks after it, because they share one generator.
 */
function makeTask(id: number, next: () => number): SituationalTask {
  // One draw per pick: 0.99 over eight entries gives floor(7.92) = 7, the last index.
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const some = <T>(list: readonly T[], count: number) => Array.from({ length: count }, () => pick(list));
  // Whole years from 18 to 87; a draw of 0.5 gives 18 + 35 = 53.
  const age = 18 + Math.floor(next() * 70);
  // Text blocks and the table carry their content in `value`; the bulleted list leaves that null
  // and fills `items`.
  const item = (type: string, value: string | null, items: string[] | null = null) =>
    new SituationalTaskConditionItem(type, value, items);
  const condition = [
    item(
      'header',
      `${next() < 0.5 ? 'Мужчина' : 'Женщина'} ${age} лет, обратился(-ась) к участковому терапевту`,
    ),
    item(
      'text',
      `*Жалобы:* ${some(complaints, 3).join('; ')}.\n*Анамнез заболевания:* ухудшение в течение ` +
        `${2 + Math.floor(next() * 12)} дней, ${pick(complaints)}. ${some(history, 2).join(' ')}`,
    ),
    item('header', 'Объективный статус'),
    item('text', some(findings, 5).join(' ')),
    item(
      'table',
      ['Показатель | Результат | Норма', ...some(labs, 6).map((row) => row.join(' | '))].join('\n'),
    ),
    item('header', 'Данные дополнительного обследования'),
    item('bulleted_list', null, some(findings, 5)),
    item('text', `*Задание:* ${some(actions, 2).join('. ')}.`),
  ];
  const questions = Array.from({ length: 10 }, (_, q) => {
    // Drawn before the answers, as an index from 0 to 4, while answer numbers start at 1: index 2
    // marks answer 3. Only the right answer gets a comment, which costs one extra draw.
    const right = Math.floor(next() * 5);
    const answers = Array.from(
      { length: 5 },
      (_, a) =>
        new SituationalTaskAnswer(
          a + 1,
          `${pick(actions)}: вариант ${a + 1}`,
          a === right,
          a === right ? `${pick(history)} См. https://cr.example.ru/${id}/${q + 1}` : null,
        ),
    );
    // The question's own text is drawn after its answers.
    return new SituationalTaskQuestion(q + 1, `${pick(actions)}?`, answers, null);
  });
  return new SituationalTask(id, condition, questions);
}

export function makeTasks(count: number): SituationalTask[] {
  // A fresh generator with a fixed seed on each call, so a shorter list is the beginning of a
  // longer one; 300 tasks get ids 5000 to 5299.
  const next = random(8);
  return Array.from({ length: count }, (_, i) => makeTask(5000 + i, next));
}

/** Characters of condition text of a task: what the search reads. */
export function conditionLength(task: SituationalTask): number {
  // A null `value` or `items` adds nothing. Asterisks, table bars and line breaks count, as they
  // are part of `value`; questions and answers don't.
  return task.condition.reduce(
    (sum, item) => sum + (item.value?.length ?? 0) + (item.items?.join('').length ?? 0),
    0,
  );
}
