/**
 * The promotion page of the training centre's retraining and qualification-upgrade courses:
 * the offer, the way to the cost form, the hotline and the licence line.
 */
import Box from '@mui/material/Box';
import backgroundUrl from '../../assets/images/banner_professional_development_background.png';
import { settings } from '../../config/settings';
import { pop } from '../../kit/navigation';
import { useSystemInsets } from '../../kit/screen';
import { platform } from '../../platform';
import { logError } from '../../platform/log';
import { BannerActionButton } from './banner/BannerActionButton';
import { BannerFooter } from './banner/BannerFooter';
import { BannerHeader } from './banner/BannerHeader';
import { BannerItem, whiteGlow, type BannerItemText } from './banner/BannerItem';
import { CloseBannerButton } from './banner/CloseBannerButton';
import { showCalculationDialogPpPk } from './CalculationDialog';

export const BANNER_TITLE = 'Переподготовка и повышение квалификации';

/**
 * Each inner array is one line of the list, cut into pieces so that a part of it can be bold. The
 * no-break space keeps "10 000" from being split between two lines.
 */
const items: readonly (readonly BannerItemText[])[] = [
  [{ text: 'В удобное для Вас время' }],
  [{ text: 'Официальная регистрация в ' }, { text: 'ФИС ФРДО', bold: true }],
  [{ text: 'Более ' }, { text: '10\u00a0000', bold: true }, { text: ' обученных медицинских работников' }],
];

/**
 * Hands the tel: address to the platform and returns at once. A rejected open is logged and the
 * user sees no message; the catch also keeps it from becoming an unhandled rejection.
 */
function dial(telUrl: string): void {
  // Whether a dialler opened is not examined.
  platform().urlLauncher.open(telUrl).catch(logError);
}

/**
 * Lays the page out as one scrolling column. The empty box with flex 1 takes up the spare height
 * and pushes the button and footer to the bottom of a tall screen; on a short one it shrinks to 24
 * px and the column scrolls. The boxes around it with flexShrink 0 keep their height then.
 */
export function ProfessionalDevelopmentBannerPage() {
  // Only the top inset is used here, as padding above the close button; the footer allows for the
  // bottom one itself.
  const insets = useSystemInsets();
  // After a successful request the dialog closes itself and this page goes with it.
  const onButtonPressed = () => void showCalculationDialogPpPk(() => pop());
  return (
    <Box
      component="main"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
        pt: `${insets.top}px`,
        backgroundImage: `url(${backgroundUrl})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundColor: '#E8F4FB',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 1.5, flexShrink: 0 }}>
        <CloseBannerButton onPressed={() => pop()} />
      </Box>
      <BannerHeader title={BANNER_TITLE} />
      <Box
        component="p"
        sx={{
          m: 0,
          mt: 2.5,
          px: 2,
          textAlign: 'center',
          fontSize: '1.25rem',
          fontWeight: 800,
          color: '#1E9E4A',
          textShadow: whiteGlow,
        }}
      >
        ИЗ ЛЮБОЙ ТОЧКИ РОССИИ
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, mt: 2.5, px: 3, display: 'grid', gap: 2 }}>
        {items.map((texts, index) => (
          <BannerItem key={index} texts={texts} />
        ))}
      </Box>
      <Box sx={{ flex: 1, minHeight: 24 }} />
      <BannerActionButton onPressed={onButtonPressed} />
      <Box sx={{ height: 24, flexShrink: 0 }} />
      <BannerFooter
        hotlinePhone={settings().hotlinePhone}
        licenceNumber={settings().licenceNumber}
        onDial={dial}
      />
    </Box>
  );
}
