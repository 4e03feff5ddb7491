import { generateKeyPairSync, randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { findFreePort } from '../../../scripts/lib/ports.mjs';
import type { MailRelay, RelayOutcome } from '../../src/leads/createMailRelay';
import { createMailRelay } from '../../src/leads/createMailRelay';
import type { LeadContent, LeadForm } from '../../src/leads/leadMessage';
import { leadsPerAddressPerHour, leadsPerDevicePerHour } from '../../src/routes/leads/leadRoutes';
import { tokenRefusedMessage } from '../../src/routes/data/helpRequestRoutes';
import { build, makeToken, type TestServer } from '../helper';

/** A relay that records what it is given and answers with `outcome`. */
function recordingRelay() {
  const sent: { form: LeadForm; lead: LeadContent }[] = [];
  const relay: MailRelay & { sent: typeof sent; outcome: RelayOutcome } = {
    sent,
    outcome: { ok: true },
    // Reads the outcome at the time of the call, so a test can change it after the server has been
    // built with this relay.
    async send(form, lead) {
      sent.push({ form, lead });
      return relay.outcome;
    },
    close() {},
  };
  return relay;
}

/**
 * Created outside beforeAll because the server takes it as an option while the tests need the same
 * object to inspect and steer it.
 */
const relay = recordingRelay();
let server: TestServer;
beforeAll(async () => {
  server = await build({ empty: true, app: { mailRelay: relay } });
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.run('DELETE FROM leads');
  // Empties the array in place. send pushes to the array captured in recordingRelay, so assigning
  // a new one to relay.sent would leave the tests looking at a list that never fills.
  relay.sent.length = 0;
  relay.outcome = { ok: true };
});

/**
 * The spaces around the name are intended: the expected values below have them trimmed, both in
 * the e-mail and in the table.
 */
const lead = {
  form: 'akkred',
  name: '  Иван Иванов ',
  phoneNumber: '9991234567',
  timestamp: '2026-12-21T09:05:03.120',
};

/**
 * Leads are limited per address, so tests sharing one would use up each other's allowance. The
 * counter becomes the last part of the address, starting at 1, and is never reset, so it must stay
 * within 255 for the whole run.
 */
let addressCounter = 0;
/** Each test sends from its own client address unless it says otherwise. */
const freshAddress = () => `198.51.100.${(addressCounter += 1)}`;

/**
 * The defaults are evaluated on each call, so a plain send comes from a new device at a new
 * address and meets neither limit. Tests of a limit pass in the value they want to hold fixed.
 */
function send(
  fields: Record<string, unknown>,
  { token = makeToken(randomUUID()), remoteAddress = freshAddress() } = {},
) {
  return server.app.inject({
    method: 'POST',
    url: '/Data/SendLead',
    payload: { ...fields, token },
    remoteAddress,
  });
}

/**
 * Ordered by id, so the rows have a stable order when compared as an array.
 */
const storedLeads = () =>
  server.rows<{
    form: string;
    name: string;
    phone_number: string;
    device_timestamp: string;
    status: string;
    failure: string | null;
  }>('SELECT form, name, phone_number, device_timestamp, status, failure FROM leads ORDER BY id');

describe('POST /Data/SendLead', () => {
  it.each(['akkred', 'iom'])('stores a lead of the %s form and sends its e-mail', async (form) => {
    const response = await send({ ...lead, form });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ ok: true });
    expect(relay.sent).toEqual([
      {
        form,
        lead: { name: 'Иван Иванов', phoneNumber: '9991234567', timestamp: '2026-12-21T09:05:03.120' },
      },
    ]);
    expect(await storedLeads()).toEqual([
      {
        form,
        name: 'Иван Иванов',
        phone_number: '9991234567',
        device_timestamp: '2026-12-21T09:05:03.120',
        status: 'sent',
        failure: null,
      },
    ]);
  });

  // Each change replaces one member of a valid lead. The undefined timestamp disappears when the
  // payload is turned into JSON, which makes it a missing member, and the numeric phone number has
  // the right digits but the wrong type.
  it.each([
    ['an unknown form', { form: 'nmo' }],
    ['a name of spaces', { name: '   ' }],
    ['a name over 100 characters', { name: 'И'.repeat(101) }],
    ['a name with a line break', { name: 'Иван\nНомер телефона: +7 0000000000' }],
    ['nine digits', { phoneNumber: '999123456' }],
    ['eleven digits', { phoneNumber: '79991234567' }],
    ['a formatted number', { phoneNumber: '(999) 123-45-67' }],
    ['a number as a number', { phoneNumber: 9991234567 }],
    ['a time with a zone', { timestamp: '2026-12-21T09:05:03.120Z' }],
    ['no time', { timestamp: undefined }],
  ])('refuses %s with 400, storing and sending nothing', async (_case, change) => {
    const response = await send({ ...lead, ...change });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ ok: false });
    expect(await storedLeads()).toEqual([]);
    expect(relay.sent).toEqual([]);
  });

  // makeOtherKey can be called here, while tests are collected, because function declarations are
  // hoisted.
  it.each([
    ['an empty token', ''],
    ['a token of another key', makeToken(randomUUID(), makeOtherKey())],
    ['a token that is not a device identifier', makeToken('not-a-uuid')],
  ])('refuses %s with 403 and the message the app shows', async (_case, token) => {
    const response = await send(lead, { token });
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ ok: false, error: tokenRefusedMessage });
    expect(await storedLeads()).toEqual([]);
  });

  it('takes as many leads per device and form in an hour as the app allows', async () => {
    const deviceId = randomUUID();
    const statuses: number[] = [];
    // Runs one time more than the limit, so the last request is the first to be refused. The
    // device stays the same while each request has a new address, which keeps the address limit
    // out of play.
    for (let i = 0; i <= leadsPerDevicePerHour; i++) {
      statuses.push((await send(lead, { token: makeToken(deviceId) })).statusCode);
    }
    expect(statuses).toEqual([...Array(leadsPerDevicePerHour).fill(200), 429]);
    // the other form of the same device has its own count
    expect((await send({ ...lead, form: 'iom' }, { token: makeToken(deviceId) })).statusCode).toBe(200);
  });

  it('does not count failed e-mails against the device, but counts them against the address', async () => {
    relay.outcome = { ok: false, reason: 'ECONNREFUSED' };
    const deviceId = randomUUID();
    const address = freshAddress();
    const statuses: number[] = [];
    // Device and address both stay fixed. Were failed sends counted against the device, a device
    // limit below the address limit would show up as a 429 before the last request.
    for (let i = 0; i <= leadsPerAddressPerHour; i++) {
      statuses.push((await send(lead, { token: makeToken(deviceId), remoteAddress: address })).statusCode);
    }
    expect(statuses).toEqual([...Array(leadsPerAddressPerHour).fill(502), 429]);
    // The same device from a new address gets as far as the relay again and fails with 502 rather
    // than 429, so the last refusal in the loop belonged to the address.
    expect((await send(lead, { token: makeToken(deviceId) })).statusCode).toBe(502);
  });

  it('stores the lead as failed with the reason and tells the app when the mail server refuses', async () => {
    relay.outcome = { ok: false, reason: 'EAUTH: Invalid login' };
    const response = await send(lead);
    expect(response.statusCode).toBe(502);
    expect(response.json()).toEqual({ ok: false });
    expect(await storedLeads()).toEqual([
      expect.objectContaining({ status: 'failed', failure: 'EAUTH: Invalid login' }),
    ]);
  });
});

describe('POST /Data/SendLead through SMTP', () => {
  it('keeps the lead as failed when no mail server answers', async () => {
    // A port that was just found free has no listener, so the connection is refused at once and no
    // real mail server is involved.
    const port = await findFreePort();
    const smtp = createMailRelay({
      host: '127.0.0.1',
      port,
      accounts: { akkred: { user: 'a@centre.test', pass: 'p' }, iom: { user: 'i@centre.test', pass: 'p' } },
      recipients: { akkred: 'leads@centre.test', iom: 'leads@centre.test' },
    });
    // The relay is fixed when a server is built, so the SMTP one needs a separate server.
    const own = await build({ empty: true, app: { mailRelay: smtp } });
    try {
      const response = await own.app.inject({
        method: 'POST',
        url: '/Data/SendLead',
        payload: { ...lead, token: makeToken(randomUUID()) },
      });
      expect(response.json()).toEqual({ ok: false });
      // The failure text must contain the connection error's code, so the stored row tells why the
      // e-mail didn't go out.
      expect(await own.rows('SELECT status, failure FROM leads')).toEqual([
        { status: 'failed', failure: expect.stringContaining('ECONNREFUSED') },
      ]);
    } finally {
      await own.close();
    }
  });
});

/**
 * Gives only the public half of a new key pair. The private half is dropped, so the server can't
 * decrypt a token made with it.
 */
function makeOtherKey(): string {
  return generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  }).publicKey;
}
