import { Directory, Paths } from 'expo-file-system';
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { KeptBackend } from '@/core/kept/KeptData';

// In the app's cache folder, which neither system copies into a backup or to another device: what
// is kept is the customer's order history, and the server has it all anyway.
const folder = () => new Directory(Paths.cache, 'kept');

let database: Promise<SQLiteDatabase> | undefined;

function opened(): Promise<SQLiteDatabase> {
  database ??= (async () => {
    folder().create({ idempotent: true, intermediates: true });
    const db = await openDatabaseAsync('kept.db', undefined, folder().uri);
    await db.execAsync('CREATE TABLE IF NOT EXISTS kept (key TEXT PRIMARY KEY NOT NULL, text TEXT NOT NULL)');
    return db;
  })();
  return database;
}

/** One SQLite table of texts by key. */
export const keptBackend: KeptBackend = {
  async loadAll() {
    const rows = await (
      await opened()
    ).getAllAsync<{ key: string; text: string }>('SELECT key, text FROM kept');
    return rows.map(({ key, text }) => [key, text]);
  },
  async put(key, text) {
    await (await opened()).runAsync('INSERT OR REPLACE INTO kept (key, text) VALUES (?, ?)', key, text);
  },
  async remove(keys) {
    const db = await opened();
    await db.withTransactionAsync(async () => {
      for (const key of keys) await db.runAsync('DELETE FROM kept WHERE key = ?', key);
    });
  },
  async clear() {
    const db = await opened();
    await db.runAsync('DELETE FROM kept');
    // The freed pages would otherwise still hold the deleted texts on the disk.
    await db.execAsync('VACUUM');
  },
};
