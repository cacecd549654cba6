import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Each entry moves the schema one version up; a released entry is never edited, only followed. */
export const migrations: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    phone TEXT NOT NULL UNIQUE,
    address TEXT,
    password_hash TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'frozen')),
    frozen_reason TEXT,
    fcm_token TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE auth_tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    revoked_at TEXT
  );
  CREATE TABLE login_failures (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    failed_at INTEGER NOT NULL
  );
  CREATE INDEX login_failures_phone ON login_failures(phone, failed_at);
  CREATE TABLE login_locks (
    phone TEXT PRIMARY KEY,
    locked_until INTEGER NOT NULL
  );
  CREATE TABLE files (
    name TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    contact_phone TEXT NOT NULL,
    address TEXT NOT NULL,
    car_model TEXT NOT NULL,
    chassis_number TEXT NOT NULL,
    part_description TEXT NOT NULL,
    spare_image TEXT REFERENCES files(name),
    status TEXT NOT NULL DEFAULT 'pending'
      CHECK (status IN ('pending', 'awaiting_payment', 'in_progress', 'completed')),
    total_price REAL,
    advance_amount REAL,
    remaining_amount REAL,
    advance_percent INTEGER NOT NULL DEFAULT 80,
    duration_days INTEGER,
    admin_note TEXT,
    created_at TEXT NOT NULL,
    approved_at TEXT,
    payment_verified_at TEXT,
    started_at TEXT,
    completed_at TEXT
  );
  CREATE INDEX orders_user ON orders(user_id, id);
  CREATE TABLE payment_proofs (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    image TEXT NOT NULL REFERENCES files(name),
    note TEXT,
    status TEXT NOT NULL DEFAULT 'submitted' CHECK (status IN ('submitted', 'verified', 'rejected')),
    reject_reason TEXT,
    created_at TEXT NOT NULL,
    verified_at TEXT
  );
  CREATE INDEX payment_proofs_order ON payment_proofs(order_id, id);
  CREATE TABLE order_history (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    to_status TEXT NOT NULL,
    status_label TEXT NOT NULL,
    note TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX order_history_order ON order_history(order_id, id);
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    type TEXT NOT NULL,
    order_id INTEGER REFERENCES orders(id),
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notifications_user ON notifications(user_id, id);
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // Tokens expire (milliseconds since the epoch); those already issued get the full lifetime from now.
  // Each order gets its number among its customer's orders, so a page is read by key, and each
  // customer his kept counts by status; triggers keep both, whoever writes the order.
  `
  ALTER TABLE auth_tokens ADD COLUMN expires_at INTEGER;
  UPDATE auth_tokens SET expires_at = (CAST(strftime('%s', 'now') AS INTEGER) + 90 * 86400) * 1000
    WHERE revoked_at IS NULL;
  ALTER TABLE orders ADD COLUMN customer_seq INTEGER;
  UPDATE orders SET customer_seq = ranked.seq
    FROM (SELECT id, ROW_NUMBER() OVER (PARTITION BY user_id ORDER BY id) AS seq FROM orders) AS ranked
    WHERE ranked.id = orders.id;
  CREATE UNIQUE INDEX orders_customer_seq ON orders(user_id, customer_seq);
  CREATE INDEX orders_user_status ON orders(user_id, status);
  CREATE TABLE order_counts (
    user_id INTEGER NOT NULL REFERENCES users(id),
    status TEXT NOT NULL,
    orders INTEGER NOT NULL,
    PRIMARY KEY (user_id, status)
  ) WITHOUT ROWID;
  INSERT INTO order_counts (user_id, status, orders)
    SELECT user_id, status, COUNT(*) FROM orders GROUP BY user_id, status;
  CREATE TRIGGER orders_numbered AFTER INSERT ON orders BEGIN
    UPDATE orders SET customer_seq =
      (SELECT COALESCE(MAX(customer_seq), 0) + 1 FROM orders WHERE user_id = NEW.user_id)
      WHERE id = NEW.id;
    INSERT INTO order_counts (user_id, status, orders) VALUES (NEW.user_id, NEW.status, 1)
      ON CONFLICT (user_id, status) DO UPDATE SET orders = orders + 1;
  END;
  CREATE TRIGGER orders_recounted AFTER UPDATE OF status ON orders WHEN OLD.status <> NEW.status BEGIN
    UPDATE order_counts SET orders = orders - 1 WHERE user_id = OLD.user_id AND status = OLD.status;
    INSERT INTO order_counts (user_id, status, orders) VALUES (NEW.user_id, NEW.status, 1)
      ON CONFLICT (user_id, status) DO UPDATE SET orders = orders + 1;
  END;
  CREATE TRIGGER orders_kept_whole BEFORE DELETE ON orders BEGIN
    SELECT RAISE(ABORT, 'orders are never deleted: the kept counts and page keys rely on it');
  END;
  `,
  // The push hints already relayed to staff, each by the order or the receipt it was issued for.
  `
  CREATE TABLE relayed_hints (
    hint TEXT PRIMARY KEY,
    relayed_at TEXT NOT NULL
  ) WITHOUT ROWID;
  `,
  // The server's own signing keys, made on first use and never sent.
  `
  CREATE TABLE server_keys (
    name TEXT PRIMARY KEY,
    key BLOB NOT NULL
  ) WITHOUT ROWID;
  `,
];

export const ownerOnlyFolder = 0o700;
export const ownerOnlyFile = 0o600;

export function databaseFile(dataDir: string): string {
  return path.join(dataDir, 'ordivo.sqlite');
}

export function filesDir(dataDir: string): string {
  return path.join(dataDir, 'files');
}

/**
 * Opens (creating when needed) the data folder's database and brings its schema up to date. The
 * data is its owner's alone: a new data folder and the files folder are 0700; the database, its
 * WAL and shared-memory files 0600 (SQLite gives the two the database file's own mode).
 */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true, mode: ownerOnlyFolder });
  fs.mkdirSync(filesDir(dataDir), { recursive: true, mode: ownerOnlyFolder });
  fs.chmodSync(filesDir(dataDir), ownerOnlyFolder);
  const file = databaseFile(dataDir);
  fs.closeSync(fs.openSync(file, 'a', ownerOnlyFile));
  const db = new Database(file);
  // The staff command line writes while the server runs: WAL lets readers go on, the timeout
  // makes a writer wait for the other one instead of failing at once.
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  // Files left by an earlier version may be more open.
  for (const suffix of ['', '-wal', '-shm']) {
    if (fs.existsSync(file + suffix)) fs.chmodSync(file + suffix, ownerOnlyFile);
  }
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(`database schema version ${current} is newer than this server (${migrations.length})`);
  }
  migrations.slice(current).forEach((sql, index) => {
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${current + index + 1}`);
    }).immediate();
  });
}

/** Date-times are stored and sent as local wall-clock texts (2024-05-03 14:22:10), like the app reads them. */
export function nowText(date: Date = new Date()): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}
