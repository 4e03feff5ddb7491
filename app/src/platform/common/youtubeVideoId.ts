/** A video id as the host issues them: eleven letters, digits, "-" or "_". */
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

const WATCH_HOSTS = new Set([
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'music.youtube.com',
  'youtube-nocookie.com',
  'www.youtube-nocookie.com',
]);

/** Path forms that carry the id as their second segment, e.g. /shorts/ID. */
const ID_PATHS = new Set(['shorts', 'embed', 'live', 'v', 'e']);

function parse(link: string): URL | null {
  const text = link.trim();
  if (text === '') return null;
  try {
    // Links are sometimes written without their scheme ("youtu.be/…").
    return new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`);
  } catch {
    return null;
  }
}

function checked(candidate: string | null | undefined): string | null {
  return candidate && VIDEO_ID.test(candidate) ? candidate : null;
}

/**
 * The video id of a YouTube link: watch (`/watch?v=`), short, embed, live and youtu.be forms,
 * with or without "www." or "m.", with any further parameters. Null for anything else.
 */
export function youtubeVideoId(link: string): string | null {
  const url = parse(link);
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) return null;
  const host = url.hostname.toLowerCase();
  const segments = url.pathname.split('/').filter(Boolean);
  if (host === 'youtu.be' || host === 'www.youtu.be') return checked(segments[0]);
  if (!WATCH_HOSTS.has(host)) return null;
  if (segments[0] === 'watch') return checked(url.searchParams.get('v'));
  if (segments.length >= 2 && ID_PATHS.has(segments[0])) return checked(segments[1]);
  return null;
}
