/** A PDF document on a screen of its own, with a download button for documents that may be saved. */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import FileDownloadOutlinedIcon from '@mui/icons-material/FileDownloadOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { maybePop } from '../../kit/navigation';
import { useSystemInsets } from '../../kit/screen';
import { PdfViewer } from '../../widgets/pdf/PdfViewer';
import { saveFromPdfPage } from '../../widgets/saveDocument';

export interface PdfPageProps {
  title: string;
  url: string;
  showDownload: boolean;
  /** The base of the saved file's name; the title when absent. */
  fileName?: string;
}

export function PdfPage({ title, url, showDownload, fileName }: PdfPageProps) {
  const { top, bottom } = useSystemInsets();
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}
    >
      <Paper
        component="header"
        square
        elevation={2}
        sx={{
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          px: 0.5,
          minHeight: 56,
          color: '#000000',
          zIndex: 1,
        }}
        style={{ paddingTop: top }}
      >
        <IconButton aria-label="Назад" onClick={() => void maybePop()} sx={{ color: 'inherit' }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography
          component="h1"
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: '1.0625rem',
            fontWeight: 500,
            lineHeight: 1.25,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
          }}
        >
          {title}
        </Typography>
        {showDownload && (
          <IconButton
            aria-label="Скачать"
            onClick={() => void saveFromPdfPage({ url, fileName: fileName ?? title })}
            sx={{ color: 'inherit' }}
          >
            <FileDownloadOutlinedIcon />
          </IconButton>
        )}
      </Paper>
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, minWidth: 0, display: 'flex' }}
        style={{ paddingBottom: bottom }}
      >
        <PdfViewer url={url} title={title} />
      </Box>
    </Box>
  );
}
