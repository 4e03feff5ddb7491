/**
 * The frame of the sign-in and sign-up pages: the page frame with its title, "Пропустить" in
 * the title bar in gate mode, and a centred column of at most 420 pixels that scrolls when
 * the keyboard leaves too little room, headed by a round badge.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactNode } from 'react';
import { PageBody } from '../../widgets/PageBody';

export interface AccountFormLayoutProps {
  title: string;
  badgeIcon: SvgIconComponent;
  /** Gate mode; without it the page is a full-screen dialog that closes with its close icon. */
  onSkip?: () => void;
  busy: boolean;
  children: ReactNode;
}

export const FORM_MAX_WIDTH = 420;

export function AccountFormLayout({
  title,
  badgeIcon: BadgeIcon,
  onSkip,
  busy,
  children,
}: AccountFormLayoutProps) {
  const actions = onSkip && (
    <Button variant="text" onClick={onSkip} disabled={busy} sx={{ color: '#FFFFFF', px: 1.5 }}>
      Пропустить
    </Button>
  );
  return (
    <PageBody title={title} actions={actions} closeButton={!onSkip}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => event.preventDefault()}
          sx={{
            maxWidth: FORM_MAX_WIDTH,
            mx: 'auto',
            px: 2.5,
            pt: 4,
            pb: 3,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <Box
            aria-hidden
            sx={{
              alignSelf: 'center',
              width: 72,
              height: 72,
              borderRadius: '50%',
              bgcolor: 'rgba(43, 173, 224, 0.14)',
              color: 'primary.main',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              mb: 3,
            }}
          >
            <BadgeIcon sx={{ fontSize: 36 }} />
          </Box>
          {children}
        </Box>
      </Box>
    </PageBody>
  );
}
