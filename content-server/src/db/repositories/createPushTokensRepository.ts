import type Database from 'better-sqlite3';

export interface PushTokenReport {
  token: string;
  operatingSystem: string;
  deviceName: string;
}

export function createPushTokensRepository(db: Database.Database) {
  // A device reports its token on every start: the first report creates the row,
  // later ones refresh the device description and the time.
  const upsert = db.prepare(`
    INSERT INTO push_tokens (token, operating_system, device_name, created_at, updated_at)
    VALUES (@token, @operatingSystem, @deviceName, @now, @now)
    ON CONFLICT (token) DO UPDATE SET
      operating_system = excluded.operating_system,
      device_name = excluded.device_name,
      updated_at = excluded.updated_at`);

  return {
    save(report: PushTokenReport, now: Date = new Date()): void {
      upsert.run({
        token: report.token,
        operatingSystem: report.operatingSystem,
        deviceName: report.deviceName,
        now: now.toISOString(),
      });
    },
  };
}

export type PushTokensRepository = ReturnType<typeof createPushTokensRepository>;
