import type { ContentDb } from '../openDatabase';

export interface PushTokenReport {
  token: string;
  operatingSystem: string;
  deviceName: string;
}

export function createPushTokensRepository(db: ContentDb) {
  return {
    // A device reports its token on every start: the first report creates the row, later ones
    // refresh the device description and the time.
    async save(report: PushTokenReport, now: Date = new Date()): Promise<void> {
      const at = now.toISOString();
      await db
        .insertInto('push_tokens')
        .values({
          token: report.token,
          operating_system: report.operatingSystem,
          device_name: report.deviceName,
          created_at: at,
          updated_at: at,
        })
        .onConflict((conflict) =>
          conflict.column('token').doUpdateSet((eb) => ({
            operating_system: eb.ref('excluded.operating_system'),
            device_name: eb.ref('excluded.device_name'),
            updated_at: eb.ref('excluded.updated_at'),
          })),
        )
        .execute();
    },

    /** Deletes the tokens not reported since `cutoff`; gives how many went. */
    async deleteNotReportedSince(cutoff: Date): Promise<number> {
      const result = await db
        .deleteFrom('push_tokens')
        .where('updated_at', '<', cutoff.toISOString())
        .executeTakeFirst();
      return Number(result.numDeletedRows);
    },
  };
}

export type PushTokensRepository = ReturnType<typeof createPushTokensRepository>;
