/**
 * The mark before an answer once a question is answered: a green check for a right answer, a
 * red cross for a selected wrong one, an empty square otherwise. Each says what it means to a
 * screen reader, selection included.
 */
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';

export const markColors = { right: '#2E9E35', wrong: '#E53935' } as const;

export function AnswerMark({ isRight, isSelected }: { isRight: boolean; isSelected: boolean }) {
  const size = { width: 24, height: 24, flexShrink: 0 } as const;
  if (isRight) {
    return (
      <CheckRoundedIcon
        role="img"
        aria-label={isSelected ? 'Верный ответ, выбран' : 'Верный ответ, не выбран'}
        aria-hidden={false}
        sx={{ ...size, color: markColors.right }}
      />
    );
  }
  if (isSelected) {
    return (
      <CloseRoundedIcon
        role="img"
        aria-label="Неверный ответ, выбран"
        aria-hidden={false}
        sx={{ ...size, color: markColors.wrong }}
      />
    );
  }
  return <Box role="img" aria-label="Неверный ответ, не выбран" sx={size} />;
}
