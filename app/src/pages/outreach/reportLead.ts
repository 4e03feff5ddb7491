import { platform } from '../../platform';
import { logError } from '../../platform/log';
import { leadAnalyticsData } from './contactChecks';

/**
 * Reports a lead to the usage analytics and sends the buffer at once. A failure only reaches
 * the developer log: the lead itself goes on.
 */
export async function reportLead(event: string, name: string, phone: string): Promise<void> {
  try {
    const analytics = platform().analytics;
    analytics.reportEvent(event, leadAnalyticsData(name, phone));
    await analytics.sendEventsBuffer();
  } catch (error) {
    logError(error);
  }
}
