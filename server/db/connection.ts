import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { Database } from './schema';
import { withStatementCache, type StatementCache } from './statement-cache';

export type ShopDatabase = Kysely<Database>;

const handles = new WeakMap<ShopDatabase, { sqlite: SQLite.Database; statements: StatementCache }>();

/**
 * The SQLite handle under a database opened here, for the few reads that run without the query layer, and how
 * many writes this process has made through the query layer.
 */
export function sqliteOf(db: ShopDatabase): { sqlite: SQLite.Database; writes(): number } | undefined {
  const handle = handles.get(db);
  return handle && { sqlite: handle.sqlite, writes: () => handle.statements.writes };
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
  const statements = withStatementCache(sqlite);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: statements }) });
  handles.set(db, { sqlite, statements });
  return db;
}
