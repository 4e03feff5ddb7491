/**
 * A tappable area: calls `onTap` on a tap anywhere inside it, transparent parts included, and
 * on Enter for keyboard users. Two short forms: `TapDetector.icon` (a 16-point icon) and
 * `TapDetector.text` (a blue underlined text used as a link).
 */
import Box from '@mui/material/Box';
import type SvgIcon from '@mui/material/SvgIcon';
import type { SxProps, Theme } from '@mui/material/styles';
import type { KeyboardEvent, ReactNode } from 'react';
import { edgeInsetsToCss, type EdgeInsets } from '../kit/EdgeInsets';
import { WidgetConfiguration } from '../kit/WidgetConfiguration';
import { colors } from '../theme';

export interface TapDetectorProps {
  onTap: () => void;
  children: ReactNode;
  inset?: EdgeInsets;
  /** What assistive tools announce: a button by default, a link for text that leads somewhere. */
  role?: 'button' | 'link';
  label?: string;
  sx?: SxProps<Theme>;
}

function TapDetectorBase({
  onTap,
  children,
  inset = WidgetConfiguration.tapDetectorInset,
  role = 'button',
  label,
  sx,
}: TapDetectorProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || (role === 'button' && event.key === ' ')) {
      event.preventDefault();
      onTap();
    }
  };
  return (
    <Box
      role={role}
      tabIndex={0}
      aria-label={label}
      onClick={onTap}
      onKeyDown={onKeyDown}
      sx={[
        { cursor: 'pointer', padding: edgeInsetsToCss(inset), WebkitTapHighlightColor: 'transparent' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}

const ICON_SIZE = 16;
export const MIN_TAP_TARGET = 44;
const iconTargetSx = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  lineHeight: 0,
  width: MIN_TAP_TARGET,
  height: MIN_TAP_TARGET,
  margin: `${-(MIN_TAP_TARGET - ICON_SIZE) / 2}px`,
} as const;

function TapDetectorIcon({
  onTap,
  icon: Icon,
  color,
  label,
}: {
  onTap: () => void;
  icon: typeof SvgIcon;
  color: string;
  label: string;
}) {
  return (
    // The drawn icon stays 16; the tap target around it is 44 square, its overflow kept out of the layout.
    <TapDetectorBase onTap={onTap} label={label} sx={iconTargetSx}>
      <Icon sx={{ fontSize: ICON_SIZE, color }} />
    </TapDetectorBase>
  );
}

function TapDetectorText({ onTap, text, sx }: { onTap: () => void; text: string; sx?: SxProps<Theme> }) {
  return (
    <TapDetectorBase
      onTap={onTap}
      role="link"
      sx={[{ color: colors.link, textDecoration: 'underline' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {text}
    </TapDetectorBase>
  );
}

export const TapDetector = Object.assign(TapDetectorBase, { icon: TapDetectorIcon, text: TapDetectorText });
