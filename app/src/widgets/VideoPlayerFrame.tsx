/**
 * The embedded video player: the host's own player in a cross-origin frame, 16:9, driven by
 * messages. In full screen it is nudged with play, pause, play (the host's player can stall
 * when its frame is resized); leaving full screen brings the system bars back. When the host
 * refuses the video or cannot be reached, a short message and a link to the host take its place.
 */
import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import { platform, type VideoPlayerCommand } from '../platform';
import { logError } from '../platform/log';
import { TapDetector } from './TapDetector';

/** How long the player may take to say it is ready before the page counts it as unreachable. */
export const PLAYER_READY_TIMEOUT_MS = 20_000;

export const VIDEO_UNAVAILABLE = 'Видео недоступно';
export const OPEN_AT_HOST = 'Открыть в YouTube';

/** The message for a player error code, or for an unreachable player (`offline`). */
export function playerFailureMessage(failure: number | 'offline'): string {
  if (failure === 'offline') return 'Не удалось загрузить видео. Проверьте подключение к интернету.';
  if (failure === 101 || failure === 150) return 'Автор видео не разрешил показывать его в приложении.';
  if (failure === 100) return 'Видео удалено или скрыто автором.';
  return 'Не удалось воспроизвести видео.';
}

const NUDGE: readonly VideoPlayerCommand[] = ['playVideo', 'pauseVideo', 'playVideo'];

function openOutside(url: string): void {
  platform().urlLauncher.open(url).catch(logError);
}

function VideoBox({ children }: { children: React.ReactNode }) {
  return (
    <Box sx={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', bgcolor: '#000000' }}>
      {children}
    </Box>
  );
}

function Notice({ text, link }: { text: string; link?: string }) {
  return (
    <Box
      role="alert"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 2,
        textAlign: 'center',
        color: '#FFFFFF',
        bgcolor: '#1C1C1C',
      }}
    >
      <Box component="p" sx={{ m: 0 }}>
        {text}
      </Box>
      {link !== undefined && <TapDetector.text text={OPEN_AT_HOST} onTap={() => openOutside(link)} />}
    </Box>
  );
}

export interface VideoPlayerFrameProps {
  /** The video's link as the content gives it. */
  link: string;
  /** Names the player for a screen reader. */
  title: string;
}

export function VideoPlayerFrame({ link, title }: VideoPlayerFrameProps) {
  const player = platform().videoPlayer;
  const videoId = player.videoId(link);
  const frame = useRef<HTMLIFrameElement>(null);
  const [failure, setFailure] = useState<number | 'offline' | null>(() =>
    typeof navigator !== 'undefined' && navigator.onLine === false ? 'offline' : null,
  );
  const [loaded, setLoaded] = useState(false);

  // Listening starts once the frame has loaded; an unanswered player counts as unreachable.
  useEffect(() => {
    const target = frame.current?.contentWindow;
    if (!loaded || !target || videoId === null) return;
    let ready = false;
    const timer = setTimeout(() => {
      if (!ready) setFailure((f) => f ?? 'offline');
    }, PLAYER_READY_TIMEOUT_MS);
    const stop = player.listen(target, (event) => {
      if (event.type === 'ready') {
        ready = true;
        clearTimeout(timer);
      } else if (event.type === 'error') {
        setFailure(event.code);
      }
    });
    return () => {
      clearTimeout(timer);
      stop();
      // Leaving the page ends playback.
      player.send(target, 'stopVideo');
    };
  }, [loaded, player, videoId]);

  // A frame that never loads (no connection at all) gives no load event to wait for.
  useEffect(() => {
    if (videoId === null || loaded) return;
    const timer = setTimeout(() => setFailure((f) => f ?? 'offline'), PLAYER_READY_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [loaded, videoId]);

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    let inFullScreen = false;
    const onFullScreenChange = () => {
      const target = element.contentWindow;
      const now = document.fullscreenElement === element;
      if (now === inFullScreen || !target) return;
      inFullScreen = now;
      for (const command of NUDGE) player.send(target, command);
      if (!now) platform().systemUi.showSystemBars().catch(logError);
    };
    document.addEventListener('fullscreenchange', onFullScreenChange);
    return () => document.removeEventListener('fullscreenchange', onFullScreenChange);
  }, [player, videoId, failure]);

  if (videoId === null) {
    return (
      <VideoBox>
        <Notice text={VIDEO_UNAVAILABLE} />
      </VideoBox>
    );
  }
  if (failure !== null) {
    return (
      <VideoBox>
        <Notice text={playerFailureMessage(failure)} link={player.watchUrl(videoId)} />
      </VideoBox>
    );
  }
  return (
    <VideoBox>
      <Box
        component="iframe"
        ref={frame}
        title={title}
        src={player.embedUrl(videoId)}
        onLoad={() => setLoaded(true)}
        allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
        allowFullScreen
        referrerPolicy="strict-origin-when-cross-origin"
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 }}
      />
    </VideoBox>
  );
}
