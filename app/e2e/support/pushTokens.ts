import Database from 'better-sqlite3';

interface PushTokenRow {
  token: string;
  operating_system: string;
  device_name: string;
}

/** The row the content server keeps for `token`, read straight from its database. */
export function findPushToken(databaseFile: string, token: string): PushTokenRow | undefined {
  const db = new Database(databaseFile, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare('SELECT token, operating_system, device_name FROM push_tokens WHERE token = ?')
      .get(token) as PushTokenRow | undefined;
  } finally {
    db.close();
  }
}

/** Waits until the server has stored the app's token report; fails after `timeoutMs`. */
export async function waitForPushTokenReport(
  databaseFile: string,
  token: string,
  timeoutMs: number,
): Promise<PushTokenRow> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const row = findPushToken(databaseFile, token);
    if (row) return row;
    if (Date.now() > deadline)
      throw new Error(`the content server stored no report of "${token}" in ${timeoutMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}
