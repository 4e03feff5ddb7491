/*
 * Retries stored leads one at a time, writing each outcome back before the next send. A failed
 * mail does not stop the run, because the relay returns it as an outcome.
 */
import type { LeadsRepository } from '../db/repositories/createLeadsRepository';
import type { MailRelay } from './createMailRelay';
import type { LeadForm } from './leadMessage';

/** Sends the e-mails of the stored leads that failed, oldest first; counts what went. */
export async function resendFailedLeads(
  leads: LeadsRepository,
  mail: MailRelay,
): Promise<{ sent: number; failed: { id: number; reason: string }[] }> {
  let sent = 0;
  const failed: { id: number; reason: string }[] = [];
  for (const lead of await leads.listFailed()) {
    // Counted before the send, so an attempt interrupted midway has already been counted.
    await leads.countAttempt(lead.id);
    const outcome = await mail.send(lead.form as LeadForm, lead);
    if (outcome.ok) {
      await leads.markSent(lead.id);
      sent += 1;
    } else {
      await leads.markFailed(lead.id, outcome.reason);
      failed.push({ id: lead.id, reason: outcome.reason });
    }
  }
  return { sent, failed };
}
