/*
 * Turns a lead into one SMTP exchange and its result into a plain outcome. The first send of a
 * form creates that form's transport, later sends reuse it, and each send races against its own
 * time limit. Without a configuration the relay has the same shape but answers every send with the
 * given problem, so callers need no special case.
 */
import { readFileSync } from 'node:fs';
import nodemailer, { type Transporter } from 'nodemailer';
import { buildLeadMessage, type LeadContent, type LeadForm } from './leadMessage';
import type { MailConfig } from './mailConfig';

export type RelayOutcome = { ok: true } | { ok: false; reason: string };

export interface MailRelay {
  send(form: LeadForm, lead: LeadContent): Promise<RelayOutcome>;
  close(): void;
}

/** Connecting may take a minute; the whole exchange is given up a little later than that. */
export const connectTimeoutMs = 60_000;
export const sendLimitMs = 75_000;

/**
 * Sends lead e-mails over SMTP with TLS from the first byte (no upgrade), the server's
 * certificate checked, each form from its own account. A failure is an outcome, never a throw.
 */
export function createMailRelay(config: MailConfig | null, problem = 'mail is not configured'): MailRelay {
  if (!config) {
    return { send: async () => ({ ok: false, reason: problem }), close: () => {} };
  }
  const transports = new Map<LeadForm, Transporter>();
  const transport = (form: LeadForm) => {
    let existing = transports.get(form);
    if (!existing) {
      existing = nodemailer.createTransport({
        host: config.host,
        port: config.port,
        secure: true,
        auth: config.accounts[form],
        connectionTimeout: connectTimeoutMs,
        greetingTimeout: 30_000,
        socketTimeout: 60_000,
        tls: {
          rejectUnauthorized: true,
          minVersion: 'TLSv1.2',
          ...(config.caFile ? { ca: [readFileSync(config.caFile, 'utf8')] } : {}),
        },
      });
      // Stored only once creation has succeeded. If reading the certificate file throws, nothing
      // is remembered and the next send tries the file again.
      transports.set(form, existing);
    }
    return existing;
  };

  return {
    async send(form, lead) {
      const message = buildLeadMessage(form, lead, config.accounts[form].user, config.recipients[form]);
      let timer: NodeJS.Timeout | undefined;
      const limit = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`no answer from the mail server in ${sendLimitMs / 1000} s`)),
          sendLimitMs,
        );
      });
      try {
        // `transport(form)` runs inside the try, so an unreadable certificate file also becomes a
        // failed outcome.
        await Promise.race([transport(form).sendMail(message), limit]);
        return { ok: true };
      } catch (error) {
        return { ok: false, reason: describe(error) };
      } finally {
        // A timer left running would keep the process alive for up to 75 s. It would also reject
        // `limit` with no handler attached when creating the transport threw before the race
        // began.
        clearTimeout(timer);
      }
    },
    close() {
      for (const t of transports.values()) t.close();
    },
  };
}

/**
 * Puts the error code first when there is one, even if the message already starts with it: a
 * missing file gives "ENOENT: ENOENT: no such file or directory…".
 */
function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const code = (error as { code?: string; responseCode?: number }).code;
  return code ? `${code}: ${error.message}` : error.message;
}
