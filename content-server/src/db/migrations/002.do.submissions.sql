-- What devices send us: push tokens, price requests and analytics events.
CREATE TABLE push_tokens (
  token TEXT PRIMARY KEY,
  operating_system TEXT NOT NULL,
  device_name TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE help_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- the device identifier carried, encrypted, in the request token
  device_id TEXT NOT NULL,
  source TEXT NOT NULL,
  name TEXT NOT NULL,
  phone_number TEXT NOT NULL,
  education_type TEXT NOT NULL,
  education_level TEXT NOT NULL,
  people_count TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE analytics_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  api_key TEXT NOT NULL,
  name TEXT NOT NULL,
  attributes_json TEXT NOT NULL,
  time TEXT NOT NULL,
  received_at TEXT NOT NULL
);
CREATE INDEX analytics_events_by_name ON analytics_events (name, time);
