/*
 * Runs the device id and device info code against a fake platform, made anew for each test so that
 * stored entries and recorded calls do not carry over. The tests put values into the fake's state,
 * make single store calls fail, and then look at the result, the calls made and what was logged.
 */
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake/createFakePlatform';
import { getDeviceId } from './deviceId';
import { DeviceInfoUtil } from './DeviceInfoUtil';

let fake: FakePlatform;
let consoleError: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  // Silences the expected error output and lets tests count the logged failures.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('getDeviceId', () => {
  it('creates a v4 UUID on first need and returns the same one afterwards', async () => {
    const first = await getDeviceId();
    expect(first).toMatch(UUID_V4);
    expect(fake.state.encrypted.get('deviceId')).toBe(first);
    expect(await getDeviceId()).toBe(first);
    // The second call finds the stored entry, so only the first one writes.
    expect(fake.calls.filter((c) => c === 'encryptedStore.set')).toHaveLength(1);
  });

  it('returns the identifier kept from an earlier run', async () => {
    fake.state.encrypted.set('deviceId', '1b4e28ba-2fa1-4d2b-883f-0016d3cca427');
    expect(await getDeviceId()).toBe('1b4e28ba-2fa1-4d2b-883f-0016d3cca427');
  });

  it.each([
    ['the store cannot be asked', 'encryptedStore.has' as const],
    ['the stored value cannot be read', 'encryptedStore.get' as const],
    ['the new value cannot be written', 'encryptedStore.set' as const],
  ])('gives empty text, logged, when %s', async (_case, call) => {
    // `get` is reached only when `has` finds an entry; without this one the call set to fail would
    // not be made.
    if (call === 'encryptedStore.get') fake.state.encrypted.set('deviceId', 'kept');
    fake.failNext(call);
    expect(await getDeviceId()).toBe('');
    expect(consoleError).toHaveBeenCalledTimes(1);
  });

  it('never overwrites an entry that reads back as nothing', async () => {
    fake.state.encrypted.set('deviceId', '');
    expect(await getDeviceId()).toBe('');
    // `set` is reached only when `has` answers false, so an existing but unreadable entry ends in
    // the logged error instead.
    expect(fake.calls).not.toContain('encryptedStore.set');
    expect(String(consoleError.mock.calls[0][0])).toContain('reads back as nothing');
  });
});

describe('DeviceInfoUtil.getDeviceInfo', () => {
  it('describes the device as Android with its release and model', async () => {
    fake.state.device = { osVersion: '13', model: 'SM-A546E' };
    expect(await DeviceInfoUtil.getDeviceInfo()).toEqual({
      operatingSystem: 'Android 13',
      deviceName: 'SM-A546E',
    });
  });
});
