/**
 * One direction in a catalogue panel: the name, the question count, and the refresh icon when
 * the stored bank is older than the server's. The row finds that out for itself when it is
 * created; until then it is marked busy.
 */
import DeleteRoundedIcon from '@mui/icons-material/DeleteRounded';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useCallback, useEffect, useId, useState, type ReactNode } from 'react';
import { useIsShown } from '../../kit/ss';
import type { DirectionHeader } from '../../models/DirectionHeader';
import { colors } from '../../theme';
import { CacheUtil } from '../../utils/CacheUtil';
import { logError } from '../../platform/log';
import { TapDetector } from '../../widgets/TapDetector';

const DELETE_RED = '#F44336';
const COUNT_GREY = '#9E9E9E';

export interface DirectionHeaderRowProps {
  directionHeader: DirectionHeader;
  isLast: boolean;
  color: string;
  categoryName?: string;
  onPressed: () => void;
  /** The row waits for it, then tests its bank again. */
  onUpdatePressed: () => Promise<void>;
  showDeleteButton: boolean;
  onDeletePressed: () => void;
}

/** Keeps taps on an icon off the row under it. */
function RowIcon({ children, side }: { children: ReactNode; side: 'left' | 'right' }) {
  return (
    <Box
      sx={{
        pointerEvents: 'auto',
        display: 'flex',
        flexShrink: 0,
        ...(side === 'left' ? { mr: 1.5 } : { ml: 2 }),
      }}
    >
      {children}
    </Box>
  );
}

export function DirectionHeaderRow({
  directionHeader,
  isLast,
  color,
  categoryName,
  onPressed,
  onUpdatePressed,
  showDeleteButton,
  onDeletePressed,
}: DirectionHeaderRowProps) {
  const [hasUpdate, setHasUpdate] = useState(false);
  const [updateTestDone, setUpdateTestDone] = useState(false);
  const isShown = useIsShown();

  const runUpdateTest = useCallback(async () => {
    let outdated = false;
    try {
      outdated = await CacheUtil.checkDirectionDataUpdates(directionHeader.id, directionHeader.updated);
    } catch (error) {
      // Without an answer the row offers no refresh; opening the direction still works.
      logError(error);
    }
    if (!isShown()) return;
    setHasUpdate(outdated);
    setUpdateTestDone(true);
  }, [directionHeader, isShown]);

  useEffect(() => {
    void runUpdateTest();
  }, [runUpdateTest]);

  const onUpdateTapped = async () => {
    await onUpdatePressed();
    if (isShown()) await runUpdateTest();
  };

  const countId = useId();
  return (
    <>
      <Box
        aria-busy={!updateTestDone}
        sx={{
          position: 'relative',
          bgcolor: color,
          borderRadius: isLast ? '0 0 16px 16px' : 0,
          overflow: 'hidden',
        }}
      >
        {/* The whole row is the button; the icons lie above it, so a tap on them is theirs alone. */}
        <ButtonBase
          aria-label={directionHeader.name}
          aria-describedby={countId}
          onClick={onPressed}
          sx={{ position: 'absolute', inset: 0, borderRadius: 'inherit' }}
        />
        <Box sx={{ position: 'relative', pointerEvents: 'none', px: 2, py: 1.5 }}>
          {categoryName ? (
            <Box sx={{ fontSize: 13, fontWeight: 600, mb: 1, lineHeight: 1.2 }}>{categoryName}</Box>
          ) : null}
          <Box sx={{ display: 'flex', alignItems: 'center', fontSize: 15, lineHeight: 1.3 }}>
            {updateTestDone && hasUpdate && (
              <RowIcon side="left">
                <TapDetector.icon
                  icon={RefreshIcon}
                  color={colors.primary}
                  label="Обновить"
                  onTap={() => void onUpdateTapped()}
                />
              </RowIcon>
            )}
            {/* The row's button already says the name and the count; read once. */}
            <Box aria-hidden sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
              {directionHeader.name}
            </Box>
            {showDeleteButton && (
              <RowIcon side="right">
                <TapDetector.icon
                  icon={DeleteRoundedIcon}
                  color={DELETE_RED}
                  label="Удалить"
                  onTap={onDeletePressed}
                />
              </RowIcon>
            )}
            <Box id={countId} aria-hidden sx={{ ml: 2, flexShrink: 0, color: COUNT_GREY }}>
              {directionHeader.questionCount}
            </Box>
          </Box>
        </Box>
      </Box>
      {!isLast && <Box aria-hidden sx={{ height: '1px', bgcolor: '#FFFFFF' }} />}
    </>
  );
}
