import type SQLite from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

/** How many distinct statements are kept prepared; queries with lists of varying length make new texts. */
export const STATEMENT_CACHE_SIZE = 500;

/**
 * The database as Kysely sees it, with every prepared statement kept for its SQL text and used again: preparing
 * a statement (parsing and planning it) costs more than running a small one. The least recently used statement
 * is dropped past `size`. SQLite prepares a kept statement anew by itself when the schema changed under it.
 */
export interface StatementCache extends SqliteDatabase {
  prepare(sql: string): SQLite.Statement;
  /** how many statements are kept */
  readonly cached: number;
  /** how many statements that change the database (or begin, end a transaction) have run through here */
  readonly writes: number;
}

export function withStatementCache(sqlite: SQLite.Database, size = STATEMENT_CACHE_SIZE): StatementCache {
  const statements = new Map<string, SQLite.Statement>();
  let writes = 0;
  const counted = (statement: SQLite.Statement): SQLite.Statement => {
    if (statement.reader) return statement;
    const run = statement.run.bind(statement);
    statement.run = ((...params: unknown[]) => {
      writes += 1;
      return run(...(params as []));
    }) as typeof statement.run;
    return statement;
  };
  return {
    close: () => {
      statements.clear();
      sqlite.close();
    },
    get inTransaction() {
      return sqlite.inTransaction;
    },
    get cached() {
      return statements.size;
    },
    get writes() {
      return writes;
    },
    prepare(sql: string) {
      const kept = statements.get(sql);
      // a statement still stepping through rows (a streamed query) cannot run twice at once
      if (kept && !kept.busy) {
        statements.delete(sql);
        statements.set(sql, kept);
        return kept;
      }
      const statement = counted(sqlite.prepare(sql));
      if (kept) return statement;
      statements.set(sql, statement);
      if (statements.size > size) statements.delete(statements.keys().next().value!);
      return statement;
    },
  };
}
