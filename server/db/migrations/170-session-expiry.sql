-- Ended sessions are swept by their end, which without an index means reading the whole table.
CREATE INDEX sessions_by_expiry ON sessions (expires_at);
