/** The account bar at the bottom of the preparation screens; it opens the profile. */
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import ManageAccountsIcon from '@mui/icons-material/ManageAccounts';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import { push } from '../kit/navigation';
import { useSystemInsets } from '../kit/screen';
import { ProfilePage } from '../pages/ProfilePage';
import { colors } from '../theme';

/** Opens the profile on the root navigator and settles once it is closed. */
async function openProfile(): Promise<void> {
  await push(<ProfilePage />);
}

export function Footer() {
  const { bottom } = useSystemInsets();
  return (
    <Paper
      square
      elevation={4}
      sx={{ flexShrink: 0, px: 2, pt: 2, pb: `${bottom > 0 ? bottom : 16}px`, bgcolor: 'background.default' }}
    >
      <ButtonBase
        onClick={() => void openProfile()}
        sx={{
          width: '100%',
          height: 58,
          borderRadius: '14px',
          px: '14px',
          position: 'relative',
          justifyContent: 'space-between',
          color: '#FFFFFF',
          backgroundImage: `linear-gradient(to bottom right, ${colors.secondary}, ${colors.primary})`,
          boxShadow: '0 4px 10px rgba(0, 0, 0, 0.26)',
          overflow: 'hidden',
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 34,
            height: 34,
            borderRadius: '50%',
            bgcolor: 'rgba(255, 255, 255, 0.18)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ManageAccountsIcon sx={{ fontSize: 20 }} />
        </Box>
        <Box
          component="span"
          sx={{
            position: 'absolute',
            left: 44 + 14,
            right: 44 + 14,
            textAlign: 'center',
            fontSize: 15,
            fontWeight: 600,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          Настройки аккаунта
        </Box>
        <ArrowForwardIosIcon aria-hidden sx={{ fontSize: 16, color: 'rgba(255, 255, 255, 0.7)' }} />
      </ButtonBase>
    </Paper>
  );
}
