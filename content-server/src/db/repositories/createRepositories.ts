import type Database from 'better-sqlite3';
import { createAnalyticsEventsRepository } from './createAnalyticsEventsRepository';
import { createCategoriesRepository } from './createCategoriesRepository';
import { createDirectionsRepository } from './createDirectionsRepository';
import { createDocumentsRepository } from './createDocumentsRepository';
import { createHelpRequestsRepository } from './createHelpRequestsRepository';
import { createOskeRepository } from './createOskeRepository';
import { createPushTokensRepository } from './createPushTokensRepository';
import { createQuestionsRepository } from './createQuestionsRepository';
import { createSituationalTasksRepository } from './createSituationalTasksRepository';

export function createRepositories(db: Database.Database) {
  return {
    categories: createCategoriesRepository(db),
    directions: createDirectionsRepository(db),
    questions: createQuestionsRepository(db),
    situationalTasks: createSituationalTasksRepository(db),
    oske: createOskeRepository(db),
    documents: createDocumentsRepository(db),
    pushTokens: createPushTokensRepository(db),
    helpRequests: createHelpRequestsRepository(db),
    analyticsEvents: createAnalyticsEventsRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
