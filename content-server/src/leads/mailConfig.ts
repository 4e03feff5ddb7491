import type { LeadForm } from './leadMessage';

export interface MailAccount {
  user: string;
  pass: string;
}

export interface MailConfig {
  host: string;
  port: number;
  /**
   * A certificate (PEM file) to trust instead of the system's authorities, for a local mail
   * server. It is read at the first send: the local stack's sink may make it after this start.
   */
  caFile?: string;
  accounts: Record<LeadForm, MailAccount>;
  recipients: Record<LeadForm, string>;
}

export type MailConfigResult = { ok: true; config: MailConfig } | { ok: false; problem: string };

const variables = {
  host: 'ZENT_SMTP_HOST',
  port: 'ZENT_SMTP_SERVER_PORT',
  ca: 'ZENT_SMTP_CA_FILE',
  akkredUser: 'SMTP_USERNAME',
  akkredPass: 'SMTP_PASSWORD',
  iomUser: 'SMTP_USERNAME2',
  iomPass: 'SMTP_PASSWORD2',
  akkredTo: 'ZENT_AKKRED_LEAD_ADDRESS',
  iomTo: 'ZENT_IOM_LEAD_ADDRESS',
} as const;

/**
 * The lead mail settings from the server's environment. The passwords live only here: the app
 * never holds them. Whatever is missing is named in one line, so the log says what to set.
 */
export function readMailConfig(env: NodeJS.ProcessEnv): MailConfigResult {
  const missing: string[] = [];
  const required = (name: string) => {
    const value = env[name]?.trim();
    if (!value) missing.push(name);
    return value ?? '';
  };
  const host = required(variables.host);
  const accounts = {
    akkred: { user: required(variables.akkredUser), pass: env[variables.akkredPass] ?? '' },
    iom: { user: required(variables.iomUser), pass: env[variables.iomPass] ?? '' },
  };
  // A password may have spaces at its ends; only an absent one is missing.
  if (!env[variables.akkredPass]) missing.push(variables.akkredPass);
  if (!env[variables.iomPass]) missing.push(variables.iomPass);
  const recipients = { akkred: required(variables.akkredTo), iom: required(variables.iomTo) };
  if (missing.length > 0) {
    return { ok: false, problem: `lead e-mails cannot be sent: ${missing.join(', ')} not set` };
  }

  const portText = env[variables.port]?.trim() || '465';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port < 1 || port > 65535) {
    return {
      ok: false,
      problem: `lead e-mails cannot be sent: ${variables.port} is not a port (${portText})`,
    };
  }
  const caFile = env[variables.ca]?.trim() || undefined;
  return { ok: true, config: { host, port, caFile, accounts, recipients } };
}
