/**
 * A condition image at half the available width, opening the image dialog on a tap. While it
 * loads it keeps a little room; an image that cannot be loaded shows a small placeholder.
 */
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import Box from '@mui/material/Box';
import { useState } from 'react';
import { getSituationalTaskImageUrl } from './conditionMarkup';
import { showImageDialog } from './ImageDialog';

type LoadState = 'loading' | 'loaded' | 'failed';

export function ConditionImage({ value, marginTop }: { value: string; marginTop: number }) {
  const url = getSituationalTaskImageUrl(value);
  const [state, setState] = useState<LoadState>('loading');
  if (state === 'failed') {
    return (
      <Box
        role="img"
        aria-label="Изображение не загрузилось"
        sx={{
          mt: `${marginTop}px`,
          mx: 'auto',
          width: '50%',
          py: 2,
          display: 'flex',
          justifyContent: 'center',
          color: '#9E9E9E',
          bgcolor: '#F2F2F2',
          borderRadius: 1,
        }}
      >
        <BrokenImageOutlinedIcon />
      </Box>
    );
  }
  return (
    <Box
      component="button"
      type="button"
      aria-label="Открыть изображение"
      onClick={() => void showImageDialog(url)}
      sx={{
        display: 'block',
        mt: `${marginTop}px`,
        mx: 'auto',
        width: '50%',
        minHeight: state === 'loading' ? 48 : undefined,
        p: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
      }}
    >
      <img
        src={url}
        alt=""
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={{ display: 'block', width: '100%', height: 'auto' }}
      />
    </Box>
  );
}
