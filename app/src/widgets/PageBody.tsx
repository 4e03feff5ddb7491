/**
 * The frame of a screen: the page background with a tinted header band, the title bar
 * (back button when the route can be popped, the title, actions), an optional subtitle under
 * it, and the white card with the screen's content.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import pageBackgroundUrl from '../assets/images/page_background.png';
import { maybePop } from '../kit/navigation';
import { useCanPop } from '../kit/RouteContext';
import type { Size } from '../kit/screen';
import { useSystemInsets } from '../kit/screen';
import { useSs } from '../kit/ss';
import { colors } from '../theme';
import { MeasureSize } from './MeasureSize';
import { PageCard } from './PageCard';
import { PageContainer } from './PageContainer';

const TITLE_BAR_HEIGHT = 36;
const TITLE_FONT_SIZE = 18;
/** Two lines of this size fit the title bar. */
const LONG_TITLE_FONT_SIZE = 14;

/**
 * Whether the title is too long for one line of the title bar: such a title (a long direction
 * name) is drawn smaller on up to two lines instead of being cut. Measured on the one-line form,
 * again whenever the title changes or a font face arrives (the title's face may still be loading
 * on the first frame, and the fallback has other widths).
 */
function useLongTitle(title: string) {
  const ref = useRef<HTMLHeadingElement>(null);
  const [fonts, setFonts] = useState(0);
  const [measured, setMeasured] = useState<{ title: string; fonts: number; long: boolean } | null>(null);
  const current = measured !== null && measured.title === title && measured.fonts === fonts;

  useLayoutEffect(() => {
    const faces = document.fonts as FontFaceSet | undefined;
    if (!faces?.addEventListener) return;
    const onLoaded = () => setFonts((n) => n + 1);
    faces.addEventListener('loadingdone', onLoaded);
    return () => faces.removeEventListener('loadingdone', onLoaded);
  }, []);

  useLayoutEffect(() => {
    const element = ref.current;
    if (current || !element) return;
    setMeasured({ title, fonts, long: element.scrollWidth > element.clientWidth });
  }, [current, title, fonts]);

  return { ref, long: current && measured.long };
}

export interface PageBodyProps {
  title: string;
  /** The card's content. */
  children: ReactNode;
  /** Placed under the title; the header grows with its measured height. */
  subtitle?: ReactNode;
  /** Show the picture under the card too, not only behind the header. */
  extendBackground?: boolean;
  /** Views at the right of the title bar. */
  actions?: ReactNode;
  /** A full-screen dialog route: a close icon takes the back arrow's place and does the same. */
  closeButton?: boolean;
}

/** The header's height for a top inset `t` and a subtitle of height `s` (absent: null). */
export function headerHeight(t: number, subtitleHeight: number | null): number {
  return TITLE_BAR_HEIGHT + 2.4 * t + (subtitleHeight === null ? 0 : 24 + subtitleHeight);
}

export function PageBody({
  title,
  children,
  subtitle,
  extendBackground = false,
  actions,
  closeButton = false,
}: PageBodyProps) {
  const canPop = useCanPop();
  const { top: t } = useSystemInsets();
  const [subtitleHeight, setSubtitleHeight] = useState(0);
  const ss = useSs();
  const onSubtitleSizeChanged = useCallback(
    (size: Size) => ss(() => setSubtitleHeight((stored) => (stored === size.height ? stored : size.height))),
    [ss],
  );
  const h = headerHeight(t, subtitle === undefined ? null : subtitleHeight);
  const longTitle = useLongTitle(title);
  const mainRef = useRef<HTMLElement>(null);

  // A page that opens takes the focus to its title, so a screen reader starts there; a field the
  // page focused itself keeps it.
  useEffect(() => {
    const active = document.activeElement;
    if (active && active !== document.body && mainRef.current?.contains(active)) return;
    longTitle.ref.current?.focus({ preventScroll: true });
    // Only when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <PageContainer>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          backgroundImage: `linear-gradient(to bottom, ${colors.headerTint} ${h}px, #FFFFFF ${h}px), url(${pageBackgroundUrl})`,
          backgroundSize: '100% 100%, cover',
          backgroundPosition: 'center',
          backgroundBlendMode: 'multiply',
        }}
      />
      {!extendBackground && (
        <Box
          aria-hidden
          sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, bgcolor: 'background.default' }}
          style={{ top: h }}
        />
      )}
      {/* The page's one landmark; it lays out nothing itself. */}
      <Box component="main" ref={mainRef} sx={{ display: 'contents' }}>
        <Box component="header" sx={{ position: 'absolute', left: 0, right: 0, top: t, color: '#FFFFFF' }}>
          <Box sx={{ position: 'relative', height: TITLE_BAR_HEIGHT, display: 'flex', alignItems: 'center' }}>
            {canPop && (
              <IconButton
                aria-label={closeButton ? 'Закрыть' : 'Назад'}
                onClick={() => void maybePop()}
                sx={{ color: 'inherit', ml: '4px' }}
              >
                {closeButton ? <CloseIcon /> : <ArrowBackIcon />}
              </IconButton>
            )}
            <Typography
              ref={longTitle.ref}
              component="h1"
              tabIndex={-1}
              noWrap={!longTitle.long}
              sx={{
                position: 'absolute',
                left: 52,
                right: 52,
                textAlign: 'center',
                fontSize: longTitle.long ? LONG_TITLE_FONT_SIZE : TITLE_FONT_SIZE,
                fontWeight: 600,
                pointerEvents: 'none',
                // Focused only to start a screen reader here; nothing to show a sighted user.
                '&:focus': { outline: 'none' },
                ...(longTitle.long && {
                  lineHeight: 1.2,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                  overflowWrap: 'anywhere',
                }),
              }}
            >
              {title}
            </Typography>
            <Box sx={{ ml: 'auto', mr: '4px', display: 'flex', alignItems: 'center' }}>{actions}</Box>
          </Box>
          {subtitle !== undefined && <MeasureSize onChange={onSubtitleSizeChanged}>{subtitle}</MeasureSize>}
        </Box>
        <PageCard sx={{ position: 'absolute', left: 16, right: 16, bottom: 16 }} style={{ top: h - t }}>
          {children}
        </PageCard>
      </Box>
    </PageContainer>
  );
}
