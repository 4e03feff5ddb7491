import { encryptedSchema, keyValueSchema, type KeyFamily, type SingleKey } from './storageSchema';

type Entry = SingleKey | KeyFamily;
const isFamily = (entry: Entry): entry is KeyFamily => 'prefix' in entry;
const start = (entry: Entry) => (isFamily(entry) ? entry.prefix : entry.key);

describe('storage schema', () => {
  // The texts data of earlier versions is stored under: changing one loses the user's data.
  it.each([
    [keyValueSchema.questionStats.key(7), 'question_stats_7'],
    [keyValueSchema.completedBlocks.key(7), 'completed_blocks_7'],
    [keyValueSchema.successfulExamAttemptCount.key(7), 'successful_exam_attempt_count_7'],
    [keyValueSchema.completedSituationalTask.key(12), 'completed_situational_task_12'],
    [keyValueSchema.favoriteQuestions.key(7), 'favorite_questions_7'],
    [keyValueSchema.reviewCards.key(7), 'review_cards_7'],
    [keyValueSchema.launchNumber.key, 'launch_number'],
    [keyValueSchema.rateDialogPermanentlyDisabled.key, 'rate_dialog_permanently_disabled'],
    [encryptedSchema.deviceId.key, 'deviceId'],
    [encryptedSchema.savedLoginEmail.key, 'saved_login_email'],
    [encryptedSchema.savedLoginPassword.key, 'saved_login_password'],
  ])('stores under %s', (built, expected) => {
    expect(built).toBe(expected);
  });

  it.each([
    ['key-value store', Object.values(keyValueSchema) as Entry[]],
    ['encrypted store', Object.values(encryptedSchema) as Entry[]],
  ])('never lets two entries of the %s meet on one key', (_store, entries) => {
    for (const a of entries) {
      for (const b of entries) {
        if (a === b) continue;
        // A family's keys all begin with its prefix; another entry beginning the same way could be one of them.
        if (isFamily(a)) expect(start(b).startsWith(a.prefix)).toBe(false);
        else expect(start(b)).not.toBe(a.key);
      }
    }
  });
});
