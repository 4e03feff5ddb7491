/*
 * Runs the push setup from start to finish with a fake platform and a stubbed `fetch`, then sends
 * messages through the fake to see which notifications appear. Settings, platform and network stub
 * are put in place before each test, and by default the server accepts the token report. The setup
 * tests look at the order of platform calls, the posted body and what still happens when a step
 * fails. The message tests need a completed `initialize()` first, since it registers the listener
 * that `emitPush` reaches.
 */
import { initSettings } from '../config/settings';
import { testSettings } from '../config/testSettings';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakeCall, type FakePlatform } from '../platform/fake/createFakePlatform';
import { notificationId, PushNotificationUtil } from './PushNotificationUtil';

const fetchMock = vi.fn<typeof fetch>();
let fake: FakePlatform;
let consoleError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  initSettings(testSettings({ contentServerBaseUrl: 'https://content.test' }));
  fake = createFakePlatform();
  setPlatform(fake);
  fetchMock.mockReset();
  // Builds a new response for each request, because a response body can be read just once and a
  // shared one would fail on the second report.
  fetchMock.mockImplementation(async () => accepted());
  vi.stubGlobal('fetch', fetchMock);
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // One test below switches to fake timers; restoring them here works even when that test fails
  // halfway.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  consoleError.mockRestore();
});

const accepted = () => new Response('{"ok":true}', { headers: { 'content-type': 'application/json' } });
/**
 * Refuses through both the status 500 and `ok: false`, so a test using it does not show which of
 * the two causes the repeat.
 */
const refused = () =>
  new Response('{"ok":false}', { status: 500, headers: { 'content-type': 'application/json' } });

/** The platform calls that matter for the order, with the report's post in its place. */
function steps(): string[] {
  // A chosen list of calls: others, such as `localNotifications.supportsChannels`, are filtered
  // out, so the order check does not depend on where they occur.
  const relevant: FakeCall[] = [
    'badge.isSupported',
    'badge.set',
    'push.requestPermission',
    'push.getToken',
    'deviceInfo.describe',
    'push.setForegroundPresentation',
    'localNotifications.createChannel',
    'push.onForegroundMessage',
  ];
  return fake.calls.filter((c) => relevant.includes(c));
}

describe('initialize', () => {
  it('clears the badge, asks permission, reports the token, then sets up the foreground display', async () => {
    // Starts from a non-zero count so that the 0 checked below proves the badge was cleared.
    fake.state.badgeCount = 3;
    await PushNotificationUtil.initialize();
    expect(steps()).toEqual([
      'badge.isSupported',
      'badge.set',
      'push.requestPermission',
      'push.getToken',
      'deviceInfo.describe',
      'push.setForegroundPresentation',
      'localNotifications.createChannel',
      'push.onForegroundMessage',
    ]);
    expect(fake.state.badgeCount).toBe(0);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0][0]).toBe('https://content.test/PushNotification/SaveFirebaseToken');
    // The body is parsed before comparing, so member order does not matter. The system text comes
    // from `DeviceInfoUtil`, which puts "Android " before the version, here 14.
    expect(JSON.parse(String(fetchMock.mock.calls[0][1]?.body))).toEqual({
      firebaseToken: 'fake-push-token',
      operatingSystem: 'Android 14',
      deviceName: 'Pixel 7',
    });
    expect(fake.state.presentation).toEqual({ alert: true, badge: false, sound: true });
    expect(fake.state.channels).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
        importance: 5,
        showBadge: true,
        sound: true,
        vibration: true,
        lights: false,
      },
    ]);
  });

  it('leaves the badge alone where badges are not supported, and skips the channel without channels', async () => {
    fake.state.badgeSupported = false;
    fake.state.channelsSupported = false;
    await PushNotificationUtil.initialize();
    // Looks at the full call log, as the unsupported steps must not even be attempted; the
    // listener is still registered afterwards.
    expect(fake.calls).not.toContain('badge.set');
    expect(fake.calls).not.toContain('localNotifications.createChannel');
    expect(fake.calls).toContain('push.onForegroundMessage');
  });

  it.each([
    ['a failing token fetch', new Error('SERVICE_NOT_AVAILABLE')],
    ['an empty token', ''],
  ])('reports nothing after %s and still completes', async (_case, token) => {
    // The fake's token is either a string to hand out or an `Error` to fail with, so one line sets
    // up both cases.
    fake.state.pushToken = token;
    await PushNotificationUtil.initialize();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(fake.calls).not.toContain('deviceInfo.describe');
    expect(fake.calls).toContain('push.onForegroundMessage');
    // A failed fetch is logged once, while an empty token is passed over silently; neither leads
    // to a report or to reading the device details.
    expect(consoleError).toHaveBeenCalledTimes(token instanceof Error ? 1 : 0);
  });

  it.each<FakeCall[]>([
    ['badge.isSupported'],
    ['badge.set'],
    ['push.requestPermission'],
    ['push.setForegroundPresentation'],
    ['localNotifications.createChannel'],
    ['localNotifications.supportsChannels'],
    ['deviceInfo.describe'],
  ])('logs a failing %s and goes on', async (call) => {
    // Each row breaks one platform call. Exactly one log entry naming that call, plus the
    // registered listener, shows that a failure stays within its own step.
    fake.failNext(call);
    await expect(PushNotificationUtil.initialize()).resolves.toBeUndefined();
    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(String(consoleError.mock.calls[0][0])).toContain(`${call} failed`);
    expect(fake.calls).toContain('push.onForegroundMessage');
  });

  it('repeats the report every 5 seconds until it is accepted, with the foreground display already set up', async () => {
    // Switched on just before `initialize()`, so that its waits between reports run on the fake
    // clock and the test need not wait ten real seconds.
    vi.useFakeTimers();
    // The one-time answers are used up in order: a refusal, then a network error, after which the
    // default acceptance from `beforeEach` applies again. Both kinds of failure must lead to
    // another try.
    fetchMock
      .mockImplementationOnce(async () => refused())
      .mockImplementationOnce(async () => {
        throw new TypeError('Failed to fetch');
      });
    // `done` makes the pending promise visible: it must stay false while the report is still being
    // repeated.
    let done = false;
    const initialized = PushNotificationUtil.initialize().then(() => (done = true));
    // Advancing by 0 ms lets pending promise steps run without reaching the first repeat, so the
    // display setup is seen to finish before the report is accepted.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.calls).toContain('push.onForegroundMessage');
    expect(done).toBe(false);
    // The attempts fall at 0, 5,000 and 10,000 ms, so two requests have been made at this point
    // and the third, accepted one follows in the next step.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    await initialized;
    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect(done).toBe(true);
  });
});

describe('foreground messages', () => {
  beforeEach(async () => {
    await PushNotificationUtil.initialize();
  });

  it('shows each message with a notification part on the channel', async () => {
    // Both messages carry the same title and body and differ in `id` alone, so the differing
    // notification ids checked below must come from the message id.
    fake.emitPush({ id: 'm1', notification: { title: 'Новые вопросы', body: 'Банк обновлён' } });
    fake.emitPush({ id: 'm2', notification: { title: 'Новые вопросы', body: 'Банк обновлён' } });
    // `emitPush` is not awaited and showing is asynchronous, so the test polls until both
    // notifications have arrived.
    await vi.waitFor(() => expect(fake.state.notifications).toHaveLength(2));
    const [first, second] = fake.state.notifications;
    expect(first).toEqual({
      id: notificationId({ id: 'm1', notification: { title: 'Новые вопросы', body: 'Банк обновлён' } }),
      title: 'Новые вопросы',
      body: 'Банк обновлён',
      channelId: 'high_importance_channel',
      smallIcon: '@drawable/notification_icon',
    });
    expect(second.id).not.toBe(first.id);
  });

  it.each([
    ['no notification part', { data: { directionId: '101' } }],
    ['an empty notification part', { notification: {}, data: {} }],
  ])('shows nothing for a message with %s', async (_case, message) => {
    fake.emitPush(message);
    // Lets promise work already under way finish first; checking at once would pass even if a
    // notification were about to appear.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.state.notifications).toEqual([]);
  });

  it('logs a notification that cannot be shown and shows the next one', async () => {
    // The failure applies to the next `show` call alone, so message `a` is lost and logged while
    // `b` appears. As `b` has no title, an empty one is used.
    fake.failNext('localNotifications.show');
    fake.emitPush({ id: 'a', notification: { title: 'A' } });
    fake.emitPush({ id: 'b', notification: { body: 'B' } });
    await vi.waitFor(() => expect(consoleError).toHaveBeenCalledTimes(1));
    expect(fake.state.notifications).toHaveLength(1);
    expect(fake.state.notifications[0]).toMatchObject({ title: '', body: 'B' });
  });
});

describe('notificationId', () => {
  it('is a stable non-negative 32-bit integer that tells messages apart', () => {
    const message = { id: '0:1700000000%abc', notification: { title: 'Т', body: 'Б' } };
    const id = notificationId(message);
    // The spread makes a new object with the same content, so the id must depend on the message's
    // values and not on the object.
    expect(notificationId({ ...message })).toBe(id);
    // The upper bound 0x7fffffff is 2,147,483,647, the largest signed 32-bit integer, which is the
    // range of an Android notification id.
    expect(Number.isInteger(id) && id >= 0 && id <= 0x7fffffff).toBe(true);
    expect(notificationId({ ...message, id: '0:1700000001%abc' })).not.toBe(id);
    // The message id is unchanged here, so the different result proves that the notification text
    // counts as well.
    expect(notificationId({ ...message, notification: { title: 'Т', body: 'Б!' } })).not.toBe(id);
  });
});
