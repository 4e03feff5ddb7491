/*
 * Runs the two repositories through the real client and answer readers, with global `fetch` and
 * the platform replaced by fakes. A test sets the answer `fetch` gives, calls an operation, then
 * checks the address and body sent, the record returned and what reached the fake's files.
 * Settings and the fake platform are renewed before each test, while one RSA key pair is shared,
 * its public half placed in the settings. The decryption test needs an `openssl` program on the
 * machine.
 */
import { execFileSync } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { initSettings } from '../../config/settings';
import { testSettings } from '../../config/testSettings';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake/createFakePlatform';
import { CacheUtil } from '../../utils/CacheUtil';
import { DataRepository } from './DataRepository';
import { PushNotificationRepository } from './PushNotificationRepository';

/**
 * Made once for the whole file, since generating 4096-bit keys is slow. The size fixes the token
 * length: 512 encrypted bytes become 684 Base64 characters.
 */
const keys = generateKeyPairSync('rsa', {
  modulusLength: 4096,
  publicExponent: 65537,
  publicKeyEncoding: { type: 'spki', format: 'pem' },
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
});

const fetchMock = vi.fn<typeof fetch>();
let fake: FakePlatform;
let consoleError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  initSettings(
    testSettings({ contentServerBaseUrl: 'https://content.test', contentServerPublicKey: keys.publicKey }),
  );
  fake = createFakePlatform();
  setPlatform(fake);
  // The mock outlives the tests, so its calls and answers are cleared here; `sentUrl` and
  // `sentBody` read the first recorded call.
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  consoleError.mockRestore();
});

function answerWith(body: unknown, status = 200) {
  // Resolves to one `Response` object, whose body can be read once, so this serves a single
  // request.
  fetchMock.mockResolvedValue(
    new Response(JSON.stringify(body), {
      status,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    }),
  );
}

const sentUrl = () => fetchMock.mock.calls[0][0];
const sentBody = () => String(fetchMock.mock.calls[0][1]?.body);

/**
 * `number: 99` is there to be ignored: the reader counts from 1, so the three questions come out
 * as 1, 2, 3.
 */
const bankBody = {
  ok: true,
  data: {
    directionId: 101,
    directionName: 'Терапия',
    questions: [1, 2, 3].map((id) => ({
      number: 99,
      id,
      text: `Вопрос ${id}`,
      answer1: 'а',
      answer2: 'б',
      answer3: 'в',
      answer4: 'г',
      rightAnswerNumber: 3,
    })),
    updated: '2026-11-02T09:15:00.000Z',
  },
};

describe('endpoints', () => {
  it.each([
    ['getDirectionCategories', () => DataRepository.getDirectionCategories(), '/Data/DirectionCategories'],
    [
      'getDirectionAdditionalDataInfo',
      () => DataRepository.getDirectionAdditionalDataInfo(101),
      '/Data/DirectionAdditionalDataInfo/101',
    ],
    ['getOske', () => DataRepository.getOske(7), '/Data/Oske/7'],
    ['getSituationalTasks', () => DataRepository.getSituationalTasks(12), '/Data/SituationalTasks/12'],
    [
      'getSupportingDocumentation',
      () => DataRepository.getSupportingDocumentation(3),
      '/Data/SupportingDocumentation/3',
    ],
    ['getDirectionData', () => DataRepository.getDirectionData(101), '/Data/Directions/101'],
  ])('%s asks the right address and yields ok false when refused', async (_name, call, path) => {
    // `send` does not look at the status, so the refusal comes from `ok` in the body, not from the
    // 500.
    answerWith({ ok: false }, 500);
    const record = await call();
    expect(sentUrl()).toBe('https://content.test' + path);
    expect(fetchMock.mock.calls[0][1]?.method).toBe('GET');
    expect(record.ok).toBe(false);
  });
});

describe('getDirectionData', () => {
  const serverLayout = {
    ...bankBody,
    data: { ...bankBody.data, questions: bankBody.data.questions.map(({ number: _, ...q }) => q) },
  };

  it.each([
    ['as the content server lays it out', serverLayout],
    ['with members the stored form does not take over', bankBody],
  ])(
    'stores the bank %s in its written form before returning it, numbered from 1 both times',
    async (_case, body) => {
      answerWith(body);
      const record = await DataRepository.getDirectionData(101);
      expect(record.ok).toBe(true);
      expect(record.data?.questions.map((q) => q.number)).toEqual([1, 2, 3]);
      // The stored text must equal the record's own written form, although the reply in the second
      // case still contains `number: 99`.
      expect(fake.state.files.get('direction_data/101')).toBe(JSON.stringify(record.data?.toJson()));
      const cached = await CacheUtil.getDirectionDataFromCache(101);
      expect(cached).toEqual(record.data);
    },
  );

  it('stores nothing for a refused answer', async () => {
    answerWith({ ok: false });
    const record = await DataRepository.getDirectionData(101);
    expect([record.ok, record.data]).toEqual([false, null]);
    expect(fake.calls.filter((c) => c.startsWith('files.'))).toEqual([]);
  });

  it('stores nothing for an accepted answer with a broken bank', async () => {
    // The envelope says ok, but the question has no text or answers, so the reader has to refuse
    // the whole bank.
    answerWith({ ok: true, data: { ...bankBody.data, questions: [{ id: 1 }] } });
    expect((await DataRepository.getDirectionData(101)).ok).toBe(false);
    expect(fake.state.files.size).toBe(0);
  });

  it('reports a bank that could not be written as a failed download, logged', async () => {
    answerWith(bankBody);
    // The rejected write lands in the catch of `getDirectionData`, which logs it and returns a
    // refused record in place of the one already read; ok true would promise a stored bank.
    fake.failNext('files.writeText', new Error('no space left on device'));
    const record = await DataRepository.getDirectionData(101);
    expect([record.ok, record.data]).toEqual([false, null]);
    expect(String(consoleError.mock.calls[0][0])).toContain('no space left on device');
    expect(await CacheUtil.isDirectionDataCached(101)).toBe(false);
  });
});

describe('the request token', () => {
  it('is 684 characters of Base64 and differs on every call', async () => {
    const first = await DataRepository._getToken();
    const second = await DataRepository._getToken();
    expect(first).toHaveLength(684);
    expect(second).toHaveLength(684);
    expect(first).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(first).not.toBe(second);
  });

  it('decrypts with the private key, by the openssl command line, to the device id', async () => {
    const token = await DataRepository._getToken();
    // Read after `_getToken`: the platform is new for this test, so the id is created and stored
    // during that call. The pattern below is that of a version 4 UUID.
    const deviceId = fake.state.encrypted.get('deviceId');
    expect(deviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const dir = mkdtempSync(join(tmpdir(), 'zent-token-'));
    try {
      writeFileSync(join(dir, 'priv.pem'), keys.privateKey);
      writeFileSync(join(dir, 'token.bin'), Buffer.from(token, 'base64'));
      // `openssl` reads the key and the token from files, hence the temporary folder. A failed
      // decryption makes `execFileSync` throw, which fails the test.
      const plain = execFileSync('openssl', [
        'pkeyutl',
        '-decrypt',
        '-inkey',
        join(dir, 'priv.pem'),
        '-pkeyopt',
        'rsa_padding_mode:pkcs1',
        '-in',
        join(dir, 'token.bin'),
      ]);
      expect(plain.toString('utf8')).toBe(deviceId);
    } finally {
      // Runs on failure as well, so the private key does not stay on disk.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('is empty text, logged, when the key cannot be read', async () => {
    // Replaces the settings from `beforeEach`. The PEM frame is intact but its content is no key,
    // so parsing throws and `_getToken` catches it.
    initSettings(
      testSettings({
        contentServerPublicKey: '-----BEGIN PUBLIC KEY-----\nnonsense\n-----END PUBLIC KEY-----',
      }),
    );
    expect(await DataRepository._getToken()).toBe('');
    expect(consoleError).toHaveBeenCalledTimes(1);
  });
});

describe('sendHelpRequest', () => {
  it('posts the members in order with a fresh token and the trimmed name', async () => {
    answerWith({ ok: true });
    const record = await DataRepository.sendHelpRequest(
      'Высшее',
      'НМО',
      '  Анна  ',
      '3',
      '9161234567',
      'nmo',
    );
    expect(sentUrl()).toBe('https://content.test/Data/SendHelpRequest');
    const body = JSON.parse(sentBody());
    // The order is checked separately because `toMatchObject` ignores it; `JSON.parse` keeps the
    // order in which these members were sent.
    expect(Object.keys(body)).toEqual([
      'phoneNumber',
      'name',
      'source',
      'token',
      'educationType',
      'educationLevel',
      'peopleCount',
    ]);
    expect(body).toMatchObject({
      phoneNumber: '9161234567',
      name: 'Анна',
      source: 'nmo',
      educationType: 'НМО',
      educationLevel: 'Высшее',
      peopleCount: '3',
    });
    expect(body.token).toHaveLength(684);
    expect([record.ok, record.error]).toEqual([true, null]);
  });

  it('is still sent, with an empty token, when the token cannot be made', async () => {
    initSettings(testSettings({ contentServerPublicKey: 'not a key' }));
    answerWith({ ok: false, error: 'Запрос не прошёл проверку' });
    const record = await DataRepository.sendHelpRequest('a', 'b', 'c', '1', '9000000000', 'pppk');
    // `_getToken` returns empty text instead of throwing, so the post still goes out and the
    // server's own refusal text reaches the caller.
    expect(JSON.parse(sentBody()).token).toBe('');
    expect([record.ok, record.error]).toEqual([false, 'Запрос не прошёл проверку']);
  });

  it('is tried once', async () => {
    // A rejected `fetch` becomes null in `send` and ok false in the record. The single call shows
    // that the post is not wrapped in `executeRequest`, which would repeat it and could submit the
    // form twice.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    const record = await DataRepository.sendHelpRequest('a', 'b', 'c', '1', '9000000000', 'nmo');
    expect(record.ok).toBe(false);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('PushNotificationRepository.saveFirebaseToken', () => {
  it.each([
    [{ ok: true }, true],
    [{ ok: false }, false],
    [null, false],
  ])('posts the three members and reads %j as ok %s', async (answer, ok) => {
    // In the null row the body is the text `null`: valid JSON but not an object, so `post` yields
    // null and the record reads as refused.
    answerWith(answer);
    const record = await PushNotificationRepository.saveFirebaseToken(
      { operatingSystem: 'Android 14', deviceName: 'Pixel 7' },
      'fcm-token',
    );
    expect(sentUrl()).toBe('https://content.test/PushNotification/SaveFirebaseToken');
    expect(sentBody()).toBe(
      '{"firebaseToken":"fcm-token","operatingSystem":"Android 14","deviceName":"Pixel 7"}',
    );
    expect(record.ok).toBe(ok);
  });
});
