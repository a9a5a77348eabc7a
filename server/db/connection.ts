import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { Database } from './schema';
import { withStatementCache } from './statement-cache';

export type ShopDatabase = Kysely<Database>;

const handles = new WeakMap<ShopDatabase, SQLite.Database>();

/** The SQLite handle under a database opened here, for the few reads that run without the query layer. */
export function sqliteOf(db: ShopDatabase): SQLite.Database | undefined {
  return handles.get(db);
}

/** Opens the shop database file (or ':memory:') with the pragmas the server relies on. */
export function openDatabase(path: string): ShopDatabase {
  const sqlite = new SQLite(path);
  if (path !== ':memory:') {
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = NORMAL');
  }
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
  handles.set(db, sqlite);
  return db;
}
