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
/** The back button's room at the left of the title bar. */
const BACK_BUTTON_ROOM = 52;

/** The width of the actions at the right of the title bar, measured whenever it changes. */
function useActionsWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setWidth(element.offsetWidth);
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);
  return { ref, width };
}

/**
 * Where the title goes in the title bar. It keeps clear of the back button and the actions, the
 * same on both sides so that it is centred on the screen. A title that does not fit so on one
 * line takes the room on its left that no back button needs (wide actions, such as a text button
 * with a large system text, would otherwise squeeze it), and only if it still does not fit is it
 * drawn smaller on up to two lines instead of being cut (a long direction name). Measured on the
 * one-line form, again whenever the title or the room changes or a font face arrives (the title's
 * face may still be loading on the first frame, and the fallback has other widths).
 */
function useTitleLayout(title: string, hasBackButton: boolean) {
  const ref = useRef<HTMLHeadingElement>(null);
  const actions = useActionsWidth();
  const [fonts, setFonts] = useState(0);
  const right = Math.max(BACK_BUTTON_ROOM, actions.width + 8);
  const leftWhenShifted = hasBackButton ? BACK_BUTTON_ROOM : 8;
  const key = `${fonts} ${right} ${leftWhenShifted} ${title}`;
  const [measured, setMeasured] = useState<{ key: string; shifted: boolean; long: boolean | null } | null>(
    null,
  );
  const current = measured?.key === key ? measured : null;
  const shifted = current?.shifted ?? false;

  useLayoutEffect(() => {
    const faces = document.fonts as FontFaceSet | undefined;
    if (!faces?.addEventListener) return;
    const onLoaded = () => setFonts((n) => n + 1);
    faces.addEventListener('loadingdone', onLoaded);
    return () => faces.removeEventListener('loadingdone', onLoaded);
  }, []);

  useLayoutEffect(() => {
    const element = ref.current;
    if ((current && current.long !== null) || !element) return;
    const overflows = element.scrollWidth > element.clientWidth;
    if (overflows && !shifted && leftWhenShifted < right) setMeasured({ key, shifted: true, long: null });
    else setMeasured({ key, shifted, long: overflows });
  }, [current, key, shifted, leftWhenShifted, right]);

  return {
    ref,
    actionsRef: actions.ref,
    left: shifted ? leftWhenShifted : right,
    right,
    long: current?.long === true,
  };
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
  const titleLayout = useTitleLayout(title, canPop);
  const mainRef = useRef<HTMLElement>(null);

  // A page that opens takes the focus to its title, so a screen reader starts there; a field the
  // page focused itself keeps it.
  useEffect(() => {
    const active = document.activeElement;
    if (active && active !== document.body && mainRef.current?.contains(active)) return;
    titleLayout.ref.current?.focus({ preventScroll: true });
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
              ref={titleLayout.ref}
              component="h1"
              tabIndex={-1}
              noWrap={!titleLayout.long}
              sx={{
                position: 'absolute',
                left: titleLayout.left,
                right: titleLayout.right,
                textAlign: 'center',
                fontSize: titleLayout.long ? LONG_TITLE_FONT_SIZE : TITLE_FONT_SIZE,
                fontWeight: 600,
                pointerEvents: 'none',
                // Focused only to start a screen reader here; nothing to show a sighted user.
                '&:focus': { outline: 'none' },
                ...(titleLayout.long && {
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
            <Box
              ref={titleLayout.actionsRef}
              sx={{ ml: 'auto', mr: '4px', display: 'flex', alignItems: 'center' }}
            >
              {actions}
            </Box>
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
