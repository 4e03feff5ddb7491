import type { ContentDb } from '../openDatabase';

export interface NewLead {
  form: string;
  deviceId: string;
  clientAddress: string;
  name: string;
  phoneNumber: string;
  /** The device's local time of the send, as the app wrote it. */
  timestamp: string;
}

export interface StoredLead extends NewLead {
  id: number;
}

/**
 * Leads of the call-back forms with their e-mail outcome: "pending" while the e-mail is on its
 * way, then "sent" or "failed" (with the reason). Failed ones are sent again by a content command.
 */
export function createLeadsRepository(db: ContentDb) {
  return {
    async save(lead: NewLead, now: Date = new Date()): Promise<number> {
      const row = await db
        .insertInto('leads')
        .values({
          form: lead.form,
          device_id: lead.deviceId,
          client_address: lead.clientAddress,
          name: lead.name,
          phone_number: lead.phoneNumber,
          device_timestamp: lead.timestamp,
          status: 'pending',
          failure: null,
          attempts: 1,
          created_at: now.toISOString(),
          sent_at: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return Number(row.id);
    },

    async markSent(id: number, now: Date = new Date()): Promise<void> {
      await db
        .updateTable('leads')
        .set({ status: 'sent', failure: null, sent_at: now.toISOString() })
        .where('id', '=', id)
        .execute();
    },

    async markFailed(id: number, reason: string): Promise<void> {
      await db
        .updateTable('leads')
        .set({ status: 'failed', failure: reason.slice(0, 1000) })
        .where('id', '=', id)
        .execute();
    },

    /** Leads of one device and form since `since` that were sent or are being sent. */
    async countLiveFromDevice(deviceId: string, form: string, since: Date): Promise<number> {
      const row = await db
        .selectFrom('leads')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('device_id', '=', deviceId)
        .where('form', '=', form)
        .where('status', 'in', ['pending', 'sent'])
        .where('created_at', '>=', since.toISOString())
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    /** Leads from one client address since `since`, whatever became of them. */
    async countFromAddress(clientAddress: string, since: Date): Promise<number> {
      const row = await db
        .selectFrom('leads')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('client_address', '=', clientAddress)
        .where('created_at', '>=', since.toISOString())
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    /** The leads whose e-mail failed, oldest first. */
    async listFailed(): Promise<StoredLead[]> {
      const rows = await db
        .selectFrom('leads')
        .selectAll()
        .where('status', '=', 'failed')
        .orderBy('id')
        .execute();
      return rows.map((row) => ({
        id: Number(row.id),
        form: row.form,
        deviceId: row.device_id,
        clientAddress: row.client_address,
        name: row.name,
        phoneNumber: row.phone_number,
        timestamp: row.device_timestamp,
      }));
    },

    /** Counts one more attempt of a failed lead. */
    async countAttempt(id: number): Promise<void> {
      await db
        .updateTable('leads')
        .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
        .where('id', '=', id)
        .execute();
    },
  };
}

export type LeadsRepository = ReturnType<typeof createLeadsRepository>;
