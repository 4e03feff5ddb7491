/*
 * Tests link parsing and the frame player without a real player. The link cases are plain input
 * and output pairs. In the player tests, messages going out are recorded by a fake frame, while
 * messages coming in are dispatched as events on the test's own window, where `listen` subscribes.
 */
import { createYouTubePlayer, HELLO_INTERVAL_MS } from './createYouTubePlayer';
import { youtubeVideoId } from './youtubeVideoId';

describe('youtubeVideoId', () => {
  // Exactly eleven characters, as the id pattern demands; the `${id}x` row below has twelve and
  // therefore gives null.
  const id = 'q7Rk2mVx0Tc';
  it.each([
    [`https://www.youtube.com/watch?v=${id}`, id],
    [`https://youtube.com/watch?v=${id}`, id],
    [`https://m.youtube.com/watch?v=${id}&t=42s`, id],
    [`https://www.youtube.com/watch?feature=share&v=${id}&list=PL1`, id],
    [`http://www.youtube.com/watch?v=${id}`, id],
    [`www.youtube.com/watch?v=${id}`, id],
    [`https://youtu.be/${id}`, id],
    [`https://youtu.be/${id}?si=abc&t=10`, id],
    [`youtu.be/${id}`, id],
    [`https://www.youtube.com/shorts/${id}`, id],
    [`https://m.youtube.com/shorts/${id}?feature=share`, id],
    [`https://www.youtube.com/embed/${id}?start=5`, id],
    [`https://www.youtube-nocookie.com/embed/${id}`, id],
    [`https://www.youtube.com/live/${id}?si=x`, id],
    [`https://WWW.YOUTUBE.COM/watch?v=${id}`, id],
    [`  https://youtu.be/${id}  `, id],
    ['https://www.youtube.com/watch?v=short', null],
    [`https://www.youtube.com/watch?v=${id}x`, null],
    ['https://www.youtube.com/@zent-akkreditaciya', null],
    ['https://www.youtube.com/watch', null],
    [`https://evil.test/watch?v=${id}`, null],
    [`https://youtube.com.evil.test/watch?v=${id}`, null],
    [`javascript:alert(1)//youtu.be/${id}`, null],
    [`ftp://youtu.be/${id}`, null],
    ['', null],
    ['не ссылка', null],
  ])('%j gives %j', (link, expected) => {
    expect(youtubeVideoId(link)).toBe(expected);
  });
});

describe('the YouTube player frame', () => {
  const origin = 'https://player.test';
  const player = createYouTubePlayer({ playerOrigin: origin, appOrigin: 'https://app.test' });

  /** A stand-in for the frame's window that keeps what is posted to it. */
  function fakeFrame() {
    const posted: { message: Record<string, unknown>; targetOrigin: string }[] = [];
    const frame = {
      // Parsing here also proves the format: anything other than JSON text would throw inside the
      // player's own call.
      postMessage: (message: string, targetOrigin: string) =>
        posted.push({ message: JSON.parse(message) as Record<string, unknown>, targetOrigin }),
    } as unknown as Window;
    return { frame, posted };
  }

  // Dispatch is synchronous, so the player has handled the message when this returns. `frame` must
  // be the very object given to `listen`, because the source is compared by identity.
  function fromPlayer(frame: Window, data: unknown, from = origin) {
    window.dispatchEvent(
      new MessageEvent('message', { data, origin: from, source: frame as MessageEventSource }),
    );
  }

  // Runs after a failed test too, so fake timers can't leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('embeds the privacy-enhanced host with autoplay, Russian captions and the app as origin', () => {
    // Built without `playerOrigin`, unlike the shared `player`, so that the default host is what
    // gets checked.
    const url = new URL(createYouTubePlayer({ appOrigin: 'https://app.test' }).embedUrl('q7Rk2mVx0Tc'));
    expect(url.origin).toBe('https://www.youtube-nocookie.com');
    expect(url.pathname).toBe('/embed/q7Rk2mVx0Tc');
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      autoplay: '1',
      cc_load_policy: '1',
      cc_lang_pref: 'ru',
      start: '0',
      enablejsapi: '1',
      origin: 'https://app.test',
    });
    // `toMatchObject` tolerates extra keys, so the absence of `end` needs its own check.
    expect(url.searchParams.has('end')).toBe(false);
  });

  it('sends commands as JSON to the player origin only', () => {
    const { frame, posted } = fakeFrame();
    player.send(frame, 'pauseVideo');
    expect(posted).toEqual([
      {
        message: { event: 'command', func: 'pauseVideo', args: [], channel: 'widget' },
        targetOrigin: origin,
      },
    ]);
  });

  it('says hello until the player answers, then passes on its events and ignores other senders', () => {
    vi.useFakeTimers();
    const { frame, posted } = fakeFrame();
    const other = fakeFrame().frame;
    const events: unknown[] = [];
    const stop = player.listen(frame, (event) => events.push(event));
    const hellos = () => posted.filter((p) => p.message.event === 'listening').length;
    // The first hello is posted inside `listen` itself, before any timer has fired.
    expect(hellos()).toBe(1);
    expect(posted.filter((p) => p.message.func === 'addEventListener').map((p) => p.message.args)).toEqual([
      ['onReady'],
      ['onError'],
      ['onStateChange'],
    ]);
    // Two unanswered intervals add two hellos: 1 + 2 = 3.
    vi.advanceTimersByTime(HELLO_INTERVAL_MS * 2);
    expect(hellos()).toBe(3);

    // Right window but wrong origin; the next message has the right origin but the wrong window.
    // Either mismatch is enough to drop it.
    fromPlayer(frame, JSON.stringify({ event: 'onError', info: 150 }), 'https://evil.test');
    fromPlayer(other, JSON.stringify({ event: 'onError', info: 150 }));
    expect(events).toEqual([]);

    // This is the first accepted message, and it ends the hellos. Of the five sent here, the
    // unknown event and the broken JSON are dropped without an error, which leaves three events.
    fromPlayer(frame, JSON.stringify({ event: 'onReady' }));
    fromPlayer(frame, JSON.stringify({ event: 'infoDelivery', info: { currentTime: 3 } }));
    fromPlayer(frame, '{not json');
    fromPlayer(frame, JSON.stringify({ event: 'onStateChange', info: 1 }));
    fromPlayer(frame, JSON.stringify({ event: 'onError', info: 101 }));
    expect(events).toEqual([{ type: 'ready' }, { type: 'state', state: 1 }, { type: 'error', code: 101 }]);
    // Four more intervals pass and the count stays at 3, since the answer cleared the timer.
    vi.advanceTimersByTime(HELLO_INTERVAL_MS * 4);
    expect(hellos()).toBe(3);

    // After unsubscribing, a message with the correct origin and source no longer adds a fourth
    // event.
    stop();
    fromPlayer(frame, JSON.stringify({ event: 'onError', info: 100 }));
    expect(events).toHaveLength(3);
  });
});
