import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { isPostgresAddress, postgresPlugin, postgresTypes, sqlitePlugin } from './dialect';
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

export interface PostgresOptions {
  /** The schema the shop's tables live in (PostgreSQL's `search_path`); the server's default when not given. */
  schema?: string;
  /** Connections this process keeps open at most. */
  poolSize?: number;
  /** Runs once the pool has closed, as the database is destroyed. */
  afterClose?: () => Promise<void>;
}

/**
 * Opens the shop database: a PostgreSQL server when `address` is a
 * `postgres://` URL, otherwise the SQLite file at that path (or ':memory:').
 */
export function openDatabase(address: string, options: PostgresOptions = {}): ShopDatabase {
  return isPostgresAddress(address) ? openPostgres(address, options) : openSqlite(address);
}

function openSqlite(path: string): ShopDatabase {
  const sqlite = new SQLite(path);
  if (path !== ':memory:') {
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = NORMAL');
  }
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const statements = withStatementCache(sqlite);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: statements }), plugins: [sqlitePlugin()] });
  handles.set(db, { sqlite, statements });
  return db;
}

function openPostgres(url: string, options: PostgresOptions): ShopDatabase {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    types: postgresTypes,
    ...(options.schema === undefined ? {} : { options: `-c search_path=${quoteIdentifier(options.schema)}` }),
  });
  // an idle connection the server drops (a restart, say) must not take the process down
  pool.on('error', () => undefined);
  const closing = {
    connect: () => pool.connect(),
    end: async () => {
      await pool.end();
      await options.afterClose?.();
    },
  };
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool: closing }), plugins: [postgresPlugin()] });
}

export const quoteIdentifier = (name: string): string => `"${name.replace(/"/g, '""')}"`;

/** Where the shop database is, for the start-up line: the file, or the server without its password. */
export function describeDatabase(address: string): string {
  if (!isPostgresAddress(address)) return address;
  try {
    const url = new URL(address);
    if (url.password !== '') url.password = '***';
    return url.toString();
  } catch {
    return 'postgresql';
  }
}
