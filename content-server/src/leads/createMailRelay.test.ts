/*
 * Runs the real relay against a local TLS mail sink and reads back what arrived. The sink and its
 * temporary directory are made once and shared: the default configuration points at its port and
 * certificate file, and the tests compare or count the mails it holds. Failing cases check the
 * returned outcome, since the relay reports failures instead of rejecting.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findFreePort } from '../../../scripts/lib/ports.mjs';
import { readReceivedMails, startMailSink, type MailSink } from '../../../devstack/src/index';
import { createMailRelay } from './createMailRelay';
import type { MailConfig } from './mailConfig';

const lead = { name: 'Иван Иванов', phoneNumber: '9991234567', timestamp: '2026-12-21T09:05:03.120' };

let dataDir: string;
let sink: MailSink;
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'mail-relay-test-'));
  sink = await startMailSink({ port: await findFreePort(), dataDir });
});
afterAll(async () => {
  await sink.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Reads the port and certificate path from the running sink, so it can be called only after
 * beforeAll has finished. The overrides are spread last: an explicit `caFile: undefined` therefore
 * replaces the sink's certificate rather than leaving it in place.
 */
function config(overrides: Partial<MailConfig> = {}): MailConfig {
  return {
    host: '127.0.0.1',
    port: sink.port,
    caFile: sink.certFile,
    accounts: {
      akkred: { user: 'akkred@centre.test', pass: 'first password' },
      iom: { user: 'iom@centre.test', pass: 'second password' },
    },
    recipients: { akkred: 'akkred-leads@centre.test', iom: 'iom-leads@centre.test' },
    ...overrides,
  };
}

describe('the mail relay', () => {
  it('sends each form from its own account to its own address over TLS', async () => {
    const relay = createMailRelay(config());
    try {
      expect(await relay.send('akkred', lead)).toEqual({ ok: true });
      expect(await relay.send('iom', { ...lead, name: 'Мария' })).toEqual({ ok: true });
    } finally {
      relay.close();
    }
    // The whole mail directory is compared, so this test relies on no other test having delivered
    // a mail to the shared sink before it.
    const mails = await readReceivedMails(sink.mailDir);
    expect(mails.map(({ user, from, to, subject, text }) => ({ user, from, to, subject, text }))).toEqual([
      {
        user: 'akkred@centre.test',
        from: { name: 'ЗЕНТ Аккредитация', address: 'akkred@centre.test' },
        to: ['akkred-leads@centre.test'],
        subject: 'Заявка приложение ЗЕНТ Аккредитация Помощь в аккредитации',
        text: 'Имя: Иван Иванов\nНомер телефона: +7 9991234567\nTimestamp (ISO-8601): 2026-12-21T09:05:03.120',
      },
      {
        user: 'iom@centre.test',
        from: { name: 'ЗЕНТ Аккредитация', address: 'iom@centre.test' },
        to: ['iom-leads@centre.test'],
        subject: 'Заявка приложение ЗЕНТ Аккредитация ИОМ',
        text: 'Имя: Мария\nНомер телефона: +7 9991234567\nTimestamp (ISO-8601): 2026-12-21T09:05:03.120',
      },
    ]);
  });

  // The table is evaluated while tests are being collected, before the sink exists. It therefore
  // holds only the overrides, and the full configuration is built inside the test.
  it.each([
    { case: 'a certificate nobody vouched for', overrides: { caFile: undefined }, reason: /certificate/i },
    {
      case: 'an unreadable certificate file',
      overrides: { caFile: '/nonexistent/cert.pem' },
      reason: /ENOENT/,
    },
  ])('fails on $case without sending', async ({ overrides, reason }) => {
    // Mails of earlier tests stay in the sink, so "without sending" is shown by an unchanged
    // count, not by an empty directory.
    const before = (await readReceivedMails(sink.mailDir)).length;
    const relay = createMailRelay(config(overrides));
    const outcome = await relay.send('akkred', lead);
    relay.close();
    expect(outcome).toEqual({ ok: false, reason: expect.stringMatching(reason) });
    expect(await readReceivedMails(sink.mailDir)).toHaveLength(before);
  });

  it('fails when no mail server answers', async () => {
    // The port was just found free and nothing is started on it, so the connection is refused at
    // once instead of running into a timeout.
    const relay = createMailRelay(config({ port: await findFreePort() }));
    const outcome = await relay.send('iom', lead);
    relay.close();
    expect(outcome).toEqual({ ok: false, reason: expect.stringMatching(/ECONNREFUSED/) });
  });

  it('fails every send, with the reason, when mail is not configured', async () => {
    const relay = createMailRelay(null, 'lead e-mails cannot be sent: SMTP_PASSWORD not set');
    expect(await relay.send('akkred', lead)).toEqual({
      ok: false,
      reason: 'lead e-mails cannot be sent: SMTP_PASSWORD not set',
    });
  });
});
