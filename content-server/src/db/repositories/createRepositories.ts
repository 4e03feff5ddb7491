import type { ContentDb } from '../openDatabase';
import { createAnalyticsEventsRepository } from './createAnalyticsEventsRepository';
import { createCategoriesRepository } from './createCategoriesRepository';
import { createContentRevisionRepository } from './createContentRevisionRepository';
import { createDirectionsRepository } from './createDirectionsRepository';
import { createDocumentsRepository } from './createDocumentsRepository';
import { createHelpRequestsRepository } from './createHelpRequestsRepository';
import { createLeadsRepository } from './createLeadsRepository';
import { createOskeRepository } from './createOskeRepository';
import { createPushTokensRepository } from './createPushTokensRepository';
import { createQuestionsRepository } from './createQuestionsRepository';
import { createSituationalTasksRepository } from './createSituationalTasksRepository';

/** The repositories over a database or over one transaction of it. */
export function createRepositories(db: ContentDb) {
  return {
    contentRevision: createContentRevisionRepository(db),
    categories: createCategoriesRepository(db),
    directions: createDirectionsRepository(db),
    questions: createQuestionsRepository(db),
    situationalTasks: createSituationalTasksRepository(db),
    oske: createOskeRepository(db),
    documents: createDocumentsRepository(db),
    pushTokens: createPushTokensRepository(db),
    helpRequests: createHelpRequestsRepository(db),
    leads: createLeadsRepository(db),
    analyticsEvents: createAnalyticsEventsRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
