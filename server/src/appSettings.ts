/*
 * Turns the key/value rows of the `settings` table into one typed object and writes changed values
 * back. The contact channels come from one list, so the type, the stored keys and the reader
 * follow it together.
 */
import type { Db } from './db';

export const contactKeys = [
  'phone',
  'whatsapp',
  'email',
  'address',
  'facebook',
  'instagram',
  'twitter',
] as const;
export type ContactKey = (typeof contactKeys)[number];

export type AppSettings = {
  about_us: string;
  contact: Record<ContactKey, string>;
  bank_account_info: string;
};

/** Stored keys: `about_us`, `bank_account_info` and `contact.<channel>`. */
export const settingKeys = [
  'about_us',
  'bank_account_info',
  ...contactKeys.map((key) => `contact.${key}`),
] as const;
export type SettingKey = (typeof settingKeys)[number];

export function readSettings(db: Db): AppSettings {
  const rows = db.prepare('SELECT key, value FROM settings').all() as { key: string; value: string }[];
  const stored = new Map(rows.map((row) => [row.key, row.value]));
  // A key with no row reads as an empty string, so the result has all its fields even on an empty
  // table.
  const value = (key: string) => stored.get(key) ?? '';
  return {
    about_us: value('about_us'),
    contact: Object.fromEntries(contactKeys.map((key) => [key, value(`contact.${key}`)])) as Record<
      ContactKey,
      string
    >,
    bank_account_info: value('bank_account_info'),
  };
}

export function writeSettings(db: Db, values: Partial<Record<SettingKey, string>>): void {
  const upsert = db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  );
  // One transaction: when a write fails, the earlier ones are rolled back.
  db.transaction(() => {
    for (const [key, value] of Object.entries(values)) {
      // Undefined leaves the row as it was; an empty string is stored.
      if (value !== undefined) upsert.run(key, value);
    }
  })();
}
