import { post } from '../client';
import { ApiResponse } from '../ApiResponse';
import { DataRepository } from './DataRepository';

/**
 * The server may spend a minute reaching the mail server before it answers; the answer is
 * waited for a little longer than that, so a slow mail server is not reported as a failure
 * while the e-mail is still on its way.
 */
export const LEAD_ANSWER_WAIT_MS = 90_000;

/** Which call-back form a lead comes from. */
export type LeadForm = 'akkred' | 'iom';

/**
 * Leads of the call-back forms. The content server writes and sends the e-mail itself, so the
 * mail account's password never has to be on the phone.
 */
export const LeadRepository = {
  /** Sent once; `ok` true only when the server has sent the e-mail. */
  async sendLead(form: LeadForm, name: string, phoneNumber: string, timestamp: string): Promise<ApiResponse> {
    const body = { form, name, phoneNumber, token: await DataRepository._getToken(), timestamp };
    return ApiResponse.fromJson(await post('/Data/SendLead', body, { silenceMs: LEAD_ANSWER_WAIT_MS }));
  },
};
