/** Small tasks for the stage-3 screen tests. */
import { SituationalTask } from '../../models/SituationalTask';
import { SituationalTaskAnswer } from '../../models/SituationalTaskAnswer';
import { SituationalTaskConditionItem } from '../../models/SituationalTaskConditionItem';
import { SituationalTaskQuestion } from '../../models/SituationalTaskQuestion';

export const item = (type: string, value: string | null = null, items: string[] | null = null) =>
  new SituationalTaskConditionItem(type, value, items);

/** Answers "<prefix> 1", "<prefix> 2", … with the given rightness and justifications. */
export function testAnswers(prefix: string, rights: boolean[], justification: string | null = null) {
  return rights.map(
    (isRight, i) =>
      new SituationalTaskAnswer(i + 1, `${prefix} ${i + 1}`, isRight, isRight ? justification : null),
  );
}

/**
 * Three questions: 1 single choice (right: "Диагноз 2"), 2 multiple choice (right: "Анализ 1"
 * and "Анализ 3") revealing additional conditions, 3 single choice (right: "Лечение 1").
 */
export function testTask(id = 41): SituationalTask {
  return new SituationalTask(
    id,
    [item('header', 'Жалобы'), item('text', 'Пациент *45 лет* жалуется на кашель.')],
    [
      new SituationalTaskQuestion(
        11,
        'Предварительный диагноз?',
        testAnswers('Диагноз', [false, true, false], 'См. https://kr.example.ru/pneumonia'),
        null,
      ),
      new SituationalTaskQuestion(
        12,
        'Какие анализы назначить?',
        testAnswers('Анализ', [true, false, true, false]),
        [item('text', 'ОАК: лейкоциты 14')],
      ),
      new SituationalTaskQuestion(13, 'Лечение?', testAnswers('Лечение', [true, false]), []),
    ],
  );
}
