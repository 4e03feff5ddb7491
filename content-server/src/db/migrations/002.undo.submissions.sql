DROP TABLE analytics_events;
DROP TABLE help_requests;
DROP TABLE push_tokens;
