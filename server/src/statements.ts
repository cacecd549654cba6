import type { Statement } from 'better-sqlite3';

import type { Db } from './db';

const preparedByDb = new WeakMap<Db, Map<string, Statement>>();

/** The connection's statement for this SQL, prepared on first use and reused after. */
export function statement(db: Db, sql: string): Statement {
  let prepared = preparedByDb.get(db);
  if (!prepared) {
    prepared = new Map();
    preparedByDb.set(db, prepared);
  }
  let found = prepared.get(sql);
  if (!found) {
    found = db.prepare(sql);
    prepared.set(sql, found);
  }
  return found;
}
