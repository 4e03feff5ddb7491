/**
 * The card of one question of a run: radio buttons for a single-choice question, check boxes
 * for a multiple-choice one (a tap on an answer's text acts like its control), "Ответить" once
 * something is selected, then the marks and "Далее". The page mounts a fresh card per question,
 * so the selection starts empty each time.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Paper from '@mui/material/Paper';
import Radio from '@mui/material/Radio';
import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import type { SituationalTaskAnswer } from '../../models/SituationalTaskAnswer';
import type { SituationalTaskQuestion } from '../../models/SituationalTaskQuestion';
import { colors } from '../../theme';
import { AnswerMark, markColors } from './AnswerMark';
import { isAnsweredRight, isMissedRightAnswer, isMultipleChoice } from './taskRules';

/**
 * The card owns the selection, the parent owns `isAnswered`. One button serves both phases: it
 * calls `onAnswer` first and `onNext` once the parent has set `isAnswered`.
 */
export interface QuestionWidgetProps {
  question: SituationalTaskQuestion;
  /**
   * Switches the card from controls to marks. The card never sets it itself, so nothing changes
   * after "Ответить" until the parent passes true.
   */
  isAnswered: boolean;
  /** "Ответить". */
  onAnswer: () => void;
  /** "Далее", with the answers selected. */
  onNext: (question: SituationalTaskQuestion, selectedAnswers: SituationalTaskAnswer[]) => void;
  /** Take the focus to the question's text when the card appears (every question after the first). */
  focusQuestion?: boolean;
}

/**
 * `minWidth: 0` lets the text shrink below its natural width inside the flex row, so that long
 * words wrap instead of pushing the row wider.
 */
const answerTextStyle: CSSProperties = {
  fontSize: 16,
  lineHeight: 1.35,
  color: '#000000',
  overflowWrap: 'anywhere',
  minWidth: 0,
};
/**
 * Removes the padding Material UI puts around its controls and gives them the same 24-pixel box as
 * `AnswerMark`.
 */
const controlSx = { p: 0, width: 24, height: 24, mr: 1, flexShrink: 0 } as const;
/**
 * Used by the rows of both phases. `flex-start` keeps the control or mark beside the first line of
 * a long answer, and `m: 0` cancels the label's built-in margins.
 */
const rowSx = { display: 'flex', alignItems: 'flex-start', gap: 1, m: 0 } as const;
/**
 * Clips the text instead of using `display: none`, which would also remove it from what a screen
 * reader can announce.
 */
const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

export function QuestionWidget({
  question,
  isAnswered,
  onAnswer,
  onNext,
  focusQuestion = false,
}: QuestionWidgetProps) {
  // The paragraph has `tabIndex={-1}`, so a script can focus it while the Tab key passes it by.
  const questionText = useRef<HTMLParagraphElement>(null);
  // A screen reader then reads the new question instead of staying on the "Далее" just pressed.
  useEffect(() => {
    if (focusQuestion) questionText.current?.focus({ preventScroll: false });
    // Only when the card appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Used only by radio buttons, by position; it stays null for a multiple-choice question.
  const [selectedIndex, setSelectedIndex] = useState<number | null>(null);
  // The selection that the button, the marks and `onNext` work from. For check boxes it follows
  // the order of ticking, not the order on the card.
  const [selectedAnswers, setSelectedAnswers] = useState<SituationalTaskAnswer[]>([]);
  const multiple = isMultipleChoice(question);
  // Serves three purposes: the paragraph's id, the label of the answer group, and the `name` that
  // keeps these radio buttons apart from any other card's.
  const questionId = useId();

  // Replaces the whole selection: choosing position 2 after position 0 leaves just `answers[2]`.
  // Both states must change together, or the dot shown and the answer handed over would differ.
  const onRadioChanged = (position: number) => {
    setSelectedIndex(position);
    setSelectedAnswers([question.answers[position]]);
  };
  // The updater form works from the latest selection, so quick successive changes are not lost.
  // Ticking A, then C, then unticking A gives [A], [A, C], [C].
  const onCheckboxChanged = (ticked: boolean, answer: SituationalTaskAnswer) =>
    setSelectedAnswers((current) =>
      ticked ? [...current, answer] : current.filter((selected) => selected !== answer),
    );
  // Compares by object identity, so a selected answer matches only while `question.answers` holds
  // the same objects; equal copies would appear unselected.
  const isSelected = (answer: SituationalTaskAnswer) => selectedAnswers.includes(answer);

  // Before answering, at least one selection is required; afterwards the button stays enabled
  // whatever is selected.
  const enabled = isAnswered || selectedAnswers.length > 0;
  const onPressed = () => {
    if (!enabled) return;
    // Hands over a copy, so a parent that changes the array does not alter this card's state.
    if (isAnswered) onNext(question, [...selectedAnswers]);
    else onAnswer();
  };

  return (
    <Paper elevation={2} sx={{ borderRadius: '10px', p: 2 }}>
      <Box
        id={questionId}
        ref={questionText}
        tabIndex={-1}
        component="p"
        sx={{ m: 0, fontSize: 16, fontWeight: 700, overflowWrap: 'anywhere', outline: 'none' }}
      >
        {question.text}
      </Box>
      <Box
        role={isAnswered ? 'list' : multiple ? 'group' : 'radiogroup'}
        aria-labelledby={questionId}
        sx={{ mt: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        {question.answers.map((answer, position) =>
          isAnswered ? (
            <Box key={answer.id} role="listitem" sx={rowSx}>
              <AnswerMark isRight={answer.isRight} isSelected={isSelected(answer)} />
              <span
                style={
                  isMissedRightAnswer(question, answer, selectedAnswers)
                    ? { ...answerTextStyle, color: markColors.wrong, fontWeight: 600 }
                    : answerTextStyle
                }
              >
                {answer.text}
              </span>
            </Box>
          ) : (
            <FormControlLabel
              key={answer.id}
              sx={rowSx}
              label={<span style={answerTextStyle}>{answer.text}</span>}
              control={
                multiple ? (
                  <Checkbox
                    checked={isSelected(answer)}
                    onChange={(event) => onCheckboxChanged(event.target.checked, answer)}
                    sx={controlSx}
                  />
                ) : (
                  <Radio
                    checked={selectedIndex === position}
                    onChange={() => onRadioChanged(position)}
                    value={position}
                    name={questionId}
                    sx={controlSx}
                  />
                )
              }
            />
          ),
        )}
      </Box>
      <span role="status" style={visuallyHidden}>
        {isAnswered ? (isAnsweredRight(question, selectedAnswers) ? 'Ответ верный' : 'Ответ неверный') : ''}
      </span>
      <Box sx={{ mt: 2, display: 'flex', justifyContent: 'center' }}>
        <Button
          variant="contained"
          disabled={!enabled}
          onClick={onPressed}
          sx={{
            bgcolor: colors.primary,
            '&.Mui-disabled': { bgcolor: 'rgba(158, 158, 158, 0.5)', color: '#FFFFFF' },
          }}
        >
          {isAnswered ? 'Далее' : 'Ответить'}
        </Button>
      </Box>
    </Paper>
  );
}
