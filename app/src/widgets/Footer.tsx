/**
 * The account bar at the bottom of the preparation screens; it opens the profile. What opening
 * the profile means is the shell's business: it provides the action through `FooterActions`.
 */
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import ManageAccountsIcon from '@mui/icons-material/ManageAccounts';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import { createContext, useContext } from 'react';
import { useSystemInsets } from '../kit/screen';
import { colors } from '../theme';

export interface FooterActionTable {
  /** Opens the profile over the current screen; settles once it is closed. */
  openProfile(): Promise<unknown>;
}

/** The footer's actions; without them (a screen drawn outside the app) the button is disabled. */
export const FooterActions = createContext<FooterActionTable | null>(null);

export function Footer() {
  const { bottom } = useSystemInsets();
  const actions = useContext(FooterActions);
  return (
    <Paper
      square
      elevation={4}
      sx={{ flexShrink: 0, px: 2, pt: 2, pb: `${bottom > 0 ? bottom : 16}px`, bgcolor: 'background.default' }}
    >
      <ButtonBase
        onClick={() => void actions?.openProfile()}
        disabled={!actions}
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
