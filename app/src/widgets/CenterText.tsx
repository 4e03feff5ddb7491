/*
 * Centres a message on both axes of the space it is given: the outer box grows inside a flex
 * parent and is padded by `inset`, and the paragraph in it holds the text.
 */
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { edgeInsetsToCss, type EdgeInsets } from '../kit/EdgeInsets';
import { WidgetConfiguration } from '../kit/WidgetConfiguration';

export interface CenterTextProps {
  text: string;
  inset?: EdgeInsets;
  /**
   * Merged after the paragraph's own margin and alignment, so it can override them; an array is
   * spread because `sx` arrays do not nest.
   */
  style?: SxProps<Theme>;
}

/** A message centred in the space it is given, such as "Ничего не найдено". */
export function CenterText({ text, inset = WidgetConfiguration.centerTextInset, style }: CenterTextProps) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: edgeInsetsToCss(inset),
      }}
    >
      <Box component="p" sx={[{ m: 0, textAlign: 'center' }, ...(Array.isArray(style) ? style : [style])]}>
        {text}
      </Box>
    </Box>
  );
}
