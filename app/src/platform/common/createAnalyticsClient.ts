import type { Analytics } from '../ports';

export type Attributes = Record<string, string | number | boolean>;

interface BufferedEvent {
  name: string;
  attributes: Attributes;
  time: string;
}

/**
 * Posts a body to a content server path; null when the exchange failed. The content client
 * lives above the platform, so the composition root hands it over.
 */
export type ContentServerPost = (
  path: string,
  body: Record<string, unknown>,
) => Promise<Record<string, unknown> | null>;

export interface AnalyticsClientOptions {
  post: ContentServerPost;
  flushIntervalMs?: number;
  /** Events kept while the server cannot be reached; the oldest go first. */
  maxBuffered?: number;
  onError?: (error: unknown) => void;
}

export const ANALYTICS_PATH = '/Analytics/Events';
const MAX_BATCH = 500;

/**
 * The usage-analytics client: events are buffered and posted in batches to the content
 * server, on a timer and when asked. It never throws; a failed post keeps the events for
 * the next attempt.
 */
export function createAnalyticsClient({
  post,
  flushIntervalMs = 30_000,
  maxBuffered = 2000,
  onError = () => {},
}: AnalyticsClientOptions): Analytics {
  let apiKey: string | null = null;
  let buffer: BufferedEvent[] = [];
  let sending: Promise<void> | null = null;

  async function sendBatches(): Promise<void> {
    while (apiKey && buffer.length > 0) {
      const batch = buffer.slice(0, MAX_BATCH);
      const answer = await post(ANALYTICS_PATH, { apiKey, events: batch });
      if (answer?.ok !== true) throw new Error('the analytics events were not accepted');
      // Events reported while the batch was on its way stay behind it.
      const sent = new Set(batch);
      buffer = buffer.filter((event) => !sent.has(event));
    }
  }

  function flush(): Promise<void> {
    sending ??= sendBatches()
      .catch(onError)
      .finally(() => {
        sending = null;
      });
    return sending;
  }

  return {
    async activate(key) {
      if (apiKey !== null) return;
      apiKey = key;
      setInterval(() => void flush(), flushIntervalMs);
      // Whatever is still buffered when the app goes to the background is sent right away.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') void flush();
      });
    },
    reportEvent(name, attributes = {}) {
      buffer.push({ name, attributes: { ...attributes }, time: new Date().toISOString() });
      if (buffer.length > maxBuffered) buffer.splice(0, buffer.length - maxBuffered);
    },
    sendEventsBuffer: flush,
  };
}
