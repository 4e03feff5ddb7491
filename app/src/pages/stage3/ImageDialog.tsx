/** A condition image on its own, as large as the screen allows; closed by a tap outside or back. */
import Dialog from '@mui/material/Dialog';
import { showDialog, type DialogControls } from '../../kit/dialogs';

export function showImageDialog(url: string): Promise<void> {
  return showDialog<void>((controls) => <ImageDialog url={url} controls={controls} />, undefined);
}

function ImageDialog({ url, controls }: { url: string; controls: DialogControls<void> }) {
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close()}
      maxWidth={false}
      slotProps={{
        transition: { onExited: controls.onExited },
        paper: {
          'aria-label': 'Изображение',
          sx: { m: 0, borderRadius: 0, maxWidth: '100%', maxHeight: '100%' },
        },
      }}
    >
      <img
        src={url}
        alt="Изображение к условию"
        style={{ display: 'block', maxWidth: '100%', height: 'auto' }}
      />
    </Dialog>
  );
}
