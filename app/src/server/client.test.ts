/*
 * Checks how the content server client turns answers into values and how it waits and retries. The
 * global fetch is replaced by a mock, so each test chooses the answer, the failure or the silence.
 * get gives the parsed object or null instead of throwing, ApiResponse reads its ok flag, and
 * executeRequest repeats a request until that flag is true. The console.error spy doubles as
 * evidence, since some failures have to be logged and others must stay quiet. The timing tests run
 * on fake timers.
 */
import { initSettings } from '../config/settings';
import { testSettings } from '../config/testSettings';
import { ApiResponse } from './ApiResponse';
import { executeRequest, get, post, SILENCE_TIMEOUT_MS } from './client';

const fetchMock = vi.fn<typeof fetch>();
let consoleError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The client takes its base address from the settings, so they have to be set before a request
  // is made.
  initSettings(testSettings({ contentServerBaseUrl: 'https://content.test' }));
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // The timing groups switch to fake timers in their own beforeEach. Restoring the real ones here
  // covers them all.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  consoleError.mockRestore();
});

/**
 * Builds a server answer. A null body also leaves out the content type, and it is the form that
 * status 204 needs, because the Response constructor refuses a body there.
 */
function answer(
  status: number,
  body: string | null,
  contentType = 'application/json; charset=utf-8',
): Response {
  return new Response(body, { status, headers: body === null ? {} : { 'content-type': contentType } });
}

/** A fetch that never answers on its own; it rejects when the request is aborted, as browsers do. */
function silentFetch(): typeof fetch {
  return (_url, init) =>
    new Promise<Response>((_resolve, reject) => {
      // Rejects with the signal's own reason, so the error the client gave when aborting is the
      // one that comes back to it.
      init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
    });
}

/** A body whose chunks the test pushes by hand. */
function manualBody(): { response: Response; push(text: string): void; end(): void } {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  // The stream calls start while it is being constructed, so controller is set before push or end
  // can be used.
  const stream = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  return {
    response: new Response(stream, { status: 200, headers: { 'content-type': 'application/json' } }),
    push: (text) => controller.enqueue(new TextEncoder().encode(text)),
    end: () => controller.close(),
  };
}

describe('the response envelope', () => {
  // An object body comes back whatever its status or ok value, so a 500 with {"ok":false} is still
  // a result. A body that is not a JSON object gives null and one log entry. An absent or empty
  // body gives null without a log.
  it.each([
    {
      case: '500 with {"ok": false}',
      status: 500,
      body: '{"ok":false}',
      result: { ok: false },
      ok: false,
      logged: false,
    },
    {
      case: '201 with {"ok": true}',
      status: 201,
      body: '{"ok":true}',
      result: { ok: true },
      ok: true,
      logged: false,
    },
    {
      case: '200 with "ok" as the text "true"',
      status: 200,
      body: '{"ok":"true"}',
      result: { ok: 'true' },
      ok: false,
      logged: false,
    },
    {
      case: '200 with "ok" null',
      status: 200,
      body: '{"ok":null,"x":1}',
      result: { ok: null, x: 1 },
      ok: false,
      logged: false,
    },
    {
      case: '200 without "ok"',
      status: 200,
      body: '{"categories":[]}',
      result: { categories: [] },
      ok: false,
      logged: false,
    },
    {
      case: '404 with an HTML page',
      status: 404,
      body: '<html><body>Not Found</body></html>',
      type: 'text/html',
      result: null,
      ok: false,
      logged: true,
    },
    {
      case: '200 with a JSON list',
      status: 200,
      body: '[{"ok":true}]',
      result: null,
      ok: false,
      logged: true,
    },
    {
      case: '200 with the JSON value null',
      status: 200,
      body: 'null',
      result: null,
      ok: false,
      logged: true,
    },
    {
      case: '200 with malformed JSON',
      status: 200,
      body: '{"ok":tru',
      result: null,
      ok: false,
      logged: true,
    },
    {
      case: '200 with plain text',
      status: 200,
      body: 'ok',
      type: 'text/plain',
      result: null,
      ok: false,
      logged: true,
    },
    { case: '204 without a body', status: 204, body: null, result: null, ok: false, logged: false },
    { case: '200 with an empty body', status: 200, body: '', result: null, ok: false, logged: false },
  ])('$case', async ({ status, body, type, result, ok, logged }) => {
    // Rows without a type pass undefined, which makes answer fall back to the JSON content type.
    fetchMock.mockResolvedValue(answer(status, body, type));
    const got = await get('/Data/DirectionCategories');
    expect(got).toEqual(result);
    // Only the boolean true counts: the text "true", null and a missing field all give false, and
    // so does a null result.
    expect(ApiResponse.fromJson(got).ok).toBe(ok);
    expect(consoleError).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  it('logs the error and its stack when the connection fails', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    expect(await get('/Data/DirectionCategories')).toBeNull();
    const [text] = consoleError.mock.calls[0] as [string];
    // The log gets one string, with the error's name and message on its first line and the stack
    // below.
    expect(text.split('\n')[0]).toBe('TypeError: Failed to fetch');
    expect(text).toContain('client');
  });
});

describe('requests', () => {
  it('GET goes to the base address plus the path, with no body or extra headers', async () => {
    fetchMock.mockResolvedValue(answer(200, '{"ok":true}'));
    await get('/Data/Directions/101');
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://content.test/Data/Directions/101');
    expect(init?.method).toBe('GET');
    expect(init?.body).toBeUndefined();
    // In a browser, a GET to another origin without custom headers is sent without a preflight
    // request.
    expect(init?.headers).toBeUndefined();
  });

  it('POST sends the body as compact JSON with the JSON content type', async () => {
    fetchMock.mockResolvedValue(answer(200, '{"ok":true}'));
    await post('/PushNotification/SaveFirebaseToken', {
      firebaseToken: 't',
      operatingSystem: 'Android 14',
      deviceName: 'Ш',
    });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://content.test/PushNotification/SaveFirebaseToken');
    expect(init?.method).toBe('POST');
    expect(init?.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
    // Comparing the exact string fixes the property order, the absence of spaces, and that the
    // Cyrillic letter is written as itself and not as an escape.
    expect(init?.body).toBe('{"firebaseToken":"t","operatingSystem":"Android 14","deviceName":"Ш"}');
  });

  it('decodes a body that arrives in pieces, split inside a multi-byte letter', async () => {
    const bytes = new TextEncoder().encode('{"ok":true,"name":"Терапия"}');
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        // The text before the name takes 19 bytes and its first letter two more, so byte 22 is the
        // first half of the second letter. Decoding each piece on its own would put replacement
        // characters there.
        controller.enqueue(bytes.slice(0, 22));
        controller.enqueue(bytes.slice(22));
        controller.close();
      },
    });
    fetchMock.mockResolvedValue(new Response(stream, { headers: { 'content-type': 'application/json' } }));
    expect(await get('/x')).toEqual({ ok: true, name: 'Терапия' });
  });
});

describe('a connection that goes silent', () => {
  beforeEach(() => vi.useFakeTimers());

  it('gives up after 30 seconds without an answer', async () => {
    fetchMock.mockImplementation(silentFetch());
    let settled = false;
    const result = get('/Data/DirectionCategories').finally(() => (settled = true));
    // One millisecond short of the limit the request must still be open; the next one ends it.
    await vi.advanceTimersByTimeAsync(SILENCE_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBeNull();
    expect(String(consoleError.mock.calls[0][0])).toContain('no answer from the content server for 30 s');
  });

  it('gives up even when the transport ignores the abort', async () => {
    // This fetch ignores its signal and does not settle, so the client cannot rely on the abort to
    // end its wait.
    fetchMock.mockImplementation(() => new Promise<Response>(() => {}));
    const result = get('/x');
    await vi.advanceTimersByTimeAsync(SILENCE_TIMEOUT_MS);
    expect(await result).toBeNull();
  });

  it('gives up when the body stops arriving half-way', async () => {
    const body = manualBody();
    fetchMock.mockResolvedValue(body.response);
    const result = get('/x');
    await vi.advanceTimersByTimeAsync(10_000);
    // The piece arrives after 10 seconds and is followed by a full limit of silence. The
    // unfinished text must give null, not a partial result.
    body.push('{"ok":tr');
    await vi.advanceTimersByTimeAsync(SILENCE_TIMEOUT_MS);
    expect(await result).toBeNull();
  });

  it('keeps a slow body that never pauses for 30 seconds', async () => {
    const body = manualBody();
    fetchMock.mockResolvedValue(body.response);
    const result = get('/x');
    // Each pause is a second short of the limit, so four of them add up to 116 seconds. The body
    // survives because the limit applies to each silence and not to the whole transfer.
    for (const piece of ['{"ok":', 'true,', '"n":', '1}']) {
      await vi.advanceTimersByTimeAsync(SILENCE_TIMEOUT_MS - 1000);
      body.push(piece);
    }
    body.end();
    expect(await result).toEqual({ ok: true, n: 1 });
  });
});

describe('executeRequest', () => {
  beforeEach(() => vi.useFakeTimers());

  it('repeats every 5 seconds until an answer has ok true', async () => {
    const answers = [false, false, true].map((ok) => new ApiResponse(ok));
    // Once the three prepared answers are used up, further calls would get a refusal, so an
    // attempt too many would show in the call count.
    const request = vi.fn(async () => answers.shift() ?? new ApiResponse(false));
    const result = executeRequest(request);
    // Advancing by zero lets pending promises run, which shows that the first attempt is made
    // without a pause.
    await vi.advanceTimersByTimeAsync(0);
    expect(request).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(4999);
    expect(request).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(request).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(request).toHaveBeenCalledTimes(3);
    expect((await result).ok).toBe(true);
    // A minute would have room for twelve more pauses, so the unchanged count shows that the
    // repeating has stopped.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(request).toHaveBeenCalledTimes(3);
  });

  it('returns the accepted record itself', async () => {
    // A subclass with a field of its own stands for a parsed answer. The identity check shows that
    // the record is handed back as it is, not copied or reduced to its ok flag.
    class Payload extends ApiResponse {
      constructor(readonly value: string) {
        super(true);
      }
    }
    const record = new Payload('bank');
    await expect(executeRequest(async () => record)).resolves.toBe(record);
  });

  it('takes a different pause and survives a request that throws', async () => {
    const request = vi
      .fn<() => Promise<ApiResponse>>()
      .mockRejectedValueOnce(new Error('boom'))
      .mockResolvedValue(new ApiResponse(true));
    const result = executeRequest(request, { pauseMs: 100 });
    // The first attempt throws at once and the second follows after 100 ms, so a thrown error is
    // paused for like a refused answer.
    await vi.advanceTimersByTimeAsync(100);
    expect((await result).ok).toBe(true);
    expect(request).toHaveBeenCalledTimes(2);
    expect(String(consoleError.mock.calls[0][0])).toContain('boom');
  });

  it('is back on its feet after a connection that died silently', async () => {
    // The one-time implementation serves the first call, and the resolved answer serves the
    // second.
    fetchMock.mockImplementationOnce(silentFetch()).mockResolvedValue(answer(200, '{"ok":true}'));
    const result = executeRequest(async () =>
      ApiResponse.fromJson(await get('/PushNotification/SaveFirebaseToken')),
    );
    // The first request takes the whole silence limit and ends as null, which counts as not ok.
    // The default pause of 5 seconds follows, so the second request goes out 35 seconds after the
    // start.
    await vi.advanceTimersByTimeAsync(SILENCE_TIMEOUT_MS + 5000);
    expect((await result).ok).toBe(true);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
