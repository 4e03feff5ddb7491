/** A PDF document on a screen of its own, with a download button for documents that may be saved. */
import FileDownloadOutlinedIcon from '@mui/icons-material/FileDownloadOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { useSystemInsets } from '../../kit/screen';
import { BackAndTitle } from '../../widgets/BackAndTitle';
import { PdfViewer } from '../../widgets/pdf/PdfViewer';
import { saveFromPdfPage } from '../../widgets/saveDocument';

export interface PdfPageProps {
  title: string;
  /**
   * Goes both to the viewer and to the save call, so the button saves the document being shown.
   */
  url: string;
  /**
   * When false the button is left out altogether, not merely disabled.
   */
  showDownload: boolean;
  /** The base of the saved file's name; the title when absent. */
  fileName?: string;
}

/**
 * The header keeps its height and the viewer takes the rest. The main box needs its minHeight of
 * 0: a flex item otherwise refuses to shrink below its content, and a long document would stretch
 * the column instead of scrolling inside the viewer.
 */
export function PdfPage({ title, url, showDownload, fileName }: PdfPageProps) {
  // The page covers its container edge to edge, so the header and the viewer pad themselves to
  // stay clear of the system bars.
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
        <BackAndTitle title={title} />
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
