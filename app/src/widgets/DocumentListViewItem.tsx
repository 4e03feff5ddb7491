/**
 * One entry of a document or video list: a raised button with an optional icon and the title,
 * and, for documents that can be saved, a download control beside the title that saves the file
 * instead of opening it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import type SvgIcon from '@mui/material/SvgIcon';
import icDownloadUrl from '../assets/images/ic_download.png';
import { colors } from '../theme';
import { saveFromListItem } from './saveDocument';

const DOWNLOAD_SIZE = 32;

export interface DocumentListViewItemProps {
  icon?: typeof SvgIcon;
  title: string;
  showDownload: boolean;
  /** The PDF file to save; needed with `showDownload`. */
  url?: string;
  /** The base of the saved file's name; the title when absent. */
  fileName?: string;
  onPressed: () => void;
}

export function DocumentListViewItem({
  icon: Icon,
  title,
  showDownload,
  url,
  fileName,
  onPressed,
}: DocumentListViewItemProps) {
  const canSave = showDownload && url !== undefined;
  return (
    <Box sx={{ position: 'relative' }}>
      <Button
        variant="contained"
        onClick={onPressed}
        sx={{
          width: '100%',
          minHeight: 56,
          justifyContent: 'flex-start',
          textAlign: 'left',
          gap: 2,
          py: 1.5,
          pr: canSave ? `${16 + DOWNLOAD_SIZE + 16}px` : 2,
          bgcolor: colors.secondary,
          color: '#FFFFFF',
          lineHeight: 1.3,
          '&:hover': { bgcolor: colors.secondary, filter: 'brightness(0.94)' },
        }}
      >
        {Icon && <Icon aria-hidden sx={{ fontSize: 32, color: '#FFFFFF', flexShrink: 0 }} />}
        <Box component="span" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          {title}
        </Box>
      </Button>
      {canSave && (
        <ButtonBase
          aria-label={`Скачать: ${title}`}
          onClick={() => void saveFromListItem({ url, fileName: fileName ?? title })}
          sx={{
            position: 'absolute',
            right: 12,
            top: '50%',
            transform: 'translateY(-50%)',
            width: DOWNLOAD_SIZE + 8,
            height: DOWNLOAD_SIZE + 8,
            borderRadius: '50%',
          }}
        >
          <Box
            component="img"
            src={icDownloadUrl}
            alt=""
            sx={{ width: DOWNLOAD_SIZE, height: DOWNLOAD_SIZE, display: 'block' }}
          />
        </ButtonBase>
      )}
    </Box>
  );
}
