/** One tile of the block grid: the block's question numbers, green once it is completed. */
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import ButtonBase from '@mui/material/ButtonBase';
import { BLOCK_SIZE } from './questionSelection';

export interface TrainingBlockProps {
  /** Position in the bank of the block's first question. */
  startIndex: number;
  isCompleted: boolean;
  /** The bank's size. */
  totalCount: number;
  onTap: () => void;
}

/** The tiles' top-to-bottom gradients; the completed one starts from its green mixed half with white. */
export const trainingBlockGradients = {
  completed: ['#9AE49E', '#35C93C'],
  open: ['#F6F6F6', '#E4E8F1'],
} as const;

/** "1 – 100": the numbers of the block's first and last questions. */
export function getTrainingBlockLabel(startIndex: number, totalCount: number): string {
  return `${startIndex + 1} – ${Math.min(startIndex + BLOCK_SIZE, totalCount)}`;
}

export function TrainingBlock({ startIndex, isCompleted, totalCount, onTap }: TrainingBlockProps) {
  const [from, to] = trainingBlockGradients[isCompleted ? 'completed' : 'open'];
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={isCompleted ? `${getTrainingBlockLabel(startIndex, totalCount)}, пройден` : undefined}
      sx={{
        aspectRatio: '1.6',
        borderRadius: '16px',
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.12)',
        color: '#666666',
        fontSize: 15,
        fontWeight: 500,
        overflow: 'hidden',
        position: 'relative',
      }}
      style={{ backgroundImage: `linear-gradient(to bottom, ${from}, ${to})` }}
    >
      {getTrainingBlockLabel(startIndex, totalCount)}
      {isCompleted && (
        <>
          {/* Completed is told by more than the green, which not every eye tells from grey. */}
          <CheckRoundedIcon
            aria-hidden
            data-testid="block-completed-mark"
            sx={{ position: 'absolute', top: 6, right: 8, fontSize: 18, color: '#1B5E20' }}
          />
        </>
      )}
    </ButtonBase>
  );
}
