import type { Migration } from '../migrate';

// Leads of the app's call-back forms with what became of their e-mail, so that none is lost
// while the mail server is down.
export const leads: Migration = {
  version: 4,
  name: 'leads',
  up: ({ autoKey }) => [
    `CREATE TABLE leads (
      id ${autoKey},
      form TEXT NOT NULL,
      -- the device identifier carried, encrypted, in the request token
      device_id TEXT NOT NULL,
      client_address TEXT NOT NULL,
      name TEXT NOT NULL,
      phone_number TEXT NOT NULL,
      -- the device's local time of the send, as the app wrote it into the e-mail
      device_timestamp TEXT NOT NULL,
      -- pending, sent or failed
      status TEXT NOT NULL,
      failure TEXT,
      attempts INTEGER NOT NULL,
      created_at TEXT NOT NULL,
      sent_at TEXT
    )`,
    'CREATE INDEX leads_by_device ON leads (device_id, form, created_at)',
    'CREATE INDEX leads_by_address ON leads (client_address, created_at)',
    'CREATE INDEX leads_by_status ON leads (status, id)',
  ],
  down: () => ['DROP TABLE leads'],
};
