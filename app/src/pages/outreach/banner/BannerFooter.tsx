/*
 * Draws the two closing bands of the banner page from values handed in by it. A tap turns the
 * hotline number into a tel: address and passes that to the caller, which does the dialling; the
 * licence text is sized to fit one line.
 */
import PhoneIcon from '@mui/icons-material/Phone';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { hotlineTelUrl } from './hotlineTelUrl';
import { useFitText } from './useFitText';

/**
 * The hotline strip, which dials the number when tapped, and the licence line below it, which
 * reaches down over the system's bottom inset.
 */
export function BannerFooter({
  hotlinePhone,
  licenceNumber,
  onDial,
}: {
  /**
   * Serves as the visible text, as part of the spoken label and as the source of the dialled
   * address.
   */
  hotlinePhone: string;
  licenceNumber: string;
  onDial: (telUrl: string) => void;
}) {
  // The ref must sit on the licence paragraph, whose styles repeat the 1.3 line height, forbid
  // wrapping and set no font size of their own.
  const licence = useFitText<HTMLParagraphElement>({ max: 13, min: 7, maxLines: 1, lineHeight: 1.3 });
  return (
    <Box sx={{ width: '100%' }}>
      <ButtonBase
        onClick={() => onDial(hotlineTelUrl(hotlinePhone))}
        aria-label={`Бесплатный телефон горячей линии: ${hotlinePhone}`}
        sx={{
          display: 'block',
          width: '100%',
          px: 2,
          py: 1.5,
          bgcolor: '#0474B6',
          color: '#FFFFFF',
          textAlign: 'center',
          fontSize: '1rem',
          lineHeight: 1.4,
        }}
      >
        Бесплатный телефон горячей линии:
        <br />
        <Box
          component="span"
          sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, fontWeight: 700 }}
        >
          <PhoneIcon sx={{ fontSize: '1.1em' }} aria-hidden />
          {hotlinePhone}
        </Box>
      </ButtonBase>
      <Box sx={{ bgcolor: '#FFFFFF', px: 2, pt: 1, pb: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}>
        <Box
          component="p"
          ref={licence.ref}
          sx={{ m: 0, textAlign: 'center', whiteSpace: 'nowrap', lineHeight: 1.3, color: '#000000' }}
        >
          Лицензия на образовательную деятельность № {licenceNumber}
        </Box>
      </Box>
    </Box>
  );
}
