import type { VideoPlayerEvent, VideoPlayerPort } from '../ports';
import { youtubeVideoId } from './youtubeVideoId';

/** The privacy-enhanced host: it sets no cookies until the video is played. */
export const PLAYER_ORIGIN = 'https://www.youtube-nocookie.com';

/** How often the page repeats its "listening" hello until the player first answers. */
export const HELLO_INTERVAL_MS = 250;
const HELLO_ATTEMPTS = 120;

const PLAYER_EVENTS = ['onReady', 'onError', 'onStateChange'];

export interface YouTubePlayerOptions {
  /** The player host's origin; tests give a fake one. */
  playerOrigin?: string;
  /** The app's own origin, which the player checks the messages' sender against. */
  appOrigin: string;
}

function toEvent(data: unknown): VideoPlayerEvent | null {
  let message: unknown = data;
  if (typeof data === 'string') {
    try {
      message = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (typeof message !== 'object' || message === null) return null;
  const { event, info } = message as { event?: unknown; info?: unknown };
  if (event === 'onReady') return { type: 'ready' };
  if (event === 'onError' && typeof info === 'number') return { type: 'error', code: info };
  if (event === 'onStateChange' && typeof info === 'number') return { type: 'state', state: info };
  return null;
}

/**
 * The YouTube player as a cross-origin frame driven by the embed's message protocol: the page
 * says hello ("listening"), subscribes to the events it needs, and sends commands as JSON.
 */
export function createYouTubePlayer({
  playerOrigin = PLAYER_ORIGIN,
  appOrigin,
}: YouTubePlayerOptions): VideoPlayerPort {
  const post = (frame: Window, message: object) => frame.postMessage(JSON.stringify(message), playerOrigin);

  return {
    origin: playerOrigin,
    videoId: youtubeVideoId,
    embedUrl(videoId) {
      const query = new URLSearchParams({
        autoplay: '1',
        cc_load_policy: '1',
        cc_lang_pref: 'ru',
        hl: 'ru',
        start: '0',
        playsinline: '1',
        rel: '0',
        enablejsapi: '1',
        origin: appOrigin,
      });
      return `${playerOrigin}/embed/${encodeURIComponent(videoId)}?${query}`;
    },
    watchUrl(videoId) {
      return `https://www.youtube.com/watch?v=${encodeURIComponent(videoId)}`;
    },
    send(frame, command) {
      post(frame, { event: 'command', func: command, args: [], channel: 'widget' });
    },
    listen(frame, onEvent) {
      let answered = false;
      let attempts = 0;
      const hello = () => {
        post(frame, { event: 'listening', id: 1, channel: 'widget' });
        for (const name of PLAYER_EVENTS) {
          post(frame, { event: 'command', func: 'addEventListener', args: [name], id: 1, channel: 'widget' });
        }
      };
      const onMessage = (message: MessageEvent) => {
        if (message.origin !== playerOrigin || message.source !== frame) return;
        if (!answered) {
          answered = true;
          clearInterval(timer);
        }
        const event = toEvent(message.data);
        if (event) onEvent(event);
      };
      window.addEventListener('message', onMessage);
      hello();
      const timer = setInterval(() => {
        attempts += 1;
        if (answered || attempts >= HELLO_ATTEMPTS) clearInterval(timer);
        else hello();
      }, HELLO_INTERVAL_MS);
      return () => {
        clearInterval(timer);
        window.removeEventListener('message', onMessage);
      };
    },
  };
}
