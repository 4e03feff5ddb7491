/*
 * Exercises the bank cache and the file-name cleaning through the public functions, with an
 * in-memory platform whose file map the tests inspect or damage directly. Before each test a new
 * fake is installed through `setPlatform`, so the code under test and the assertions share the
 * same state. Most tests save a bank, then make a step fail or overwrite a stored file, and check
 * both what the next call answers and which files remain. The remaining files matter because
 * checks and reads also repair: they may delete, rename or stamp files, so the order of calls
 * inside a test is part of what it proves.
 */
import { DateTime } from '../models/DateTime';
import { DirectionData } from '../models/DirectionData';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake/createFakePlatform';
import { CacheUtil, sanitizeFileName } from './CacheUtil';

let fake: FakePlatform;
let consoleError: ReturnType<typeof vi.spyOn>;

// The cache module remembers, across tests, the files port whose folder it has already found. A
// new fake brings a new port, so that memory no longer matches and the first save of each test
// looks for the folder again.
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  // Logged failures end up in `console.error`; the spy keeps them out of the test output and lets
  // tests read the message from the first argument.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

/**
 * Builds the bank through `fromJson`, the same decoder the cache uses on a stored file. `updated`
 * stays text here so that a test can choose its precision and zone, and `ids` lets two banks of
 * one direction be told apart after a read.
 */
function bank(directionId: number, updated: string, ids = [1, 2, 3]): DirectionData {
  return DirectionData.fromJson({
    directionId,
    directionName: `Направление ${directionId}`,
    questions: ids.map((id) => ({
      id,
      text: `Вопрос ${id}`,
      answer1: '1',
      answer2: '2',
      answer3: '3',
      answer4: '4',
      rightAnswerNumber: 1,
    })),
    updated,
  });
}

/**
 * Gives undefined for a missing bank, so a comparison with a list of ids fails plainly instead of
 * throwing.
 */
const ids = (data: DirectionData | null) => data?.questions.map((q) => q.id);
const stored = (path: string) => fake.state.files.get(path);

/** Logs every change the cache makes to the files, with its paths, from now on. */
function recordFileChanges(): string[] {
  // The methods are replaced on the port object itself, so the cache still recognises the port and
  // later calls pass through the wrappers. A step is logged before it runs, which means a call
  // that then fails is listed too.
  const steps: string[] = [];
  for (const name of ['writeText', 'rename', 'remove'] as const) {
    const original = fake.files[name].bind(fake.files) as (...args: string[]) => Promise<void>;
    fake.files[name] = (async (...args: string[]) => {
      // A rename is logged with both its paths, the other two with their first argument only, so
      // the text of a written file stays out of the log.
      steps.push([name, ...args.slice(0, name === 'rename' ? 2 : 1)].join(' '));
      return original(...args);
    }) as never;
  }
  return steps;
}

describe('a direction never downloaded', () => {
  it('is not cached, has no bank and is never outdated', async () => {
    expect(await CacheUtil.isDirectionDataCached(42)).toBe(false);
    expect(await CacheUtil.getDirectionDataFromCache(42)).toBeNull();
    // With no bank there is no date to compare, so even a far later server stamp answers false: a
    // direction to be downloaded is not one to be updated.
    expect(await CacheUtil.checkDirectionDataUpdates(42, DateTime.parse('2030-01-01T00:00:00Z'))).toBe(false);
  });

  it('can be removed without anything happening', async () => {
    await expect(CacheUtil.removeDirectionDataFromCache(42)).resolves.toBeUndefined();
    // Removal tests each of the three paths for existence first, so with no files there is nothing
    // to call `remove` on.
    expect(fake.calls).not.toContain('files.remove');
  });
});

describe('saving and reading', () => {
  it('creates the folder on the first save and stores the file under the bare id, with its stamp', async () => {
    await CacheUtil.saveDirectionDataToCache(bank(42, '2026-11-02T09:15:00.000Z'));
    expect(fake.state.dirs.has('direction_data')).toBe(true);
    expect([...fake.state.files.keys()]).toEqual(['direction_data/42', 'direction_data/42.meta']);
    // No server answer is passed to the save, so the bank is encoded anew and the text must equal
    // the plain JSON of the model.
    expect(stored('direction_data/42')).toBe(JSON.stringify(bank(42, '2026-11-02T09:15:00.000Z').toJson()));
    expect(await CacheUtil.isDirectionDataCached(42)).toBe(true);
  });

  it('reads back the same bank, numbered from 1', async () => {
    // The ids are out of order on purpose: `number` follows the position in the list, so 30, 10,
    // 20 become 1, 2, 3. The date has microseconds and no zone, both of which must survive the
    // round trip.
    const saved = bank(7, '2024-03-05 14:07:09.123456', [30, 10, 20]);
    await CacheUtil.saveDirectionDataToCache(saved);
    const read = await CacheUtil.getDirectionDataFromCache(7);
    expect(read).toEqual(saved);
    expect(read?.questions.map((q) => q.number)).toEqual([1, 2, 3]);
  });

  it('keeps only the second content when a bank is saved twice', async () => {
    await CacheUtil.saveDirectionDataToCache(bank(42, '2026-01-01T00:00:00Z', [1, 2]));
    await CacheUtil.saveDirectionDataToCache(bank(42, '2026-02-01T00:00:00Z', [5]));
    expect(ids(await CacheUtil.getDirectionDataFromCache(42))).toEqual([5]);
    expect([...fake.state.files.keys()]).toEqual(['direction_data/42', 'direction_data/42.meta']);
  });

  it('writes a temporary file, drops the old stamp, renames the file over the bank, then stamps it', async () => {
    await CacheUtil.saveDirectionDataToCache(bank(42, '2026-01-01T00:00:00Z'));
    const steps = recordFileChanges();
    await CacheUtil.saveDirectionDataToCache(bank(42, '2026-02-01T00:00:00Z'));
    // The order carries the crash safety. Until the rename the old bank is intact, and with the
    // old stamp gone by then, no moment exists in which the new bank lies beside the old stamp.
    expect(steps).toEqual([
      'writeText direction_data/42.tmp',
      'remove direction_data/42.meta',
      'rename direction_data/42.tmp direction_data/42',
      'writeText direction_data/42.meta',
    ]);
  });

  it('looks for the folder once, and again after a save failed because it was gone', async () => {
    const looked: string[] = [];
    const exists = fake.files.exists.bind(fake.files);
    // Replacing `exists` on the same port object keeps its identity, so the second save still
    // counts the folder as known.
    fake.files.exists = async (path) => {
      looked.push(path);
      return exists(path);
    };
    await CacheUtil.saveDirectionDataToCache(bank(1, '2026-01-01T00:00:00Z'));
    await CacheUtil.saveDirectionDataToCache(bank(2, '2026-01-01T00:00:00Z'));
    // A save may also ask whether a stamp exists, so only the questions about the folder are
    // counted.
    expect(looked.filter((path) => path === 'direction_data')).toHaveLength(1);

    // The folder disappears while the cache still believes in it. The next save skips the test,
    // fails on writing and forgets the folder; the one after it looks again, creates it and
    // succeeds.
    fake.state.dirs.clear();
    fake.state.files.clear();
    await expect(CacheUtil.saveDirectionDataToCache(bank(3, '2026-01-01T00:00:00Z'))).rejects.toThrow();
    await CacheUtil.saveDirectionDataToCache(bank(3, '2026-01-01T00:00:00Z'));
    expect(ids(await CacheUtil.getDirectionDataFromCache(3))).toEqual([1, 2, 3]);
  });

  it('removes the bank and nothing else', async () => {
    await CacheUtil.saveDirectionDataToCache(bank(1, '2026-01-01T00:00:00Z'));
    await CacheUtil.saveDirectionDataToCache(bank(2, '2026-01-01T00:00:00Z'));
    await CacheUtil.removeDirectionDataFromCache(1);
    expect(await CacheUtil.isDirectionDataCached(1)).toBe(false);
    expect(await CacheUtil.isDirectionDataCached(2)).toBe(true);
  });

  it('passes file-system failures on to the caller', async () => {
    fake.failNext('files.writeText', new Error('disk full'));
    await expect(CacheUtil.saveDirectionDataToCache(bank(1, '2026-01-01T00:00:00Z'))).rejects.toThrow(
      'disk full',
    );
    fake.failNext('files.readText', new Error('I/O error'));
    // The file is placed directly, without a save, so the prepared read failure is met by the read
    // of the bank itself.
    fake.state.files.set('direction_data/2', JSON.stringify(bank(2, '2026-01-01T00:00:00Z').toJson()));
    await expect(CacheUtil.getDirectionDataFromCache(2)).rejects.toThrow('I/O error');
    // A failed read says nothing about the content, so the file must stay. Only text that was read
    // but cannot be decoded leads to removal.
    expect(stored('direction_data/2')).toBeDefined();
  });
});

describe('outdatedness', () => {
  // The comparison is strict and made on instants: 09:14:59.999999 is before 09:15:00 and so
  // outdated, while 12:15 at +03:00 is the same instant as 09:15 UTC and is not.
  it.each([
    ['equal to the server stamp', '2026-11-02T09:15:00.000Z', false],
    ['one second earlier', '2026-11-02T09:14:59.000Z', true],
    ['one microsecond earlier', '2026-11-02T09:14:59.999999Z', true],
    ['newer than the server stamp', '2026-11-02T09:15:01.000Z', false],
    ['the same instant in another zone', '2026-11-02T12:15:00+03:00', false],
  ])('a stored bank %s is outdated: %s', async (_case, storedStamp, outdated) => {
    await CacheUtil.saveDirectionDataToCache(bank(42, storedStamp));
    expect(await CacheUtil.checkDirectionDataUpdates(42, DateTime.parse('2026-11-02T09:15:00.000Z'))).toBe(
      outdated,
    );
  });
});

describe('a save cut short, and damaged files', () => {
  const oldBank = () => bank(42, '2026-01-01T00:00:00Z', [1, 2]);
  const newBank = () => bank(42, '2026-02-01T00:00:00Z', [7, 8, 9]);

  it('keeps the old bank when the save dies between writing and renaming', async () => {
    await CacheUtil.saveDirectionDataToCache(oldBank());
    fake.failNext('files.rename', new Error('process killed'));
    await expect(CacheUtil.saveDirectionDataToCache(newBank())).rejects.toThrow('process killed');
    expect(ids(await CacheUtil.getDirectionDataFromCache(42))).toEqual([1, 2]);
    // The stamp was removed before the failed rename, and reading a bank directly does not write a
    // new one. The read did remove the leftover temporary file.
    expect([...fake.state.files.keys()]).toEqual(['direction_data/42']);
  });

  it('recovers the new bank from the temporary file when the main file is gone', async () => {
    fake.failNext('files.rename', new Error('process killed'));
    await expect(CacheUtil.saveDirectionDataToCache(newBank())).rejects.toThrow();
    // This check already performs the recovery: it finds the temporary file, decodes it, renames
    // it into place and writes its stamp. The read after it meets an ordinary stored bank.
    expect(await CacheUtil.isDirectionDataCached(42)).toBe(true);
    expect(ids(await CacheUtil.getDirectionDataFromCache(42))).toEqual([7, 8, 9]);
    expect([...fake.state.files.keys()]).toEqual(['direction_data/42', 'direction_data/42.meta']);
  });

  // The third case is valid JSON, so it shows that the bank decoder must refuse a wrong shape and
  // that parsing alone is not enough.
  it.each([
    ['cut short', (text: string) => text.slice(0, Math.floor(text.length / 2))],
    ['empty', () => ''],
    ['not a bank', () => '{"ok":true}'],
    ['binary noise', () => '\u0000\u0001\uFFFD'],
  ])('prefers a readable temporary file over a main file that is %s', async (_case, damage) => {
    fake.state.dirs.add('direction_data');
    fake.state.files.set('direction_data/42', damage(JSON.stringify(oldBank().toJson())));
    fake.state.files.set('direction_data/42.tmp', JSON.stringify(newBank().toJson()));
    expect(ids(await CacheUtil.getDirectionDataFromCache(42))).toEqual([7, 8, 9]);
    // The damaged main file was removed and the temporary one renamed to its place. There is no
    // stamp, because the read goes straight to the bank and stamps are written by saves and by the
    // checks.
    expect([...fake.state.files.keys()]).toEqual(['direction_data/42']);
  });

  it('removes a temporary file that was cut short, keeping the bank', async () => {
    await CacheUtil.saveDirectionDataToCache(oldBank());
    fake.state.files.set('direction_data/42.tmp', JSON.stringify(newBank().toJson()).slice(0, 40));
    // While the main file can be decoded, the temporary one is removed without being read, so its
    // content plays no part. The bank was not replaced, and its stamp therefore stays valid.
    expect(ids(await CacheUtil.getDirectionDataFromCache(42))).toEqual([1, 2]);
    expect([...fake.state.files.keys()]).toEqual(['direction_data/42', 'direction_data/42.meta']);
  });

  it('counts a truncated bank as not downloaded, logs it and offers the download again', async () => {
    await CacheUtil.saveDirectionDataToCache(oldBank());
    const text = stored('direction_data/42')!;
    fake.state.files.set('direction_data/42', text.slice(0, text.length - 10));
    // Ten characters fewer make the size differ from the stamp's, which forces a decode. That
    // fails, and the bank is removed together with its stamp, so the following calls find nothing
    // rather than failing again.
    expect(await CacheUtil.isDirectionDataCached(42)).toBe(false);
    expect(String(consoleError.mock.calls[0][0])).toContain('bank file direction_data/42 cannot be read');
    expect(await CacheUtil.getDirectionDataFromCache(42)).toBeNull();
    expect(await CacheUtil.checkDirectionDataUpdates(42, DateTime.parse('2030-01-01T00:00:00Z'))).toBe(false);
    await CacheUtil.saveDirectionDataToCache(newBank());
    expect(ids(await CacheUtil.getDirectionDataFromCache(42))).toEqual([7, 8, 9]);
  });

  it('drops both files when neither can be read', async () => {
    fake.state.dirs.add('direction_data');
    fake.state.files.set('direction_data/42', '{"directionId":42,');
    fake.state.files.set('direction_data/42.tmp', '{"direc');
    expect(await CacheUtil.getDirectionDataFromCache(42)).toBeNull();
    expect(fake.state.files.size).toBe(0);
  });

  it('removes a leftover temporary file with the bank, so it cannot come back', async () => {
    fake.failNext('files.rename');
    await expect(CacheUtil.saveDirectionDataToCache(newBank())).rejects.toThrow();
    await CacheUtil.removeDirectionDataFromCache(42);
    expect(await CacheUtil.getDirectionDataFromCache(42)).toBeNull();
    expect(fake.state.files.size).toBe(0);
  });
});

describe('the stamp beside each bank', () => {
  const oldBank = () => bank(42, '2026-01-01T00:00:00Z', [1, 2]);
  const newBank = () => bank(42, '2026-02-01T00:00:00Z', [7, 8, 9]);
  // Equal to the stamp of `newBank` and a month after that of `oldBank`, so a check against it
  // answers true for the old bank and false for the new one.
  const serverStamp = DateTime.parse('2026-02-01T00:00:00Z');

  /** The paths read from now on. */
  function recordReads(): string[] {
    const paths: string[] = [];
    const original = fake.files.readText.bind(fake.files);
    fake.files.readText = async (path) => {
      paths.push(path);
      return original(path);
    };
    return paths;
  }

  it('tells whether a bank is stored and how old it is without reading the bank', async () => {
    await CacheUtil.saveDirectionDataToCache(oldBank());
    const reads = recordReads();
    expect(await CacheUtil.isDirectionDataCached(42)).toBe(true);
    expect(await CacheUtil.checkDirectionDataUpdates(42, serverStamp)).toBe(true);
    expect(await CacheUtil.checkDirectionDataUpdates(42, DateTime.parse('2026-01-01T00:00:00Z'))).toBe(false);
    // One stamp read for each of the three checks and none of the bank: its size is asked for
    // separately, without reading the text.
    expect(reads).toEqual(['direction_data/42.meta', 'direction_data/42.meta', 'direction_data/42.meta']);
  });

  it('keeps the written form, so microseconds and local time survive', async () => {
    await CacheUtil.saveDirectionDataToCache(bank(42, '2024-03-05 14:07:09.123456'));
    expect(JSON.parse(stored('direction_data/42.meta')!)).toEqual({
      updated: '2024-03-05 14:07:09.123456',
      size: stored('direction_data/42')!.length,
    });
    // One microsecond later than the stored date, so the answer would turn false if the stamp were
    // cut to milliseconds.
    expect(await CacheUtil.checkDirectionDataUpdates(42, DateTime.parse('2024-03-05 14:07:09.123457'))).toBe(
      true,
    );
    expect(await CacheUtil.checkDirectionDataUpdates(42, DateTime.parse('2024-03-05 14:07:09.123456'))).toBe(
      false,
    );
  });

  // The impossible date must be refused by the parser. Rolled over to 2 March it would be later
  // than `serverStamp`, and the old bank would pass as up to date.
  it.each([
    ['missing, as for a bank stored before stamps existed', () => undefined],
    ['cut short', (text: string) => text.slice(0, 12)],
    ['not a stamp', () => '{"ok":true}'],
    ['an impossible date', (text: string) => text.replace('2026-01-01', '2026-02-30')],
    ['a size that is not a number', (text: string) => text.replace(/"size":\d+/, '"size":"big"')],
  ])('is rebuilt from the bank when it is %s', async (_case, damage) => {
    await CacheUtil.saveDirectionDataToCache(oldBank());
    const good = stored('direction_data/42.meta')!;
    const damaged = damage(good);
    if (damaged === undefined) fake.state.files.delete('direction_data/42.meta');
    else fake.state.files.set('direction_data/42.meta', damaged);

    expect(await CacheUtil.checkDirectionDataUpdates(42, serverStamp)).toBe(true);
    // The rebuilt stamp has to match the saved one character for character, since both come from
    // the same bank and the same file size.
    expect(stored('direction_data/42.meta')).toBe(good);
    const logged = consoleError.mock.calls.map((call: unknown[]) => String(call[0]));
    // A missing stamp is an ordinary state and is not logged; one that exists but cannot be read
    // is.
    expect(
      logged.some((line: string) => line.includes('stamp file direction_data/42.meta cannot be read')),
    ).toBe(damaged !== undefined);
    // Reads are recorded only after the rebuild, to show that the bank had to be decoded once and
    // that the new stamp serves from then on.
    const reads = recordReads();
    expect(await CacheUtil.isDirectionDataCached(42)).toBe(true);
    expect(reads).toEqual(['direction_data/42.meta']);
  });

  it('is never taken for a bank that was replaced behind it', async () => {
    await CacheUtil.saveDirectionDataToCache(oldBank());
    // Same stamp, a different bank of another size: the stamp no longer describes the file.
    fake.state.files.set('direction_data/42', JSON.stringify(newBank().toJson()));
    // Trusting the old stamp would give true, as January is before February. The differing size
    // leads to the bank itself, whose date equals the server's, hence false.
    expect(await CacheUtil.checkDirectionDataUpdates(42, serverStamp)).toBe(false);
    expect(JSON.parse(stored('direction_data/42.meta')!).updated).toBe('2026-02-01 00:00:00.000Z');
  });

  it('cannot outlive its bank when the process dies between the rename and the stamp', async () => {
    await CacheUtil.saveDirectionDataToCache(oldBank());
    const oldSize = stored('direction_data/42')!.length;
    // The same questions under a newer stamp: a file of the same size, so only the order of the steps helps.
    const refreshed = bank(42, '2026-02-01T00:00:00Z', [1, 2]);
    // The stamp's write fails right after the new bank is in place; that is where a crash would stop.
    fake.failNext('files.size', new Error('process killed'));
    // The save still resolves: the bank is already in place, and a failure to write its stamp is
    // logged and swallowed.
    await expect(CacheUtil.saveDirectionDataToCache(refreshed)).resolves.toBeUndefined();
    expect(stored('direction_data/42')!.length).toBe(oldSize);
    expect(stored('direction_data/42.meta')).toBeUndefined();

    // With no stamp the date comes from the decoded bank. An old stamp left here would have passed
    // the size test and reported January.
    expect(await CacheUtil.checkDirectionDataUpdates(42, serverStamp)).toBe(false);
    expect(await CacheUtil.getDirectionDataFromCache(42)).toEqual(refreshed);
    expect(JSON.parse(stored('direction_data/42.meta')!).updated).toBe('2026-02-01 00:00:00.000Z');
    expect(String(consoleError.mock.calls[0][0])).toContain('process killed');
  });

  it('describes the old bank when the process dies before the rename', async () => {
    await CacheUtil.saveDirectionDataToCache(oldBank());
    fake.failNext('files.rename', new Error('process killed'));
    await expect(CacheUtil.saveDirectionDataToCache(newBank())).rejects.toThrow('process killed');

    // The leftover temporary file makes the check go through the bank. The old bank is decoded,
    // the temporary file removed and the stamp, lost before the failed rename, written again.
    expect(await CacheUtil.checkDirectionDataUpdates(42, serverStamp)).toBe(true);
    expect([...fake.state.files.keys()].sort()).toEqual(['direction_data/42', 'direction_data/42.meta']);
    expect(ids(await CacheUtil.getDirectionDataFromCache(42))).toEqual([1, 2]);
  });

  it('goes with a damaged bank, and a bank recovered from the temporary file gets its own stamp', async () => {
    await CacheUtil.saveDirectionDataToCache(oldBank());
    fake.state.files.set('direction_data/42', '{"directionId":42,');
    fake.state.files.set('direction_data/42.tmp', JSON.stringify(newBank().toJson()));

    // One check does the whole repair: the damaged bank goes with its stamp, the temporary file
    // takes its place, and a stamp with the recovered bank's own date and size is written.
    expect(await CacheUtil.checkDirectionDataUpdates(42, serverStamp)).toBe(false);
    expect(JSON.parse(stored('direction_data/42.meta')!)).toEqual({
      updated: '2026-02-01 00:00:00.000Z',
      size: stored('direction_data/42')!.length,
    });
    expect([...fake.state.files.keys()].sort()).toEqual(['direction_data/42', 'direction_data/42.meta']);
  });

  it('is removed with its bank, and a stamp left alone by a cut-short removal means nothing', async () => {
    await CacheUtil.saveDirectionDataToCache(oldBank());
    await CacheUtil.removeDirectionDataFromCache(42);
    expect(fake.state.files.size).toBe(0);

    await CacheUtil.saveDirectionDataToCache(oldBank());
    fake.state.files.delete('direction_data/42');
    // A stamp without a bank file or temporary file counts as no bank, and this check removes it
    // as well, which is why no files remain at the end.
    expect(await CacheUtil.isDirectionDataCached(42)).toBe(false);
    expect(await CacheUtil.checkDirectionDataUpdates(42, serverStamp)).toBe(false);
    expect(fake.state.files.size).toBe(0);
  });

  it("passes a failure to tell the bank's size on to the caller", async () => {
    await CacheUtil.saveDirectionDataToCache(oldBank());
    fake.failNext('files.size', new Error('I/O error'));
    // The bank exists but its size cannot be told, so answering "not stored" would be false. The
    // same failure during a save is only logged, because there it costs no more than a stamp.
    await expect(CacheUtil.checkDirectionDataUpdates(42, serverStamp)).rejects.toThrow('I/O error');
    expect(stored('direction_data/42.meta')).toBeDefined();
  });

  it('passes a failure to read the bank on to the caller when the stamp must be rebuilt', async () => {
    await CacheUtil.saveDirectionDataToCache(oldBank());
    fake.state.files.delete('direction_data/42.meta');
    const readText = fake.files.readText.bind(fake.files);
    // The failure is tied to the bank's path. `failNext` would be used up by the read of the
    // stamp, which comes first and whose failures are treated as a missing stamp.
    fake.files.readText = async (path) => {
      if (path === 'direction_data/42') throw new Error('I/O error');
      return readText(path);
    };
    await expect(CacheUtil.isDirectionDataCached(42)).rejects.toThrow('I/O error');
    expect(stored('direction_data/42')).toBeDefined();
  });
});

describe('downloadFile', () => {
  it('saves through the downloads port and yields the saved file', async () => {
    expect(
      await CacheUtil.downloadFile('Приказ № 1.pdf', 'https://content.test/File/Documents/1.pdf'),
    ).toEqual({ fileName: 'Приказ № 1.pdf', path: 'Download/Приказ № 1.pdf' });
    expect(fake.state.downloads).toEqual([
      { fileName: 'Приказ № 1.pdf', url: 'https://content.test/File/Documents/1.pdf' },
    ]);
  });

  it('yields nothing, logged, when the download fails', async () => {
    fake.failNext('downloads.download', new Error('HTTP 500'));
    expect(await CacheUtil.downloadFile('a.pdf', 'https://content.test/a.pdf')).toBeNull();
    // The caller sees only null, so the log is where the reason for the failure can be found.
    expect(String(consoleError.mock.calls[0][0])).toContain('HTTP 500');
  });

  // Separators are replaced before runs of dots are shortened: "../../etc" becomes ".._.._etc" and
  // then "._._etc". Names that end up empty or as a single dot become "_".
  it.each([
    ['Приказ № 1.pdf', 'Приказ № 1.pdf'],
    ['../../etc/passwd.pdf', '._._etc_passwd.pdf'],
    ['..\\..\\evil.pdf', '._._evil.pdf'],
    ['a/b.pdf', 'a_b.pdf'],
    ['Порядок "ОСКЭ": этапы?.pdf', 'Порядок _ОСКЭ__ этапы_.pdf'],
    ['..', '_'],
    ['.', '_'],
    ['', '_'],
    ['line\nbreak.pdf', 'line_break.pdf'],
  ])('keeps %j inside the Downloads folder as %j', (name, safe) => {
    expect(sanitizeFileName(name)).toBe(safe);
    expect(sanitizeFileName(name)).not.toMatch(/[/\\]|\.\./);
  });

  it('cuts an overlong title to what the file system takes, keeping its extension', () => {
    // 150 Cyrillic letters are 300 bytes in UTF-8: more than any Android file name may have.
    const title = 'Приказ '.repeat(22) + 'о порядке.pdf';
    // The title takes 307 bytes. With 4 kept for ".pdf", 236 remain for the stem: 18 repeats of 13
    // bytes make 234, and one more two-byte letter fills it to exactly 240 in all.
    const safe = sanitizeFileName(title);
    expect(new TextEncoder().encode(safe).length).toBeLessThanOrEqual(240);
    expect(safe).toMatch(/^Приказ Приказ .*\.pdf$/);
    // A cut may fall right after a space, so the stem is trimmed before the extension is put back.
    expect(safe).not.toMatch(/ \.pdf$/);
    // Each emoji takes 4 bytes and two string units. The cut goes by whole characters, so 59 of
    // them fit into 236 bytes and none is split in half.
    expect(sanitizeFileName('😀'.repeat(100) + '.pdf')).toMatch(/^(😀)+\.pdf$/);
  });
});
