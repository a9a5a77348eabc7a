import {
  ColumnDefinitionNode,
  DataTypeNode,
  FunctionNode,
  InsertQueryNode,
  OnConflictNode,
  OperationNodeTransformer,
  OperatorNode,
  PostgresAdapter,
  SelectQueryNode,
  sql,
  type BinaryOperationNode,
  type Kysely,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryExecutorProvider,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely';
import pg from 'pg';
import type { Database } from './schema';

/**
 * Everything that differs between the shop's two databases, SQLite (the
 * embedded default) and PostgreSQL (`SHOP_DATABASE_URL`), in one place.
 * Migrations, routes and domain code are written once, in the common form
 * described below, and this module makes that form mean the same on both:
 *
 * - ids: `integer primary key autoincrement` is a `bigserial` key on
 *   PostgreSQL; an insert that names its ids (the demo seed) moves the
 *   sequences on with `catchUpIdSequences` so later rows do not clash.
 * - numbers: `integer` columns are `bigint` on PostgreSQL (seconds and fen
 *   with room to spare), and bigint and numeric results (`count`, `sum`)
 *   come back as JavaScript numbers, as SQLite gives them.
 * - flags stay integers 0/1 on both (no booleans in the schema), so a
 *   comparison that must come back as a flag is written `case when … then 1 else 0 end`.
 * - the larger or smaller of two values: `eb.fn('max', [a, b])` (SQLite's
 *   scalar max/min) is `greatest`/`least` on PostgreSQL.
 * - text matching: `like` is case-insensitive on SQLite, so it is `ilike` on PostgreSQL.
 * - upserts: `on conflict (…) do …` works on both; `insert or ignore` is
 *   `on conflict do nothing` on PostgreSQL.
 * - new ids: always `returning('id')` (both support it); the `insertId`
 *   of a result exists only on SQLite and is refused by the lint rules.
 * - row locks: `forUpdate()` locks the rows on PostgreSQL and is left out on
 *   SQLite, whose one writer at a time already keeps transactions apart.
 * - unique clashes: `isUniqueClash` reads either database's error.
 * - a rule over many rows: `holdTransactionLock` takes turns by name.
 * - start-up: `withStartupLock` keeps two server processes starting at
 *   once from seeding the same database twice.
 * - partial unique indexes (`create unique index … where …`) are written the
 *   same on both and need nothing here.
 * - a failed statement ends the whole transaction on PostgreSQL: a clash that
 *   a transaction means to carry on from is written `on conflict do nothing`
 *   and read from what `returning` gave back, never caught as an error.
 * - dates: times are whole seconds in integer columns and days are worked
 *   out in TypeScript (the shop's day is China time), so no SQL date function
 *   is used; one that is needed gets its two forms here.
 * - the migrator's own tables live in the connection's schema (`migrationTableSchema`).
 */

export type DialectName = 'sqlite' | 'postgres';

/** Which database a connection (or a transaction on it) talks to. */
export function dialectOf(db: QueryExecutorProvider): DialectName {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** Whether a database address names a PostgreSQL server rather than a SQLite file. */
export const isPostgresAddress = (address: string): boolean => /^postgres(ql)?:\/\//i.test(address);

const INT8_OID = 20;
const NUMERIC_OID = 1700;

/** Result types as the shop reads them: bigint and numeric values as numbers (they stay far below 2^53). */
export const postgresTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8_OID || oid === NUMERIC_OID) return (value: string) => Number(value);
    return format === undefined ? pg.types.getTypeParser(oid) : pg.types.getTypeParser(oid, format);
  },
};

class PostgresTranslation extends OperationNodeTransformer {
  protected override transformColumnDefinition(node: ColumnDefinitionNode): ColumnDefinitionNode {
    const column = super.transformColumnDefinition(node);
    if (!column.autoIncrement) return column;
    return { ...column, autoIncrement: false, dataType: DataTypeNode.create('bigserial') };
  }

  protected override transformDataType(node: DataTypeNode): DataTypeNode {
    return node.dataType === 'integer' ? DataTypeNode.create('bigint') : node;
  }

  protected override transformBinaryOperation(node: BinaryOperationNode): BinaryOperationNode {
    const operation = super.transformBinaryOperation(node);
    if (!OperatorNode.is(operation.operator)) return operation;
    const operator = operation.operator.operator;
    if (operator === 'like') return { ...operation, operator: OperatorNode.create('ilike') };
    if (operator === 'not like') return { ...operation, operator: OperatorNode.create('not ilike') };
    return operation;
  }

  protected override transformFunction(node: FunctionNode): FunctionNode {
    const call = super.transformFunction(node);
    if (call.arguments.length < 2) return call;
    if (call.func === 'max') return FunctionNode.create('greatest', call.arguments);
    if (call.func === 'min') return FunctionNode.create('least', call.arguments);
    return call;
  }

  protected override transformInsertQuery(node: InsertQueryNode): InsertQueryNode {
    const insert = super.transformInsertQuery(node);
    const action = insert.orAction?.action ?? (insert.ignore ? 'ignore' : undefined);
    if (action === undefined) return insert;
    if (action !== 'ignore') throw new Error(`insert or ${action} has no PostgreSQL form: write it with onConflict`);
    return { ...insert, ignore: false, orAction: undefined, onConflict: { ...OnConflictNode.create(), doNothing: true } };
  }
}

class SqliteTranslation extends OperationNodeTransformer {
  protected override transformSelectQuery(node: SelectQueryNode): SelectQueryNode {
    const select = super.transformSelectQuery(node);
    const locks = ['ForUpdate', 'ForNoKeyUpdate', 'ForShare', 'ForKeyShare', 'NoWait', 'SkipLocked'];
    const modifiers = select.endModifiers?.filter((modifier) => modifier.modifier === undefined || !locks.includes(modifier.modifier));
    return { ...select, endModifiers: modifiers };
  }
}

function translationPlugin(translation: OperationNodeTransformer): KyselyPlugin {
  return {
    transformQuery: (args: PluginTransformQueryArgs): RootOperationNode => translation.transformNode(args.node),
    transformResult: (args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> => Promise.resolve(args.result),
  };
}

/** The plugin every PostgreSQL connection of the shop runs its queries through. */
export const postgresPlugin = (): KyselyPlugin => translationPlugin(new PostgresTranslation());

/** The plugin every SQLite connection of the shop runs its queries through. */
export const sqlitePlugin = (): KyselyPlugin => translationPlugin(new SqliteTranslation());

/**
 * After rows were inserted with ids of their own (the demo seed's categories,
 * say), moves every id sequence past the highest id, so the next row without
 * one does not clash. SQLite does this by itself.
 */
export async function catchUpIdSequences(db: QueryExecutorProvider): Promise<void> {
  if (dialectOf(db) !== 'postgres') return;
  await sql`do $$
    declare t record;
    begin
      for t in
        select c.table_name, c.column_name, pg_get_serial_sequence(format('%I', c.table_name), c.column_name) as seq
        from information_schema.columns c
        where c.table_schema = current_schema() and c.column_default like 'nextval(%'
      loop
        execute format('select setval(%L, greatest((select max(%I) from %I), 0) + 1, false)', t.seq, t.column_name, t.table_name);
      end loop;
    end $$`.execute(db);
}

/**
 * Runs the start-up work (migrations, the demo seed) while holding this
 * database's start-up lock, so that two server processes starting at once on
 * one PostgreSQL database take turns; on SQLite it simply runs.
 */
export async function withStartupLock<T>(db: Kysely<Database>, work: () => Promise<T>): Promise<T> {
  if (dialectOf(db) !== 'postgres') return work();
  return db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(hashtext('tessaly-mall startup ' || current_schema()))`.execute(connection);
    try {
      return await work();
    } finally {
      await sql`select pg_advisory_unlock(hashtext('tessaly-mall startup ' || current_schema()))`.execute(connection);
    }
  });
}

/**
 * Inside a transaction: waits until no other transaction holds the lock of
 * this name, and holds it until the transaction ends, for a rule that spans
 * many rows (no cycle in the chain of inviters) where no one row can be
 * locked. SQLite's one writer at a time needs nothing.
 */
export async function holdTransactionLock(trx: QueryExecutorProvider, name: string): Promise<void> {
  if (dialectOf(trx) !== 'postgres') return;
  await sql`select pg_advisory_xact_lock(hashtext(${`tessaly-mall ${name}`}))`.execute(trx);
}

/**
 * Where the migrator keeps its own tables: the connection's current schema on
 * PostgreSQL (it would otherwise take another schema's tables for its own).
 */
export async function migrationTableSchema(db: QueryExecutorProvider): Promise<string | undefined> {
  if (dialectOf(db) !== 'postgres') return undefined;
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  return rows[0]?.schema;
}

interface DatabaseError {
  code?: unknown;
  table?: unknown;
  detail?: unknown;
  message?: unknown;
}

/**
 * Whether an error is a clash with a unique key of `table` on exactly these
 * columns: SQLite names them in its message, PostgreSQL in the error's detail.
 */
export function isUniqueClash(error: unknown, table: string, columns: readonly string[]): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, table: clashTable, detail, message } = error as DatabaseError;
  if (code === '23505') {
    const key = typeof detail === 'string' ? /^Key \(([^)]*)\)=/.exec(detail)?.[1] : undefined;
    return clashTable === table && key !== undefined && sameColumns(key.split(',').map((name) => name.trim().replace(/^"|"$/g, '')), columns);
  }
  if (code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY') {
    const failed = typeof message === 'string' ? /constraint failed: (.*)$/.exec(message)?.[1] : undefined;
    if (failed === undefined) return false;
    const named = failed.split(',').map((name) => name.trim());
    return named.every((name) => name.startsWith(`${table}.`)) && sameColumns(named.map((name) => name.slice(table.length + 1)), columns);
  }
  return false;
}

const sameColumns = (found: readonly string[], wanted: readonly string[]) =>
  found.length === wanted.length && wanted.every((column) => found.includes(column));
