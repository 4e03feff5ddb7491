import type Database from 'better-sqlite3';

export interface HelpRequest {
  deviceId: string;
  source: string;
  name: string;
  phoneNumber: string;
  educationType: string;
  educationLevel: string;
  peopleCount: string;
}

export function createHelpRequestsRepository(db: Database.Database) {
  const insert = db.prepare(`
    INSERT INTO help_requests
      (device_id, source, name, phone_number, education_type, education_level, people_count, created_at)
    VALUES (@deviceId, @source, @name, @phoneNumber, @educationType, @educationLevel, @peopleCount, @createdAt)`);

  return {
    save(request: HelpRequest, now: Date = new Date()): void {
      insert.run({
        deviceId: request.deviceId,
        source: request.source,
        name: request.name,
        phoneNumber: request.phoneNumber,
        educationType: request.educationType,
        educationLevel: request.educationLevel,
        peopleCount: request.peopleCount,
        createdAt: now.toISOString(),
      });
    },
  };
}

export type HelpRequestsRepository = ReturnType<typeof createHelpRequestsRepository>;
