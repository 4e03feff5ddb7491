import Box from '@mui/material/Box';
import arrowUrl from '../../../assets/images/ic_banner_arrow.png';

/** One piece of a bullet's text: bold or regular. */
export interface BannerItemText {
  text: string;
  bold?: boolean;
}

export const whiteGlow = '0 0 6px #FFFFFF, 0 0 12px #FFFFFF';

/** A bullet of the offer: the arrow, then its pieces as one wrapping text. */
export function BannerItem({ texts }: { texts: readonly BannerItemText[] }) {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
      <Box
        component="img"
        src={arrowUrl}
        alt=""
        sx={{ width: 20, height: 20, flexShrink: 0, mt: '0.125rem' }}
      />
      <Box
        component="span"
        sx={{ fontSize: '1rem', lineHeight: 1.4, textShadow: whiteGlow, color: '#000000' }}
      >
        {texts.map((piece, index) =>
          piece.bold ? <strong key={index}>{piece.text}</strong> : <span key={index}>{piece.text}</span>,
        )}
      </Box>
    </Box>
  );
}
