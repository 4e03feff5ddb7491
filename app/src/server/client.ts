/**
 * The content server client. `get` and `post` never throw: whatever goes wrong (no
 * connection, a silent connection, an HTML error page, malformed JSON) reaches the caller
 * as null, and the reason goes to the developer log.
 */
import { settings } from '../config/settings';
import { logError } from '../platform/log';
import { isJsonObject, type JsonObject } from '../models/json';
import type { ApiResponse } from './ApiResponse';

export type { JsonObject };

/** A connection that delivers nothing for this long is given up, so a repeat can start. */
export const SILENCE_TIMEOUT_MS = 30_000;

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

export async function get(path: string): Promise<JsonObject | null> {
  return (await send(path, { method: 'GET' }))?.body ?? null;
}

/** An answer's body beside the text it was decoded from. */
export interface Reply {
  body: JsonObject;
  text: string;
}

/** `get` that also yields the text, for a caller that stores it (the question bank). */
export function getReply(path: string): Promise<Reply | null> {
  return send(path, { method: 'GET' });
}

/** `silenceMs` lengthens the wait for an answer the server needs long for (a relayed e-mail). */
export async function post(
  path: string,
  body: JsonObject,
  { silenceMs = SILENCE_TIMEOUT_MS }: { silenceMs?: number } = {},
): Promise<JsonObject | null> {
  const reply = await send(
    path,
    { method: 'POST', headers: { 'Content-Type': JSON_CONTENT_TYPE }, body: JSON.stringify(body) },
    silenceMs,
  );
  return reply?.body ?? null;
}

/**
 * Calls `request` until it yields a record with `ok` true, pausing `pauseMs` after every
 * failed attempt. There is deliberately no limit and no cancel: lists a screen cannot do
 * without are waited for, and a caller that has gone away simply ignores the result.
 */
export async function executeRequest<T extends ApiResponse>(
  request: () => Promise<T>,
  { pauseMs = 5000 }: { pauseMs?: number } = {},
): Promise<T> {
  for (;;) {
    try {
      const response = await request();
      if (response.ok) return response;
    } catch (error) {
      logError(error);
    }
    await new Promise((resolve) => setTimeout(resolve, pauseMs));
  }
}

async function send(path: string, init: RequestInit, silenceMs = SILENCE_TIMEOUT_MS): Promise<Reply | null> {
  const silence = new SilenceWatch(silenceMs);
  try {
    const url = settings().contentServerBaseUrl + path;
    const response = await silence.race(fetch(url, { ...init, signal: silence.signal }));
    silence.touch();
    const text = await readBody(response, silence);
    if (text.length === 0) return null;
    const contentType = response.headers.get('content-type') ?? '';
    if (!/\bjson\b/i.test(contentType)) {
      throw new Error(
        `${init.method} ${path}: status ${response.status}, ${contentType || 'no content type'} body`,
      );
    }
    const body: unknown = JSON.parse(text);
    if (!isJsonObject(body)) {
      throw new Error(`${init.method} ${path}: status ${response.status}, the body is not a JSON object`);
    }
    return { body, text };
  } catch (error) {
    logError(error);
    return null;
  } finally {
    silence.stop();
  }
}

/** Reads the body as UTF-8 text, restarting the silence watch on every chunk. */
async function readBody(response: Response, silence: SilenceWatch): Promise<string> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await silence.race(reader.read());
    if (done) break;
    silence.touch();
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/**
 * Aborts the exchange once nothing has arrived for `limitMs`. `race` also
 * rejects a pending read, since not every stream gives up when the signal fires.
 */
class SilenceWatch {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private rejectPending: ((error: Error) => void) | null = null;
  readonly signal = this.controller.signal;

  constructor(private readonly limitMs: number) {
    this.touch();
  }

  touch(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      const error = new Error(`no answer from the content server for ${this.limitMs / 1000} s`);
      this.controller.abort(error);
      this.rejectPending?.(error);
    }, this.limitMs);
  }

  race<T>(step: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.rejectPending = reject;
      step.then(resolve, reject);
    });
  }

  stop(): void {
    clearTimeout(this.timer);
    this.rejectPending = null;
  }
}
