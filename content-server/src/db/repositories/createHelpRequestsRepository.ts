import type { ContentDb } from '../openDatabase';

export interface HelpRequest {
  deviceId: string;
  source: string;
  name: string;
  phoneNumber: string;
  educationType: string;
  educationLevel: string;
  peopleCount: string;
}

export function createHelpRequestsRepository(db: ContentDb) {
  return {
    async save(request: HelpRequest, now: Date = new Date()): Promise<void> {
      await db
        .insertInto('help_requests')
        .values({
          device_id: request.deviceId,
          source: request.source,
          name: request.name,
          phone_number: request.phoneNumber,
          education_type: request.educationType,
          education_level: request.educationLevel,
          people_count: request.peopleCount,
          created_at: now.toISOString(),
        })
        .execute();
    },
  };
}

export type HelpRequestsRepository = ReturnType<typeof createHelpRequestsRepository>;
